import { bytesToHex, hexToBytes } from './hex';

describe('hex', () => {
  it.each([
    ['', []],
    ['00', [0]],
    ['0a0f10ff', [10, 15, 16, 255]],
    ['deadbeef', [0xde, 0xad, 0xbe, 0xef]],
  ])('%p is the bytes %p, both ways', (hex, bytes) => {
    expect(bytesToHex(Uint8Array.from(bytes))).toBe(hex);
    expect(Array.from(hexToBytes(hex))).toEqual(bytes);
  });

  it('reads capital digits as their value', () => {
    expect(Array.from(hexToBytes('DEADBEEF'))).toEqual([0xde, 0xad, 0xbe, 0xef]);
  });
});
