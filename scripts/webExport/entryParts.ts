/**
 * Expo's web export gives the page one entry script of about a megabyte. A browser parses a
 * script on one background thread, compiling little more than its top level there, and compiles
 * each function on the main thread the first time the start calls it. The page instead loads the
 * entry as a few scripts, which the browser parses at the same time on several threads, each
 * asking V8 to compile all of its functions there, up front, so that the main thread only runs
 * them.
 *
 * The entry holds only module definitions (`__d(...)`, which store a module's factory) and, at its
 * end, the calls that run the app's modules (`__r(...)`). Cut between definitions and run as
 * deferred scripts in the page's order, every module is defined before the last part's calls run.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

/** As many parts as a phone or laptop of today has cores to spare for parsing. */
export const ENTRY_PART_COUNT = 4;

/** V8's hint, on a script's first line, to compile all of the script's functions with the script. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The line break before a module definition: each of a Metro bundle's starts a line of its own. */
const BEFORE_DEFINITION = /\n(?=__d\(function\()/g;

const ENTRY_SCRIPT = /<script src="\/(_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js)" defer><\/script>/;

/** Whether `code` is a whole script, checked by compiling it without running it. */
function isWholeScript(code: string): boolean {
  try {
    new vm.Script(code);
    return true;
  } catch {
    return false;
  }
}

/**
 * `entry` cut into at most `count` parts of about equal length, each starting at a line that opens
 * a module definition (the first part at the start) and each a whole script; joined, they give
 * `entry` back. A line inside a string that only looks like a definition is not cut at.
 */
export function entryParts(entry: string, count: number): string[] {
  const definitions = [...entry.matchAll(BEFORE_DEFINITION)].map((match) => match.index + 1);
  const cuts: number[] = [];
  let from = 0;
  for (let place = 1; place < count; place += 1) {
    const ideal = (entry.length * place) / count;
    const nearestFirst = definitions.filter((at) => at > from).sort((a, b) => Math.abs(a - ideal) - Math.abs(b - ideal));
    const cut = nearestFirst.find((at) => isWholeScript(entry.slice(from, at)) && isWholeScript(entry.slice(at)));
    if (cut === undefined) break;
    cuts.push(cut);
    from = cut;
  }
  return [0, ...cuts].map((at, place) => entry.slice(at, cuts[place] ?? entry.length));
}

/** The export-relative name of an entry part: its place and its content's hash, as Expo names files. */
function partFile(entryFile: string, place: number, content: string): string {
  const hash = createHash('md5').update(content).digest('hex');
  return path.posix.join(path.posix.dirname(entryFile), `index-${place + 1}-${hash}.js`);
}

/**
 * Replaces the entry script `indexHtml` loads with its parts, each with the compile hint on its
 * first line, written beside it under their own hashes, and removes the entry. Returns the page
 * loading the parts in order in the entry's place; a page without an entry script is unchanged.
 */
export function spreadEntry(distDir: string, indexHtml: string): string {
  const tag = ENTRY_SCRIPT.exec(indexHtml);
  if (!tag) return indexHtml;
  const entryFile = tag[1];
  const entryPath = path.join(distDir, entryFile);
  const files = entryParts(fs.readFileSync(entryPath, 'utf8'), ENTRY_PART_COUNT).map((part, place) => {
    const content = `${EAGER_COMPILE_HINT}\n${part}`;
    const file = partFile(entryFile, place, content);
    fs.writeFileSync(path.join(distDir, file), content);
    return file;
  });
  fs.rmSync(entryPath);
  return indexHtml.replace(tag[0], files.map((file) => `<script src="/${file}" defer></script>`).join(''));
}
