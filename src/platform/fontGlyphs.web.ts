/** Asks for the part of the face that draws `text` now; a failed fetch only leaves it for later. */
export function prepareGlyphs(fontFamily: string, text: string): void {
  document.fonts.load(`16px ${JSON.stringify(fontFamily)}`, text).catch(() => undefined);
}
