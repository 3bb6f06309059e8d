import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

/** The app's icon sets, one module a font: `createIconSet(glyphMap, '<family>', require('…/<font>.ttf'))`. */
const ICON_SET_FOLDER = path.join('src', 'widgets', 'icons');

/** The font file name (without `.ttf`) and family of an icon set's `createIconSet` call, if `node` is one. */
function iconSetCall(node: ts.Node): [string, string] | null {
  if (!ts.isCallExpression(node) || !ts.isIdentifier(node.expression) || node.expression.text !== 'createIconSet') return null;
  const [, family, font] = node.arguments;
  if (!family || !ts.isStringLiteral(family) || !font || !ts.isCallExpression(font)) return null;
  const [file] = font.arguments;
  if (!ts.isIdentifier(font.expression) || font.expression.text !== 'require' || !file || !ts.isStringLiteral(file)) return null;
  return [path.basename(file.text, '.ttf'), family.text];
}

/**
 * The family each of the app's icon sets registers its font under, by the font's file name: on
 * the web expo-font declares the font under the name given to `createIconSet`, and the icons are
 * drawn in that family.
 */
export function iconFontFamilies(projectRoot: string): Map<string, string> {
  const families = new Map<string, string>();
  const folder = path.join(projectRoot, ICON_SET_FOLDER);
  for (const name of fs.existsSync(folder) ? fs.readdirSync(folder) : []) {
    if (!name.endsWith('.ts')) continue;
    const source = ts.createSourceFile(name, fs.readFileSync(path.join(folder, name), 'utf8'), ts.ScriptTarget.Latest, true);
    const visit = (node: ts.Node) => {
      const call = iconSetCall(node);
      if (call) families.set(...call);
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return families;
}
