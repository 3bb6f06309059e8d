// The report uses the PDF standard fonts, which cover the WinAnsi character set (all of
// Spanish included) and nothing more; anything else would print as unrelated glyphs.
const WIN_ANSI_ABOVE_LATIN1 = new Set([...'€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ']);

function isWinAnsi(char: string): boolean {
  const code = char.codePointAt(0) ?? 0;
  return (code >= 0x20 && code <= 0x7e) || (code >= 0xa0 && code <= 0xff) || WIN_ANSI_ABOVE_LATIN1.has(char);
}

const allWinAnsi = (text: string): boolean => [...text].every(isWinAnsi);

const graphemes = new Intl.Segmenter('es', { granularity: 'grapheme' });

/**
 * Free text as the standard fonts can print it, on one line: runs of blanks and line
 * breaks become one space, control characters go, a letter outside the set loses its
 * accent when that makes it printable ("ő" → "o"), and any other character (an emoji,
 * another script) becomes "?" so the reader still sees that something was written there.
 */
export function toPdfText(text: string): string {
  const flat = text.normalize('NFC').replace(/\s+/gu, ' ').replace(/\p{Cc}/gu, '').trim();
  let printable = '';
  for (const { segment } of graphemes.segment(flat)) {
    if (allWinAnsi(segment)) {
      printable += segment;
      continue;
    }
    const bare = segment.normalize('NFKD').replace(/[\p{M}\p{Cf}]/gu, '');
    printable += allWinAnsi(bare) ? bare : '?';
  }
  return printable;
}
