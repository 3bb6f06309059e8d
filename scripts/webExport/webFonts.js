const { execFileSync } = require('node:child_process');
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const { iconFontParts } = require('./iconFontParts');
const { FIRST_FRAME_MODULE, typeScriptExports } = require('./typeScriptExports');

/**
 * The characters every text face keeps on the web: Latin with Spanish and its punctuation
 * (á é í ó ú ü ñ ¿ ¡ « » – — “ ” … €), the combining accents of text typed decomposed, and the
 * usual symbols of the Latin web subset. People's own texts may hold others, drawn by the
 * browser in a system face.
 */
const LATIN_RANGES = [
  [0x0020, 0x007e],
  [0x00a0, 0x00ff],
  [0x0131, 0x0131],
  [0x0152, 0x0153],
  [0x02bb, 0x02bc],
  [0x02c6, 0x02c6],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x0300, 0x0304],
  [0x0308, 0x0308],
  [0x0327, 0x0327],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2190, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];

/**
 * The features browsers apply to Latin text on their own; the faces' optional ones (stylistic
 * sets, tabular figures, ...) are never asked for by the app and would double the files.
 */
const SHAPING_FEATURES = ['ccmp', 'locl', 'mark', 'mkmk', 'rlig', 'calt', 'clig', 'curs', 'dist', 'kern', 'liga', 'rclt', 'rvrn'];

/** Where the browser's copies of the fonts are kept between builds, one folder per version of each. */
const CACHE_FOLDER = path.join('web-build', 'fonts');

/** The characters from `first` to `last`, code points included. */
function charactersBetween(first, last) {
  let text = '';
  for (let code = first; code <= last; code += 1) text += String.fromCodePoint(code);
  return text;
}

/** The characters of the Latin ranges above. */
function latinCharacters() {
  return LATIN_RANGES.map(([first, last]) => charactersBetween(first, last)).join('');
}

/** The app's source files, whose texts the faces draw and whose imports name the faces. */
function sourceFiles(projectRoot) {
  return fs
    .readdirSync(path.join(projectRoot, 'src'), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.(tsx?|json)$/.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/** Every character written in the app's sources outside Latin, such as the ✓ of a count of breaths. */
function sourceCharacters(projectRoot) {
  const found = new Set();
  for (const file of sourceFiles(projectRoot)) for (const character of fs.readFileSync(file, 'utf8')) if (character.codePointAt(0) > 0x7e) found.add(character);
  return [...found].sort().join('');
}

/** The characters the app's text faces keep in the browser: Latin and whatever its texts add. */
function textFaceCharacters(projectRoot) {
  const latin = latinCharacters();
  return latin + [...sourceCharacters(projectRoot)].filter((character) => !latin.includes(character)).join('');
}

/**
 * The two parts of each text face, by face: the characters of its first part and the others.
 * The sign-in screen's faces keep in the first part what that screen writes in them, the other
 * faces the characters of every screen; the page declares each second part for its own characters
 * only, so the browser fetches it when text first uses one of them.
 */
function textFaceParts(projectRoot) {
  const { FIRST_FRAME_TEXT, SCREEN_CHARACTERS } = typeScriptExports(path.join(projectRoot, FIRST_FRAME_MODULE));
  const every = textFaceCharacters(projectRoot);
  return (face) => {
    const first = [...new Set(FIRST_FRAME_TEXT[face] ?? SCREEN_CHARACTERS)].sort().join('');
    return { first, rest: [...every].filter((character) => !first.includes(character)).join('') };
  };
}

/** Text faces come from the font packages; the icon fonts are the project's own cut ones. */
function isTextFace(fontFile) {
  return fontFile.split(path.sep).includes('@expo-google-fonts');
}

/** The TrueType files of the font packages' faces that `source` imports, by package or by face. */
function importedFaceFiles(source, projectRoot) {
  const files = new Set();
  for (const [, packageName, face] of source.matchAll(/['"](@expo-google-fonts\/[\w-]+)(?:\/(\w+))?[/'"]/g)) {
    const packageFolder = path.dirname(require.resolve(`${packageName}/package.json`, { paths: [projectRoot] }));
    const faces = face ? [face] : fs.readdirSync(packageFolder).filter((name) => fs.statSync(path.join(packageFolder, name)).isDirectory());
    for (const folder of faces.map((name) => path.join(packageFolder, name))) {
      for (const name of fs.existsSync(folder) ? fs.readdirSync(folder) : []) if (name.endsWith('.ttf')) files.add(path.join(folder, name));
    }
  }
  return [...files];
}

/** Every TrueType font the app may load: the text faces its sources import and the cut icon fonts. */
function appFontFiles(projectRoot) {
  const files = new Set();
  for (const file of sourceFiles(projectRoot)) for (const font of importedFaceFiles(fs.readFileSync(file, 'utf8'), projectRoot)) files.add(font);
  const iconFolder = path.join(projectRoot, 'assets', 'fonts');
  for (const name of fs.readdirSync(iconFolder)) if (name.endsWith('.ttf')) files.add(path.join(iconFolder, name));
  return [...files].sort();
}

/** Where the second part of a font's browser copy lies: beside the first, which the bundler serves. */
function restPartFile(webFont) {
  return webFont.replace(/\.woff2$/, '.rest.woff2');
}

/**
 * How the browser's copy of a font is made: a text face in two parts, the characters of its first
 * part first; an icon font the first frame draws from in two parts, its icons first; any other
 * icon font whole.
 */
function webFontJob(fontFile, textParts, iconParts) {
  if (isTextFace(fontFile)) {
    const { first, rest } = textParts(path.basename(fontFile, '.ttf'));
    return { text: first, restText: rest, keepFeatures: SHAPING_FEATURES };
  }
  const icons = iconParts.get(path.basename(fontFile, '.ttf'));
  return icons ? { text: icons.first, restText: icons.rest, keepFeatures: null } : { text: null, restText: null, keepFeatures: null };
}

/**
 * The WOFF2 copy the browser gets of each TrueType font the app may load, made when missing and
 * kept under a name that changes with the font, its characters and the tools, with its second
 * part beside it when it has one. They are made before the bundler starts, which knows only the
 * files there when it began, and in a child process, since the bundler's configuration is read
 * synchronously.
 */
function prepareWebFonts(projectRoot) {
  const version = require('subset-font/package.json').version;
  const textParts = textFaceParts(projectRoot);
  const iconParts = iconFontParts(projectRoot);
  const jobs = appFontFiles(projectRoot).map((input) => {
    const job = webFontJob(input, textParts, iconParts);
    const key = crypto.createHash('sha256').update(fs.readFileSync(input)).update(JSON.stringify([job, version])).digest('hex').slice(0, 16);
    return { ...job, input, output: path.join(projectRoot, CACHE_FOLDER, key, `${path.basename(input, '.ttf')}.woff2`) };
  });
  const missing = jobs
    .filter((job) => !fs.existsSync(job.output) || (job.restText !== null && !fs.existsSync(restPartFile(job.output))))
    .flatMap(({ restText, ...job }) => (restText === null ? [job] : [job, { ...job, text: restText, output: restPartFile(job.output) }]));
  if (missing.length > 0) {
    execFileSync(process.execPath, [require.resolve('./makeWebFonts')], { input: JSON.stringify(missing), stdio: ['pipe', 'inherit', 'inherit'] });
  }
  return new Map(jobs.map((job) => [job.input, job.output]));
}

/**
 * A bundler resolution for the web with each prepared TrueType font swapped for its WOFF2 copy;
 * other platforms and files are left as they are (phones cannot read WOFF2).
 */
function withWebFonts(resolution, platform, webFonts) {
  if (platform !== 'web' || resolution.type !== 'assetFiles' || resolution.filePaths.length !== 1) return resolution;
  const copy = webFonts.get(resolution.filePaths[0]);
  return copy ? { type: 'assetFiles', filePaths: [copy] } : resolution;
}

module.exports = { prepareWebFonts, restPartFile, withWebFonts };
