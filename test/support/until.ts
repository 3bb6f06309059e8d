export interface Polling {
  /** How many times the condition is checked before the wait fails. */
  readonly checks: number;
  /**
   * The pause between checks on the real clock. Without it a pause ends at the next check phase
   * of the event loop, which also goes on under fake timers that leave setImmediate alone.
   */
  readonly pauseMs?: number;
}

/**
 * Checks `condition` until it holds, pausing between checks (500 checks 10 ms apart unless given);
 * fails naming `what` it waited for.
 */
export async function until(
  condition: () => boolean | Promise<boolean>,
  what: string,
  { checks, pauseMs }: Polling = { checks: 500, pauseMs: 10 },
): Promise<void> {
  for (let check = 1; !(await condition()); check += 1) {
    if (check === checks) throw new Error(`still waiting for ${what}`);
    await new Promise((resolve) => (pauseMs === undefined ? setImmediate(resolve) : setTimeout(resolve, pauseMs)));
  }
}
