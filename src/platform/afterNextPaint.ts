/**
 * Settles once the next frame has been painted: a task queued from the frame's own callback runs
 * after its paint. Work started from an effect otherwise runs before the first frame of what the
 * effect's render drew.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}
