/*
 * Seals and opens text with real Web Crypto keys, checking the round trip first and then that a
 * wrong name, key or byte makes opening reject.
 */
import { createSealingKey, openSealedText, sealText } from './sealedText';

describe('sealed text', () => {
  it('opens what it sealed, with a fresh nonce each time and no plain text in the bytes', async () => {
    const key = await createSealingKey();
    const token = 'eyJhbGciOiJIUzI1NiJ9.session-token';
    const first = await sealText(key, 'auth_token', token);
    const second = await sealText(key, 'auth_token', token);
    expect(await openSealedText(key, 'auth_token', first)).toBe(token);
    expect(first.iv).toHaveLength(12);
    expect(first.iv).not.toEqual(second.iv);
    expect(first.data).not.toEqual(second.data);
    // Latin-1 turns each byte into one character, so the search covers the raw bytes.
    expect(Buffer.from(first.data).toString('latin1')).not.toContain('session-token');
  });

  it('keeps its key unreadable by scripts', async () => {
    const key = await createSealingKey();
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('round-trips empty and non-ASCII text', async () => {
    const key = await createSealingKey();
    // Empty text still yields data, because the authentication tag is appended to the ciphertext.
    for (const text of ['', 'contraseña ñandú 🌱']) {
      expect(await openSealedText(key, 'k', await sealText(key, 'k', text))).toBe(text);
    }
  });

  it('refuses to open under another entry name, another key or with a changed byte', async () => {
    const key = await createSealingKey();
    const sealed = await sealText(key, 'auth_token', 'secret');
    const changed = new Uint8Array(sealed.data);
    // Flips one bit in a copy, which leaves `sealed` intact for the checks that follow.
    changed[0] ^= 1;
    await expect(openSealedText(key, 'user_email', sealed)).rejects.toThrow();
    await expect(openSealedText(await createSealingKey(), 'auth_token', sealed)).rejects.toThrow();
    await expect(openSealedText(key, 'auth_token', { iv: sealed.iv, data: changed })).rejects.toThrow();
    // The untouched value still opens, so the rejections above come from what was altered.
    expect(await openSealedText(key, 'auth_token', sealed)).toBe('secret');
  });
});
