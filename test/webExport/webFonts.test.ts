/*
 * Checks how fonts are cut for the browser and how the bundler is then pointed at the cut copies.
 * Preparing a project returns a map from each source font to its WOFF2 copy, and the second part's
 * path is derived from that copy. The tests open both parts with fontkit and compare their
 * character sets with the app's own lists. The first group shares one prepared project, whose
 * source its last test extends, so that test belongs at the end. The last group needs no files,
 * only a map of made-up paths.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import * as fontkit from 'fontkit';

import { prepareWebFonts, restPartFile, withWebFonts } from '../../scripts/webExport/webFonts';
import { FIRST_FRAME_ICONS, FIRST_FRAME_TEXT, SCREEN_CHARACTERS } from '../../src/config/firstFrameFaces';

const ROOT = path.resolve(__dirname, '../..');
const INTER = path.join(ROOT, 'node_modules/@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf');
const INTER_BOLD = path.join(ROOT, 'node_modules/@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf');
const ICON_FONTS = ['MaterialIcons', 'MaterialCommunityIcons'] as const;

/**
 * Characters that must all be in the first part, so that ordinary Spanish text never makes the
 * browser fetch the second.
 */
const SPANISH = 'áéíóúüñÁÉÍÓÚÜÑ¿¡«»–—“”‘’…€ºª·';

/**
 * A project as the preparation sees it: a source importing one Inter face and writing `text`,
 * the app's cut icon fonts with their glyph maps, and the app's list of what the first frame
 * draws. Packages resolve from the repository's own.
 */
function fixtureProject(text: string, face = '400Regular'): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'zue-web-fonts-'));
  // A link avoids copying the packages. Its target is the repository's folder, which is why the
  // map's key for the face is INTER and not a path under this root.
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(root, 'node_modules'));
  fs.mkdirSync(path.join(root, 'src'));
  // The text lands inside a single-quoted string, so it must not contain a quote, a backslash or a
  // line break.
  fs.writeFileSync(path.join(root, 'src/fonts.ts'), `import { Inter_${face} } from '@expo-google-fonts/inter/${face}';\nexport const done = '${text}';\n`);
  for (const file of ['src/config/firstFrameFaces.ts', ...ICON_FONTS.flatMap((font) => [`assets/fonts/${font}.ttf`, `src/widgets/icons/${font}.glyphs.json`])]) {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.copyFileSync(path.join(ROOT, file), path.join(root, file));
  }
  return root;
}

/**
 * Leaves out 0xffff, which is not a character but can appear in a font's character map as its end
 * mark, and codes that the font lists without a glyph. Otherwise the exact set comparisons below
 * could fail on entries nobody can see.
 */
const codes = (font: fontkit.Font) => new Set(font.characterSet.filter((code) => code !== 0xffff && font.hasGlyphForCodePoint(code)));
/**
 * The cast is needed because fontkit's create may also return a collection of fonts; the files
 * opened here hold one each.
 */
const open = (file: string) => fontkit.create(fs.readFileSync(file)) as fontkit.Font;

describe('the fonts the browser gets', () => {
  let root: string;
  let made: Map<string, string>;
  beforeAll(() => {
    root = fixtureProject('3 ciclos completados ✓');
    made = prepareWebFonts(root);
  }, 60_000);
  afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

  it('makes a WOFF2 copy of the imported face and of the icon fonts, and of nothing else', () => {
    // Packages are named by their real paths, as the bundler resolves them.
    expect([...made.keys()].sort()).toEqual([...ICON_FONTS.map((font) => path.join(root, `assets/fonts/${font}.ttf`)), INTER].sort());
    for (const copy of made.values()) {
      expect(path.extname(copy)).toBe('.woff2');
      expect(fs.readFileSync(copy).subarray(0, 4).toString()).toBe('wOF2');
    }
    expect(path.basename(made.get(INTER)!)).toBe('Inter_400Regular.woff2');
    // Going up two folders shows that the copy sits in a folder of its own: web-build/fonts, then
    // that folder, then the file.
    expect(path.dirname(path.dirname(made.get(INTER)!))).toBe(path.join(root, 'web-build/fonts'));
  });

  it('cuts a text face to Latin with the characters of the app’s texts, in two parts: Spanish first, the rest beside it', () => {
    const whole = open(INTER);
    const firstFile = made.get(INTER)!;
    const first = codes(open(firstFile));
    const rest = codes(open(restPartFile(firstFile)));
    const missing = (kept: Set<number>, characters: string) => [...characters].filter((character) => !kept.has(character.codePointAt(0)!));
    expect(missing(first, `${SPANISH}Az0? `)).toEqual([]);
    expect(missing(rest, '✓çß×°')).toEqual([]);
    // Each character is in one part only, so the browser fetches the second for its own characters alone.
    expect([...first].filter((code) => rest.has(code))).toEqual([]);
    // These characters must be absent from the first part. The helper keeps the order of its
    // input, so the expected list is in the same order.
    expect(missing(first, '✓çß×°')).toEqual([...'✓çß×°']);
    // Inter draws Cyrillic and Greek, which no text of the app uses.
    for (const character of 'ЖΩ') {
      // Proves first that the uncut font draws the character; without this, its absence from both
      // parts would say nothing about the cutting.
      expect(whole.hasGlyphForCodePoint(character.codePointAt(0)!)).toBe(true);
      expect(first.has(character.codePointAt(0)!) || rest.has(character.codePointAt(0)!)).toBe(false);
    }
    // Measures the first part alone, since that is what a page of plain Spanish text downloads.
    expect(fs.statSync(firstFile).size).toBeLessThan(fs.statSync(INTER).size / 16);
  });

  it('cuts a face of the sign-in screen to what that screen writes in it, with every other character beside it', () => {
    const project = fixtureProject('3 ciclos completados ✓', '700Bold');
    try {
      const firstFile = prepareWebFonts(project).get(INTER_BOLD)!;
      const first = codes(open(firstFile));
      const rest = codes(open(restPartFile(firstFile)));
      const codesOf = (characters: string) => new Set([...characters].map((character) => character.codePointAt(0)!));
      // An exact match, not just a minimum: one character too many in the first part fails as
      // well. Sets drop repeated letters and compare without regard to order.
      expect(first).toEqual(codesOf(FIRST_FRAME_TEXT.Inter_700Bold));
      expect([...first].filter((code) => rest.has(code))).toEqual([]);
      // The other screens' characters and the app's own come with the second part.
      expect([...codesOf(`${SCREEN_CHARACTERS}✓`)].filter((code) => !first.has(code) && !rest.has(code))).toEqual([]);
    } finally {
      fs.rmSync(project, { recursive: true, force: true });
    }
  }, 60_000);

  it.each(ICON_FONTS)('cuts %s in two: the first frame’s icons, and every other glyph of the cut font', (font) => {
    const glyphMap = JSON.parse(fs.readFileSync(path.join(ROOT, `src/widgets/icons/${font}.glyphs.json`), 'utf8')) as Record<string, number>;
    const firstFile = made.get(path.join(root, `assets/fonts/${font}.ttf`))!;
    const first = codes(open(firstFile));
    const rest = codes(open(restPartFile(firstFile)));
    // Two icon names may share a code, so the codes go through a set first. The default sort
    // orders numbers as text, which does no harm because both sides are sorted the same way.
    expect([...first].sort()).toEqual([...new Set(FIRST_FRAME_ICONS[font].map((name) => glyphMap[name]))].sort());
    expect([...first].filter((code) => rest.has(code))).toEqual([]);
    // Together with the line before, this makes the two parts an exact split: no glyph is in both
    // and none is lost.
    expect(new Set([...first, ...rest])).toEqual(codes(open(path.join(ROOT, `assets/fonts/${font}.ttf`))));
  });

  it('stops with the names when the first frame lists an icon the cut font lacks', () => {
    const broken = fixtureProject('');
    try {
      const list = path.join(broken, 'src/config/firstFrameFaces.ts');
      // Swaps one listed icon for a misspelt name and one that the cut font lacks. The error must
      // give both, in the order of the list, and not stop at the first.
      fs.writeFileSync(list, fs.readFileSync(list, 'utf8').replace("'email-outline'", "'email-outlin', 'airplane'"));
      expect(() => prepareWebFonts(broken)).toThrow(
        /iconos que no están en la fuente recortada MaterialCommunityIcons \(src\/widgets\/icons\/MaterialCommunityIcons\.glyphs\.json\): email-outlin, airplane\./,
      );
    } finally {
      fs.rmSync(broken, { recursive: true, force: true });
    }
  });

  it('reuses a copy while nothing changes, and names a new one when the texts gain a character', () => {
    const before = [...made.values()].map((file) => [file, fs.statSync(file).mtimeMs]);
    // An equal path with an equal modification time means that the file was not written again.
    expect([...prepareWebFonts(root).values()].map((file) => [file, fs.statSync(file).mtimeMs])).toEqual(before);

    fs.appendFileSync(path.join(root, 'src/fonts.ts'), "export const greek = 'Ω';\n");
    const again = prepareWebFonts(root);
    const inter = (map: Map<string, string>) => [...map.values()].find((file) => file.includes('Inter'))!;
    // The new character must change the path, or something that had kept the old copy by its name
    // would go on without Ω. The next line finds Ω, U+3A9, in the second part.
    expect(inter(again)).not.toBe(inter(made));
    expect(codes(open(restPartFile(inter(again)))).has(0x3a9)).toBe(true);
    // An icon font does not depend on the texts.
    const icons = (map: Map<string, string>) => map.get(path.join(root, 'assets/fonts/MaterialIcons.ttf'));
    expect(icons(again)).toBe(icons(made));
  }, 60_000);
});

describe('the bundler’s resolution of a font', () => {
  const ttf = '/app/node_modules/@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf';
  const woff2 = '/app/web-build/fonts/0123/Inter_400Regular.woff2';
  const webFonts = new Map([[ttf, woff2]]);
  const asset = (file: string) => ({ type: 'assetFiles', filePaths: [file] });

  // The font is replaced only when the platform is web, the resolution is of type assetFiles and
  // the path is in the map. Each row after the first breaks one of these conditions and must come
  // back unchanged.
  it.each([
    ['web', asset(ttf), asset(woff2)],
    ['android', asset(ttf), asset(ttf)],
    ['ios', asset(ttf), asset(ttf)],
    ['web', asset('/app/node_modules/other/Other.ttf'), asset('/app/node_modules/other/Other.ttf')],
    ['web', { type: 'sourceFile', filePath: ttf }, { type: 'sourceFile', filePath: ttf }],
  ])('on %s, %j becomes %j', (platform, resolution, expected) => {
    expect(withWebFonts(resolution, platform, webFonts)).toEqual(expected);
  });
});
