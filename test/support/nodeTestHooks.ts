/** An object whose every property is read from what `current()` gives at the moment it is read. */
function viewOf<T extends object>(current: () => T | undefined): T {
  return new Proxy({} as T, {
    get(_target, key) {
      const value = current();
      if (value === undefined) throw new Error('used outside the tests of the block that set it up');
      return Reflect.get(value, key);
    },
  });
}

/**
 * Runs `start` once before the tests of the enclosing block and `stop` after them. The object
 * returned stands for what `start` gave, so a test reads it like the real one.
 */
export function forAllTests<T extends object>(start: () => Promise<T>, stop: (value: T) => Promise<void>, timeoutMs = 60_000): T {
  let value: T | undefined;
  beforeAll(async () => {
    value = await start();
  }, timeoutMs);
  afterAll(async () => {
    if (value) await stop(value);
    value = undefined;
  });
  return viewOf(() => value);
}

/**
 * Runs `start` before each test of the enclosing block and disposes of what it gave after the
 * test; the object returned stands for the current one. After-each hooks run in the order they
 * are declared: a block whose own parts must go before this one keeps `start` and `dispose` in
 * its own hooks instead.
 */
export function forEachTest<T extends { dispose(): void | Promise<void> }>(start: () => Promise<T>): T {
  let value: T | undefined;
  beforeEach(async () => {
    value = await start();
  });
  afterEach(async () => {
    await value?.dispose();
    value = undefined;
  });
  return viewOf(() => value);
}
