/** A phone app is not loaded from a page, so it has no origin to resolve addresses against. */
export function pageOrigin(): string | null {
  return null;
}
