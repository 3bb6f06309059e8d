/*
 * Pins down that angle brackets are the only characters replaced, wherever they stand and whether
 * or not they form a tag. Leaving "&" alone means that text escaped once passes through a second
 * time unchanged.
 */
import { SanitizerUtils } from './SanitizerUtils';

describe('SanitizerUtils.sanitizeHtml', () => {
  it.each([
    ['', ''],
    ['Hola', 'Hola'],
    ['<b>fuerte</b>', '&lt;b&gt;fuerte&lt;/b&gt;'],
    ['a < b > c', 'a &lt; b &gt; c'],
    // Already escaped text is left as typed, "&" included.
    ['Tú & yo &lt;3', 'Tú & yo &lt;3'],
    ['"comillas" y \'apóstrofos\'', '"comillas" y \'apóstrofos\''],
    ['<<>>', '&lt;&lt;&gt;&gt;'],
  ])('%j becomes %j', (text, escaped) => {
    expect(SanitizerUtils.sanitizeHtml(text)).toBe(escaped);
  });
});
