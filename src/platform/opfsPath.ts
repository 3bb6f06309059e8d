/** The names along a path, with `.` and `..` resolved; nothing climbs above the root. */
export function pathSegments(path: string): string[] {
  const segments: string[] = [];
  for (const name of path.split('/')) {
    if (name === '' || name === '.') continue;
    if (name === '..') segments.pop();
    else segments.push(name);
  }
  return segments;
}

/** Joins path parts with `/`; the result is absolute when the first part is. */
export function joinPath(...parts: string[]): string {
  const segments = pathSegments(parts.join('/'));
  return (parts[0]?.startsWith('/') ? '/' : '') + segments.join('/');
}
