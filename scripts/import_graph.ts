// The load-time import graph of src/, read from the import and export lines of each file.
// Type-only imports and exports (`import type`, `export type`, braces holding only `type` names) and
// dynamic `import()` are not load-time edges. Run directly, it prints every runtime cycle.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface ImportEdge {
  readonly from: string;
  readonly to: string;
}

export type ImportGraph = ReadonlyMap<string, readonly string[]>;

const SOURCE = /\.(ts|tsx)$/;
const STATIC_IMPORT = /^[ \t]*import\s+(type\s+)?([\w$\s{},*]+?)\s+from\s+['"]([^'"]+)['"]/gm;
const SIDE_EFFECT_IMPORT = /^[ \t]*import\s+['"]([^'"]+)['"]/gm;
const RE_EXPORT = /^[ \t]*export\s+(type\s+)?(\*(?:\s+as\s+[\w$]+)?|\{[^}]*\})\s+from\s+['"]([^'"]+)['"]/gm;

function listSources(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...listSources(path));
    else if (SOURCE.test(name) && !/\.d\.ts$/.test(name)) out.push(path);
  }
  return out;
}

/** Whether a clause such as `{ type A, type B }` names only types (the import is then erased). */
function onlyTypes(clause: string): boolean {
  const braces = clause.match(/^\{([\s\S]*)\}$/);
  if (!braces) return false;
  const names = braces[1]
    .split(',')
    .map((n) => n.trim())
    .filter((n) => n !== '');
  return names.length > 0 && names.every((n) => /^type\s/.test(n));
}

/** The runtime specifiers a source text imports or re-exports, in order. */
export function runtimeSpecifiers(text: string): string[] {
  const found: { at: number; spec: string }[] = [];
  for (const m of text.matchAll(STATIC_IMPORT)) {
    if (m[1] || onlyTypes(m[2].trim())) continue;
    found.push({ at: m.index ?? 0, spec: m[3] });
  }
  for (const m of text.matchAll(SIDE_EFFECT_IMPORT)) found.push({ at: m.index ?? 0, spec: m[1] });
  for (const m of text.matchAll(RE_EXPORT)) {
    if (m[1] || onlyTypes(m[2].trim())) continue;
    found.push({ at: m.index ?? 0, spec: m[3] });
  }
  return found.sort((a, b) => a.at - b.at).map((f) => f.spec);
}

function resolveRelative(fromFile: string, spec: string, known: ReadonlySet<string>): string | null {
  if (!spec.startsWith('.')) return null;
  const base = resolve(dirname(fromFile), spec.replace(/\?.*$/, ''));
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')]) {
    if (known.has(candidate)) return candidate;
  }
  return null;
}

/**
 * Reads the graph of every source file under `root` (tests excluded: they are not loaded by the app).
 * Keys and targets are paths relative to `cwd`, with forward slashes.
 */
export function readImportGraph(root: string, cwd: string = process.cwd()): ImportGraph {
  const files = listSources(root).filter((f) => !/\.test\.tsx?$/.test(f));
  const known = new Set(files);
  const name = (f: string) => relative(cwd, f).split('\\').join('/');
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const targets: string[] = [];
    for (const spec of runtimeSpecifiers(readFileSync(file, 'utf8'))) {
      const target = resolveRelative(file, spec, known);
      if (target && !targets.includes(name(target))) targets.push(name(target));
    }
    graph.set(name(file), targets);
  }
  return graph;
}

export function edgesOf(graph: ImportGraph): ImportEdge[] {
  return [...graph].flatMap(([from, tos]) => tos.map((to) => ({ from, to })));
}

/** Strongly connected groups of more than one file (or a file importing itself), Tarjan's way. */
function cyclicGroups(graph: ImportGraph): string[][] {
  let index = 0;
  const indices = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  const visit = (v: string) => {
    indices.set(v, index);
    low.set(v, index);
    index += 1;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!indices.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) {
        low.set(v, Math.min(low.get(v)!, indices.get(w)!));
      }
    }
    if (low.get(v) === indices.get(v)) {
      const group: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        group.push(w);
      } while (w !== v);
      if (group.length > 1 || (graph.get(v) ?? []).includes(v)) groups.push(group.sort());
    }
  };
  for (const v of [...graph.keys()].sort()) if (!indices.has(v)) visit(v);
  return groups;
}

/** One shortest cycle through `start` inside its group, as a path that ends where it starts. */
function cycleThrough(graph: ImportGraph, start: string, group: ReadonlySet<string>): string[] {
  const previous = new Map<string, string>();
  const queue = [start];
  const seen = new Set([start]);
  while (queue.length > 0) {
    const v = queue.shift()!;
    for (const w of graph.get(v) ?? []) {
      if (!group.has(w)) continue;
      if (w === start) {
        const path = [v];
        while (path[0] !== start) path.unshift(previous.get(path[0])!);
        return [...path, start];
      }
      if (!seen.has(w)) {
        seen.add(w);
        previous.set(w, v);
        queue.push(w);
      }
    }
  }
  return [start, start];
}

/** Every runtime cycle group, each given as one concrete cycle path (first file = last file). */
export function findCycles(graph: ImportGraph): string[][] {
  return cyclicGroups(graph).map((group) => cycleThrough(graph, group[0], new Set(group)));
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const cycles = findCycles(readImportGraph(resolve('src')));
  for (const c of cycles) console.log(c.join('\n  -> '), '\n');
  console.log(`${cycles.length} cycle group(s)`);
}
