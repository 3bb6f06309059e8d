/*
 * Checks that joining and splitting resolve dots and doubled slashes alike, and that climbing
 * stops at the root.
 */
import { joinPath, pathSegments } from './opfsPath';

describe('browser file paths', () => {
  // The third row joins to "/documents/./a/../b"; the single dot is skipped and ".." drops "a",
  // leaving "/documents/b".
  it.each([
    [['/documents', 'capsule_1.m4a'], '/documents/capsule_1.m4a'],
    [['/documents/', '/ZUE_reports/', 'r.pdf'], '/documents/ZUE_reports/r.pdf'],
    [['/documents', './a', '../b'], '/documents/b'],
    [['/', '..', '..', 'x'], '/x'],
    [['/documents'], '/documents'],
    [['/'], '/'],
    [['.', 'telv.db'], 'telv.db'],
    [['a', 'b'], 'a/b'],
  ])('joins %j as %s', (parts, joined) => {
    expect(joinPath(...parts)).toBe(joined);
  });

  it.each([
    ['/documents/ZUE_reports/r.pdf', ['documents', 'ZUE_reports', 'r.pdf']],
    ['documents//a/./b/', ['documents', 'a', 'b']],
    ['/../../etc/x', ['etc', 'x']],
    ['/', []],
  ])('splits %s', (path, segments) => {
    expect(pathSegments(path)).toEqual(segments);
  });
});
