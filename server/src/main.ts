/*
 * Starts the server process: loads the configuration, builds the app, listens, then prints the
 * address and any mail notice. A failure on the way reaches the catch below, which exits with code
 * 1.
 */
import type { AddressInfo } from 'node:net';
import { buildApp } from './app.js';
import { ConfigError, loadConfig } from './config.js';
import { mailNotice } from './mail/Mailer.js';
import { openableOrigin } from './net/openableOrigin.js';
import { StartupError } from './startupError.js';

async function main(): Promise<void> {
  const config = loadConfig(process.env, process.cwd());
  const app = await buildApp(config);
  await app.listen({ host: config.host, port: config.port });
  // Read back from the socket because a configured port of 0 lets the system pick one.
  const { port } = app.server.address() as AddressInfo;
  const url = openableOrigin(config.host, port);
  process.stdout.write(
    config.webDist
      ? `[Server] ZUE está listo. Abre ${url} en el navegador.\n`
      : `[Server] API de ZUE escuchando en ${url}/api\n`,
  );
  const notice = mailNotice(config.mail);
  if (notice !== null) process.stdout.write(`${notice}\n`);
  const stop = async () => {
    await app.close();
    process.exit(0);
  };
  // With `once`, a second identical signal gets the default action and ends a process whose close
  // hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  // These two carry their own explanation; other errors also print their stack.
  const isExplained = error instanceof ConfigError || error instanceof StartupError;
  process.stderr.write(`[Server] No se pudo arrancar: ${isExplained ? error.message : String(error)}\n`);
  if (!isExplained && error instanceof Error && error.stack) process.stderr.write(`${error.stack}\n`);
  process.exit(1);
});
