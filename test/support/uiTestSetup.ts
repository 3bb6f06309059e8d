// Screen tests render real holders over real SQLite and loopback HTTP, and Paper's dialogs animate
// in and out: on a loaded machine a whole journey can take longer than Jest's default 5 s.
jest.setTimeout(60_000);
