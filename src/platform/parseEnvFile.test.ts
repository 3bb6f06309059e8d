/*
 * Feeds small environment texts to the parser and compares the whole resulting map, so a stray
 * extra key fails as surely as a wrong value. The cases go from a typical file through quoting and
 * line ends to input that must be ignored.
 */
import { parseEnvFile } from './parseEnvFile';

describe('parseEnvFile', () => {
  it('reads a typical file: comments, blank lines, an empty key and a missing one', () => {
    const text = [
      '# backend of the staging install',
      '',
      'AUTH_BASE_URL=https://api.example.test/api/auth',
      '   ',
      'CORE_BASE_URL=',
      '  # REPORTS_BASE_URL=https://commented.out/api/reports',
    ].join('\n');
    const env = parseEnvFile(text);
    expect(env).toEqual({ AUTH_BASE_URL: 'https://api.example.test/api/auth', CORE_BASE_URL: '' });
    expect('CORE_BASE_URL' in env).toBe(true);
    // `toEqual` treats an undefined property like an absent one, so absence is checked separately.
    expect('REPORTS_BASE_URL' in env).toBe(false);
  });

  // Backslashes are doubled for TypeScript: the escapes row reads K="a\"b\\c\nd" in a file. The
  // unclosed quote matches neither quoted pattern and falls through to the bare rule, which keeps
  // its quote mark.
  it.each([
    ['bare value', 'K=https://h.test/api', 'https://h.test/api'],
    ['blanks around the key, the sign and the value', '  K  =  v  ', 'v'],
    ['export prefix', 'export K=v', 'v'],
    ['double quotes', 'K="https://h.test/a b"', 'https://h.test/a b'],
    ['single quotes', "K='x y'", 'x y'],
    ['empty quotes', 'K=""', ''],
    ['escapes inside double quotes', 'K="a\\"b\\\\c\\nd"', 'a"b\\c\nd'],
    ['no escapes inside single quotes', "K='a\\nb'", 'a\\nb'],
    ['a comment after a bare value', 'K=https://h.test # staging', 'https://h.test'],
    ['a comment after quotes', 'K="v # not a comment" # comment', 'v # not a comment'],
    ['a # inside a bare value', 'K=https://h.test/#/x', 'https://h.test/#/x'],
    ['only a comment after the sign', 'K= # nothing here', ''],
    ['an equals sign inside the value', 'K=a=b', 'a=b'],
    ['an unclosed quote taken as written', 'K="v', '"v'],
  ])('%s', (_case, line, value) => {
    expect(parseEnvFile(line)).toEqual({ K: value });
  });

  it.each([
    ['LF', '\n'],
    ['CRLF', '\r\n'],
    ['CR', '\r'],
  ])('splits %s lines without keeping the line end in the value', (_name, end) => {
    // The empty last part makes the text end with a line end, and the blank line after it must add
    // no key.
    expect(parseEnvFile(['A=1', 'B=', 'C="3"', ''].join(end))).toEqual({ A: '1', B: '', C: '3' });
  });

  it('ignores a byte order mark, lines without a sign and keys that are not names', () => {
    // "JUST TEXT" has no sign, "1BAD" starts with a digit and "BAD-KEY" contains a hyphen.
    expect(parseEnvFile('\uFEFFA=1\nJUST TEXT\n1BAD=x\nBAD-KEY=y\nB=2')).toEqual({ A: '1', B: '2' });
  });

  it('lets the last line of a repeated key win', () => {
    expect(parseEnvFile('A=first\nA=second')).toEqual({ A: 'second' });
  });

  it('keeps keys named like object members as plain entries', () => {
    const env = parseEnvFile('__proto__=x\nconstructor=y');
    // Assigning a string to `__proto__` on a plain object would create no key, so this holds only
    // when entries are defined as own properties.
    expect(Object.keys(env)).toEqual(['__proto__', 'constructor']);
    expect(Object.getPrototypeOf(env)).toBe(Object.prototype);
  });

  it('gives an empty map for an empty file', () => {
    expect(parseEnvFile('')).toEqual({});
  });
});
