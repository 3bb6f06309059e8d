import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const ROOT = path.resolve(__dirname, '../..');

/** The icon families the app draws, each with the glyph map of its whole font. */
export const ICON_FAMILIES = {
  MaterialIcons: 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json',
  MaterialCommunityIcons: 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
} as const;

export type IconFamily = keyof typeof ICON_FAMILIES;
export type GlyphMap = Record<string, number>;

export function fullGlyphMap(family: IconFamily, root = ROOT): GlyphMap {
  return JSON.parse(fs.readFileSync(path.join(root, ICON_FAMILIES[family]), 'utf8')) as GlyphMap;
}

/** Module names in imports, exports and `require`/`import()` calls are never icon names. */
function isModuleName(node: ts.StringLiteralLike): boolean {
  const parent = node.parent;
  if ((ts.isImportDeclaration(parent) || ts.isExportDeclaration(parent)) && parent.moduleSpecifier === node) return true;
  if (ts.isExternalModuleReference(parent) || ts.isImportTypeNode(parent.parent)) return true;
  return ts.isCallExpression(parent) && (parent.expression.kind === ts.SyntaxKind.ImportKeyword || (ts.isIdentifier(parent.expression) && parent.expression.text === 'require'));
}

/**
 * Every string written in a source file, outside module names. Icon names reach the icon
 * components from props, ternaries, tables and casts alike, so any string may be one: the
 * caller keeps those that name a glyph.
 */
export function stringsInSource(text: string, fileName: string): string[] {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true, fileName.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const strings: string[] = [];
  const visit = (node: ts.Node) => {
    if ((ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) && !isModuleName(node)) strings.push(node.text);
    ts.forEachChild(node, visit);
  };
  visit(source);
  return strings;
}

function sourceFiles(folder: string): string[] {
  return fs
    .readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts'))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/**
 * Where icon names come from: the app's own code, and Paper's components, whose built-in icons
 * (check boxes, chips, menus) are drawn through the app's community icon set.
 */
const NAME_SOURCES: readonly { folder: string; families: readonly IconFamily[] }[] = [
  { folder: 'src', families: ['MaterialIcons', 'MaterialCommunityIcons'] },
  { folder: 'node_modules/react-native-paper/src/components', families: ['MaterialCommunityIcons'] },
];

/** The glyph names of each family that the app and Paper may draw, sorted. */
export function usedIconNames(root = ROOT): Record<IconFamily, string[]> {
  const used: Record<IconFamily, Set<string>> = { MaterialIcons: new Set(), MaterialCommunityIcons: new Set() };
  const maps = { MaterialIcons: fullGlyphMap('MaterialIcons', root), MaterialCommunityIcons: fullGlyphMap('MaterialCommunityIcons', root) };
  for (const { folder, families } of NAME_SOURCES) {
    for (const file of sourceFiles(path.join(root, folder))) {
      for (const text of stringsInSource(fs.readFileSync(file, 'utf8'), file)) {
        for (const family of families) if (Object.hasOwn(maps[family], text)) used[family].add(text);
      }
    }
  }
  return { MaterialIcons: [...used.MaterialIcons].sort(), MaterialCommunityIcons: [...used.MaterialCommunityIcons].sort() };
}
