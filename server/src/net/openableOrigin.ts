/** The origin a client on this machine can open for a listening address: a wildcard bind is reachable on loopback. */
export function openableOrigin(host: string, port: number): string {
  const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  return `http://${shown}:${port}`;
}
