/** The browser page's own origin. */
export function pageOrigin(): string | null {
  return window.location.origin;
}
