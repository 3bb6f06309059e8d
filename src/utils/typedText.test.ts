import { asTyped } from './typedText';

describe('asTyped', () => {
  it.each([
    ['', ''],
    ['Respira &lt;b&gt;hondo&lt;/b&gt;', 'Respira <b>hondo</b>'],
    ['Tomé agua &lt;3', 'Tomé agua <3'],
    // Text stored as typed is left alone, markup and ampersands included.
    ['Tú & yo <3', 'Tú & yo <3'],
    ['Tom &amp; Jerry &quot;ok&quot;', 'Tom &amp; Jerry &quot;ok&quot;'],
  ])('%j reads %j', (stored, typed) => {
    expect(asTyped(stored)).toBe(typed);
  });
});
