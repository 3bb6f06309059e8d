/*
 * Checks the bundled emoji images against their SVG sources on disk and decodes the PNG files to
 * test their size and transparency. The keys of `emojiImages` drive it all: they are compared with
 * the expected names and the source folder, then each is expanded into its three density files.
 * `readRgbaPng` also asserts the format it can decode, so an unsupported PNG fails the test
 * instead of giving wrong pixels.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { inflateSync } from 'node:zlib';

import { emojiImages } from './emojiImages';

/**
 * The keys of `emojiImages` are relative to this folder, two levels above `src/config`.
 */
const ROOT = resolve(__dirname, '../..');
const SOURCES = join(ROOT, 'assets/images/emojis/src');

type Rgba = { width: number; height: number; alphaAt: (x: number, y: number) => number };

/** Just enough of PNG to read an 8-bit RGBA image's alpha channel. */
function readRgbaPng(file: string): Rgba {
  const bytes = readFileSync(file);
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  let offset = 8;
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  while (offset < bytes.length) {
    const length = bytes.readUInt32BE(offset);
    const type = bytes.toString('latin1', offset + 4, offset + 8);
    const body = bytes.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      // The decoding below assumes four bytes a pixel and rows stored in one pass; any other
      // format would shift every offset.
      expect({ bitDepth: body[8], colourType: body[9], interlace: body[12] }).toEqual({
        bitDepth: 8,
        colourType: 6,
        interlace: 0,
      });
    }
    // The compressed stream may be split over several IDAT chunks, so it is inflated only once
    // they are joined.
    if (type === 'IDAT') data.push(body);
    // A chunk is 4 bytes of length, 4 of type, the body and a 4-byte checksum, which is skipped
    // unchecked.
    offset += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * 4;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    // Each row starts with a filter byte: at 128 px the stride is 512, so row 1 begins at 513.
    const filter = raw[y * (stride + 1)];
    for (let i = 0; i < stride; i++) {
      const value = raw[y * (stride + 1) + 1 + i];
      // Neighbours are the same channel one pixel back or one row up, read from bytes already
      // decoded, so rows and bytes must run in order. Outside the image they count as 0.
      const left = i >= 4 ? pixels[y * stride + i - 4] : 0;
      const up = y > 0 ? pixels[(y - 1) * stride + i] : 0;
      const upLeft = y > 0 && i >= 4 ? pixels[(y - 1) * stride + i - 4] : 0;
      const paeth = () => {
        const p = left + up - upLeft;
        const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
        return pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
      };
      // The filter byte, 0 to 4, indexes this list. Sums wrap at 256: 250 with a predictor of 10
      // gives 4.
      const predictor = [0, left, up, (left + up) >> 1, filter === 4 ? paeth() : 0][filter];
      pixels[y * stride + i] = (value + predictor) & 0xff;
    }
  }
  return { width, height, alphaAt: (x, y) => pixels[y * stride + x * 4 + 3] };
}

const paths = Object.keys(emojiImages);
const nameOf = (path: string) => path.replace('assets/images/emojis/', '').replace('.png', '');

describe('emoji images', () => {
  it('cover the six emotions and the two dashboard buttons', () => {
    expect(paths.map(nameOf).sort()).toEqual(
      ['ansiedad', 'depresión', 'enojo', 'estoy_bien', 'estrés', 'necesito_ayuda', 'pánico', 'tristeza'].sort(),
    );
  });

  it('each have an SVG source, and every source is bundled', () => {
    const sources = readdirSync(SOURCES).filter((file) => file.endsWith('.svg'));
    expect(sources.map((file) => file.replace('.svg', '')).sort()).toEqual(paths.map(nameOf).sort());
    for (const file of sources) {
      const svg = readFileSync(join(SOURCES, file), 'utf8');
      expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" viewBox="0 0 256 256"/);
      expect(svg).toMatch(/<title>[^<]+<\/title>/);
    }
  });

  describe.each(paths)('%s', (path) => {
    it.each([
      [128, ''],
      [256, '@2x'],
      [384, '@3x'],
    ])('at %d px is transparent at the corners and opaque in the middle', (size, suffix) => {
      const file = join(ROOT, path.replace('.png', `${suffix}.png`));
      expect(existsSync(file)).toBe(true);
      const png = readRgbaPng(file);
      expect([png.width, png.height]).toEqual([size, size]);
      for (const [x, y] of [
        [0, 0],
        [size - 1, 0],
        [0, size - 1],
        [size - 1, size - 1],
      ]) {
        expect(png.alphaAt(x, y)).toBe(0);
      }
      expect(png.alphaAt(size / 2, size / 2)).toBe(255);
    });
  });
});
