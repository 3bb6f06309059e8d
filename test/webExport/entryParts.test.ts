import vm from 'node:vm';

import { entryParts } from '../../scripts/webExport/entryParts';

/** A Metro entry as the export writes it: one definition per module, then the calls that run them. */
function entry(modules: readonly string[]): string {
  return `${modules.map((body, id) => `__d(function(g,r,i,a,m,e,d){${body}},${id},[]);`).join('\n')}\n__r(0);\n`;
}

/** Runs the parts one after the other, as the page's deferred scripts do, with a tiny module system; returns what the modules logged. */
function runInOrder(parts: readonly string[]): string[] {
  const logged: string[] = [];
  const factories = new Map<number, (...args: unknown[]) => void>();
  const context = vm.createContext({
    log: (text: string) => logged.push(text),
    __d: (factory: (...args: unknown[]) => void, id: number) => factories.set(id, factory),
    __r: (id: number) => factories.get(id)!(),
  });
  for (const part of parts) vm.runInContext(part, context);
  return logged;
}

describe('the entry script cut into parts', () => {
  const modules = Array.from({ length: 12 }, (_, id) => `log(${JSON.stringify(`módulo ${id} `.repeat(10 + id))});${id === 0 ? 'for(let k=1;k<12;k++)__r(k);' : ''}`);
  const code = entry(modules);

  it.each([1, 2, 4, 5])('in %i parts gives the entry back, each part a whole script starting with a definition', (count) => {
    const parts = entryParts(code, count);
    expect(parts).toHaveLength(count);
    expect(parts.join('')).toBe(code);
    for (const part of parts) {
      expect(part.startsWith('__d(function(')).toBe(true);
      expect(() => new vm.Script(part)).not.toThrow();
    }
    expect(runInOrder(parts)).toEqual(runInOrder([code]));
  });

  it('keeps the parts of about equal length', () => {
    const lengths = entryParts(code, 4).map((part) => part.length);
    expect(Math.max(...lengths) / Math.min(...lengths)).toBeLessThan(2);
  });

  it('gives fewer parts than asked when the entry has fewer definitions', () => {
    const small = entry(['log("a");', 'log("b");']);
    expect(entryParts(small, 4)).toEqual(['__d(function(g,r,i,a,m,e,d){log("a");},0,[]);\n', '__d(function(g,r,i,a,m,e,d){log("b");},1,[]);\n__r(0);\n']);
  });

  it('never cuts inside a string whose line only looks like a definition', () => {
    // The middle module's text spans lines, and the one in the middle of the entry starts as a definition does.
    const tricky = entry([`log("${'a'.repeat(300)}");`, `log(\`${'b'.repeat(150)}\n__d(function(){ no es un módulo },9,[]);\n${'c'.repeat(150)}\`);`, `log("${'d'.repeat(300)}");`]);
    const parts = entryParts(tricky, 2);
    expect(parts).toHaveLength(2);
    expect(parts.join('')).toBe(tricky);
    for (const part of parts) expect(() => new vm.Script(part)).not.toThrow();
    expect(parts.some((part) => part.startsWith('__d(function(){ no es'))).toBe(false);
  });
});
