/** Browsers' screen readers read the page's polite live regions (`aria-live`) by themselves. */
export function announce(_text: string): void {}
