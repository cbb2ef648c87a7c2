// The load-time import graph keeps its boundaries: no runtime cycle anywhere in src, the device
// ports import nothing of the application, and the REST layer takes only records from the store.
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { edgesOf, findCycles, readImportGraph, runtimeSpecifiers } from '../scripts/import_graph';

/**
 * Read once while the file loads and shared by the tests below. Keys and targets are paths such as
 * `src/startup.ts`, which the prefix checks rely on.
 */
const graph = readImportGraph(resolve(__dirname), resolve(__dirname, '..'));
const edges = edgesOf(graph);
/**
 * Comparing "from -> to" texts with an empty list makes a failure name the offending imports.
 */
const shown = (list: readonly { from: string; to: string }[]) => list.map((e) => `${e.from} -> ${e.to}`);

describe('the import graph', () => {
  it('has no runtime import cycle', () => {
    expect(findCycles(graph).map((cycle) => cycle.join(' -> '))).toEqual([]);
  });

  it('src/platform imports nothing of the store, screens, widgets or services', () => {
    // Only these four directories are barred; an import from `src/utils`, for instance, passes.
    const crossing = edges.filter((e) => e.from.startsWith('src/platform/') && /^src\/(store|screens|widgets|services)\//.test(e.to));
    expect(shown(crossing)).toEqual([]);
  });

  it('src/api takes only records from the store', () => {
    // `src/store/account/account.messages.ts` and `src/store/record.ts` match; a `record.ts` in a
    // subdirectory does not.
    const record = /^src\/store\/(.+\.(model|messages)\.ts|record\.ts)$/;
    const crossing = edges.filter((e) => e.from.startsWith('src/api/') && e.to.startsWith('src/store/') && !record.test(e.to));
    expect(shown(crossing)).toEqual([]);
  });

  it('is read from the files: the start-up edges are there, tests are not', () => {
    // The checks above expect empty lists and would also pass on an empty graph; these known edges
    // show that files were really read.
    expect(graph.get('src/startup.ts')).toContain('src/wiring.ts');
    expect(graph.get('src/wiring.ts')).toContain('src/store/middleware.ts');
    expect([...graph.keys()].some((f) => f.endsWith('.test.ts'))).toBe(false);
  });
});

describe('reading the import lines', () => {
  // The expected list holds what is loaded together with the module. Type imports are erased, and
  // a dynamic import runs later, so both give an empty list.
  it.each([
    ['a named import', "import { a } from './a';", ['./a']],
    ['a default and namespace import', "import A from './a';\nimport * as B from './b';", ['./a', './b']],
    ['an import over several lines', "import {\n  a,\n  type B,\n} from './a';", ['./a']],
    ['a side-effect import', "import './styles';", ['./styles']],
    ['re-exports', "export { a } from './a';\nexport * from './b';\nexport * as c from './c';", ['./a', './b', './c']],
    ['`import type`', "import type { A } from './a';", []],
    ['braces of type names only', "import { type A, type B } from './a';", []],
    ['`export type`', "export type { A } from './a';", []],
    ['a dynamic import', "const screen = () => import('./screen');", []],
    ['an import inside a comment line', "// see import { a } from './a' above", []],
  ])('%s', (_case, text, expected) => {
    expect(runtimeSpecifiers(text)).toEqual(expected);
  });

  it('names a cycle from its first file back to it', () => {
    // `d.ts` hangs off the cycle without leading back, so it must not appear in the result.
    const cyclic = new Map([
      ['a.ts', ['b.ts']],
      ['b.ts', ['c.ts']],
      ['c.ts', ['a.ts', 'd.ts']],
      ['d.ts', []],
    ]);
    expect(findCycles(cyclic)).toEqual([['a.ts', 'b.ts', 'c.ts', 'a.ts']]);
    // A file importing itself is the shortest cycle and is listed twice, as start and end.
    expect(findCycles(new Map([['a.ts', ['a.ts']]]))).toEqual([['a.ts', 'a.ts']]);
  });
});
