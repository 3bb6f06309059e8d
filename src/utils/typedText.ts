/**
 * Earlier versions stored typed text with "<" and ">" written as "&lt;" and "&gt;". Nothing we
 * draw (React's texts, the PDF) reads markup, so text is kept as typed; this gives back what the
 * person typed from a stored value of either kind. Only those two escapes were ever written.
 */
export function asTyped(stored: string): string {
  return stored.replaceAll('&lt;', '<').replaceAll('&gt;', '>');
}
