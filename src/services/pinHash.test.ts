/*
 * Compares PIN hashing with Node's own scrypt, then covers matching, the cost kept in the stored
 * record and the refusal of malformed stored text.
 */
import { scryptSync } from 'node:crypto';

import { hashPin, PIN_KDF_COST, pinHashFrom, pinMatches } from './pinHash';

const salt = Uint8Array.from({ length: 16 }, (_, index) => index);

describe('a PIN hash', () => {
  it('is scrypt of the PIN with the salt, as Node computes it, and never holds the PIN', async () => {
    const stored = await hashPin('482913', salt);
    // The cost is written out here (N = 16384) while the expectation below spreads `PIN_KDF_COST`,
    // so changing that constant means changing this line too.
    const expected = scryptSync('482913', Buffer.from(salt), 32, { N: 2 ** 14, r: 8, p: 1 });
    expect(stored).toEqual({ kdf: 'scrypt', ...PIN_KDF_COST, salt: Buffer.from(salt).toString('hex'), hash: expected.toString('hex') });
    expect(JSON.stringify(stored)).not.toContain('482913');
  });

  it('matches its own PIN only, and differs for the same PIN under another salt', async () => {
    const stored = await hashPin('0000', salt);
    expect(await pinMatches('0000', stored)).toBe(true);
    // As numbers both PINs would be 0; this passes only if PINs are compared as text.
    expect(await pinMatches('00000', stored)).toBe(false);
    expect(await pinMatches('0001', stored)).toBe(false);
    const other = await hashPin('0000', salt.map((byte) => byte + 1));
    expect(other.hash).not.toBe(stored.hash);
  });

  it('is checked with the cost it was made with', async () => {
    // `pinMatches` takes no cost argument, so N = 16 has to survive the JSON round trip and be
    // read from the record.
    const cheap = await hashPin('1234', salt, { N: 2 ** 4, r: 1, p: 1 });
    expect(await pinMatches('1234', pinHashFrom(JSON.stringify(cheap))!)).toBe(true);
  });

  // The three JSON rows differ from one another in a single field each: the kdf name, an N of 0,
  // and a salt that is not hex.
  it.each([
    null,
    'x',
    '{"kdf":"sha256","N":16,"r":1,"p":1,"salt":"00","hash":"00"}',
    '{"kdf":"scrypt","N":0,"r":1,"p":1,"salt":"00","hash":"00"}',
    '{"kdf":"scrypt","N":16,"r":1,"p":1,"salt":"zz","hash":"00"}',
  ])('refuses the stored text %j', (text) => {
    expect(pinHashFrom(text)).toBeNull();
  });
});
