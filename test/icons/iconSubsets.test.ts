/*
 * Guards the cut icon fonts from two sides: the generated files on disk must match what the app
 * uses, and the scan that finds those uses must read source code correctly. The first suite
 * compares usedIconNames with each family's cut glyph map, then that map with the full one and
 * with the font itself. The second runs stringsInSource on a small made-up screen. The cut files
 * are read from disk, so they must exist before the tests run.
 */
import fs from 'node:fs';
import * as fontkit from 'fontkit';

import { subsetFiles } from '../../scripts/iconSubset/iconSubsets';
import { fullGlyphMap, ICON_FAMILIES, stringsInSource, usedIconNames, type GlyphMap, type IconFamily } from '../../scripts/iconSubset/usedIconNames';

const FAMILIES = Object.keys(ICON_FAMILIES) as IconFamily[];

describe('the icon fonts cut to the glyphs the app draws', () => {
  const used = usedIconNames();
  const cut = (family: IconFamily) => JSON.parse(fs.readFileSync(subsetFiles(family).glyphMap, 'utf8')) as GlyphMap;

  it.each(FAMILIES)('%s holds every name the app and Paper may draw (else run `npm run icons`)', (family) => {
    // Own keys only, so a name such as "constructor" is not found through the object's prototype.
    const missing = used[family].filter((name) => !Object.hasOwn(cut(family), name));
    expect(missing).toEqual([]);
  });

  it.each(FAMILIES)('%s keeps each glyph at its code point, and its font draws exactly those', (family) => {
    const glyphMap = cut(family);
    const whole = fullGlyphMap(family);
    // Comparing name and code as a pair makes a failure show which icon moved.
    for (const [name, code] of Object.entries(glyphMap)) expect([name, code]).toEqual([name, whole[name]]);
    const font = fontkit.create(fs.readFileSync(subsetFiles(family).font)) as fontkit.Font;
    // U+FFFF only closes the character map's last range.
    const drawn = font.characterSet.filter((code) => code !== 0xffff && font.hasGlyphForCodePoint(code));
    // Several names may share one code point, so the Set counts it once. Both sides are sorted by
    // number because the default sort compares as text, placing 1000 before 999.
    expect(drawn.sort((a, b) => a - b)).toEqual([...new Set(Object.values(glyphMap))].sort((a, b) => a - b));
  });

  // An empty list of used names would pass the check for missing ones, so a few known names must
  // turn up.
  it('finds the icons of the sign-in screen and of Paper’s check boxes among the used ones', () => {
    expect(used.MaterialCommunityIcons).toEqual(expect.arrayContaining(['email-outline', 'eye-off-outline', 'eye-outline', 'checkbox-marked', 'checkbox-blank-outline']));
    expect(used.MaterialIcons).toEqual(expect.arrayContaining(['favorite', 'lock-outline', 'broken-image']));
  });
});

describe('the strings of a source file that may name an icon', () => {
  // Names sit in props, a conditional, an object, a template string and a type assertion, which is
  // the only place "edit" appears. The apostrophe in "Don't stop" would open a string for a plain
  // search by quotes.
  const SOURCE = `
    import MaterialIcons from '@expo/vector-icons/MaterialIcons';
    export * from 'export-star';
    const helper = require('required-module');
    type Lazy = typeof import('type-import');
    const FACES = { calm: 'sentiment-satisfied', low: \`sentiment-dissatisfied\` } as const;
    function Row({ icon }: { icon: string }) {
      return <MaterialIcons name={icon as 'edit'} size={20} />;
    }
    export function Screen({ isRecording }: { isRecording: boolean }) {
      const later = import('dynamic-import');
      return (
        <>
          <MaterialIcons name="favorite" />
          <MaterialIcons name={isRecording ? 'stop' : 'mic'} />
          <Row icon="delete" />
          <Paper.Button icon="eye-outline">Don't stop</Paper.Button>
        </>
      );
    }
  `;
  const strings = stringsInSource(SOURCE, 'Screen.tsx');

  it.each(['favorite', 'stop', 'mic', 'delete', 'edit', 'eye-outline', 'sentiment-satisfied', 'sentiment-dissatisfied'])('keeps %s', (name) => {
    expect(strings).toContain(name);
  });

  it.each(['@expo/vector-icons/MaterialIcons', 'export-star', 'required-module', 'type-import', 'dynamic-import'])('leaves out the module name %s', (name) => {
    expect(strings).not.toContain(name);
  });
});
