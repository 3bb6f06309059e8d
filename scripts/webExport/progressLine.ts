/** One line that says which step a long build is on and for how long it has run. */
export function progressText(what: string, step: string, elapsedMs: number): string {
  return `${what}: ${step} (${Math.floor(elapsedMs / 1000)} s)`;
}

/**
 * Shows `progressText` on `stream`: redrawn in place every second on a terminal, else one line per
 * step and every 15 seconds, so a log shows it is alive without filling up.
 */
export function startProgressLine(what: string, stream: NodeJS.WriteStream = process.stdout) {
  const started = Date.now();
  let step = 'empezando';
  let lastLine = 0;
  const draw = (force: boolean) => {
    const text = progressText(what, step, Date.now() - started);
    if (stream.isTTY) stream.write(`\r\x1b[2K${text}`);
    else if (force || Date.now() - lastLine >= 15_000) {
      stream.write(`${text}\n`);
      lastLine = Date.now();
    }
  };
  const timer = setInterval(() => draw(false), 1000);
  draw(true);
  return {
    step(name: string) {
      step = name;
      draw(true);
    },
    end(text: string) {
      clearInterval(timer);
      stream.write(`${stream.isTTY ? '\r\x1b[2K' : ''}${text}\n`);
    },
  };
}
