import type { Page } from 'playwright-core';

/** One check as a person would make it, run in a browser of its own. */
export interface Journey {
  name: string;
  run(): Promise<void>;
}

export function journey(name: string, run: () => Promise<void>): Journey {
  return { name, run };
}

/** A failed expectation, with what the page showed instead. */
export class JourneyFailure extends Error {
  override readonly name = 'JourneyFailure';
}

/** Fails the journey with `message` unless `condition` holds. */
export function check(condition: boolean, message: string): asserts condition {
  if (!condition) throw new JourneyFailure(message);
}

/** The text of the element with `testId`, waiting for it to appear. */
export async function textOf(page: Page, testId: string, timeoutMs = 20_000): Promise<string> {
  const element = page.getByTestId(testId);
  try {
    await element.waitFor({ timeout: timeoutMs });
  } catch {
    const body = (await page.locator('body').innerText().catch(() => '')).trim();
    throw new JourneyFailure(`"${testId}" never appeared; the page showed:\n${body || '(nothing)'}`);
  }
  return (await element.innerText()).trim();
}

/** Checks that the element with `testId` reads exactly `expected`. */
export async function expectText(page: Page, testId: string, expected: string): Promise<void> {
  const seen = await textOf(page, testId);
  check(seen === expected, `${testId}: expected\n  ${expected}\nbut saw\n  ${seen}`);
}

/** Asks `probe` every 200 ms until what it gives is `done`; after 20 seconds fails with what it gave last. */
export async function eventually<T>(what: string, probe: () => Promise<T>, done: (seen: T) => boolean): Promise<T> {
  const deadline = Date.now() + 20_000;
  for (;;) {
    const seen = await probe();
    if (done(seen)) return seen;
    check(Date.now() < deadline, `${what}; last seen: ${JSON.stringify(seen)}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}
