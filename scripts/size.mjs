#!/usr/bin/env node
// Builds the web app once and prints every chunk's raw and gzip size, and the start-up JS: what the
// splash needs before its first paint, that is the entry chunk, the chunks it imports statically, and
// of each set of chunks start-up waits for one of, the largest (the device services of the platform
// it runs on; the start-up translation table of the interface language), with its static imports.
// Gzip sizes are those of zlib's default level, as `vite build` reports them.
//   --check   fails when the start-up JS exceeds the budget, or holds a module that must load on
//             demand, naming the modules that grew since the baseline
//   --update  writes the start-up modules' sizes as the new baseline (after an intended change)
// Module sizes come from the build's source maps: each byte of a minified chunk belongs to the
// source its mapping names (bytes with no mapping count as "(unmapped)"), so every byte is counted.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

export const BUDGET_GZIP = 200 * 1024;
const ROOT = fileURLToPath(new URL('..', import.meta.url));
const DIST = join(ROOT, 'dist');
const BASELINE = join(ROOT, 'scripts', 'startup-size-baseline.json');

/** Packages that load on demand only; a start-up chunk holding one fails the check. */
export const ON_DEMAND_PACKAGES = [
  'livekit-client',
  'jsqr',
  'qrcode-generator',
  '@capacitor-mlkit/barcode-scanning',
  '@capacitor-community/stripe',
  'stripe-pwa-elements',
  '@sentry/',
];
/** Builds the start-up JS must not hold, with what to use instead. */
export const NOT_AT_START_UP = {
  'zod/v4/classic/': 'records are built with the functional build: import * as z from \'zod/mini\' (see src/store/record.ts)',
};
/**
 * Modules that come later than start-up, with where they come from: the session side's (src/session_side.ts,
 * loaded with the socket connection) and the language catalogue (start-up code takes the language
 * records from their leaf).
 */
export const LATER_THAN_START_UP = [
  [/^src\/store\/[^/]+\/[^/]+\.events\.ts$/, 'a socket handler, loaded with the session side: socketHandlers in src/session_side.ts'],
  [/^src\/services\/(incoming_call|firebase_message_listeners)\.ts$/, 'a service of the session side: reach it through sessionSide (src/session_side_loader.ts)'],
  [/^src\/store\/models\/language\.model\.ts$/, 'the language catalogue: start-up code imports the language records from src/store/models/language_records.model.ts'],
];
/** Screen families the start-up JS may hold (src/screens/<family>/); the others load on demand. */
export const START_UP_FAMILIES = ['splash', 'signin'];
/**
 * Sets of dynamically imported chunks of which start-up waits for one before the first paint: the
 * device services of the platform (src/platform/select.ts), and the start-up translation table of the
 * interface language (src/i18n_tables.ts; the rest of the table loads after the first paint).
 */
export const ONE_BEFORE_PAINT = [/^src\/platform\/(device|browser)\.ts$/, /^src\/assets\/i18n\/[a-z]+\.json\?table=startup$/];

const gzip = (data) => gzipSync(data).length;
const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;

// ---- source-map attribution ----------------------------------------------------------------------

const VLQ = new Map([...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'].map((c, i) => [c, i]));

/** The segments of one generated line: [column, source index (or -1)], source index carried over. */
function decodeLine(text, state) {
  const segments = [];
  for (const segment of text.split(',')) {
    if (!segment) continue;
    const fields = [];
    let value = 0;
    let shift = 0;
    for (const c of segment) {
      const digit = VLQ.get(c);
      value += (digit & 31) << shift;
      if (digit & 32) shift += 5;
      else {
        fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
    }
    state.column += fields[0];
    if (fields.length > 1) {
      state.source += fields[1];
      segments.push([state.column, state.source]);
    } else segments.push([state.column, -1]);
  }
  return segments;
}

/** A module's name for people: the package path inside node_modules, or the path in the repo. */
export function moduleName(source) {
  const path = source.replace(/^(\.\.\/)+/, '').replace(/\?.*$/, '');
  const nm = path.lastIndexOf('node_modules/');
  return nm >= 0 ? path.slice(nm + 'node_modules/'.length) : path;
}

/** The text of a chunk split by the module each byte came from. */
export function attribute(code, map) {
  const texts = new Map();
  const add = (name, text) => {
    if (text) texts.set(name, (texts.get(name) ?? '') + text);
  };
  const names = map.sources.map((s) => moduleName(s));
  const lines = code.split('\n');
  const mappings = map.mappings.split(';');
  const state = { column: 0, source: 0 };
  lines.forEach((line, i) => {
    state.column = 0;
    const segments = i < mappings.length ? decodeLine(mappings[i], state) : [];
    let at = 0;
    let owner = '(unmapped)';
    for (const [column, source] of segments) {
      add(owner, line.slice(at, column));
      at = column;
      owner = source >= 0 ? names[source] : '(unmapped)';
    }
    add(owner, line.slice(at) + (i < lines.length - 1 ? '\n' : ''));
  });
  return texts;
}

// ---- the build -----------------------------------------------------------------------------------

export async function measure() {
  let bundle = null;
  await build({
    root: ROOT,
    logLevel: 'warn',
    build: { sourcemap: true },
    plugins: [{ name: 'orlinquay-size', enforce: 'post', generateBundle(_, b) { bundle = b; } }],
  });
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
  const entry = chunks.find((c) => c.isEntry);
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const startup = new Set();
  const visit = (file) => {
    if (startup.has(file)) return;
    startup.add(file);
    byFile.get(file).imports.forEach(visit);
  };
  visit(entry.fileName);
  // Of the chunks start-up waits for one of, the largest counts (with what it imports statically).
  // A chunk's own module, with the query that makes it a part of its file (a translation table's).
  const facade = (c) => (c.facadeModuleId ? moduleName(relative(ROOT, c.facadeModuleId)) + (/\?table=[a-z]+$/.exec(c.facadeModuleId)?.[0] ?? '') : null);
  for (const pattern of ONE_BEFORE_PAINT) {
    const sizeOf = (c) => readFileSync(join(DIST, c.fileName)).length;
    const largest = chunks.filter((c) => pattern.test(facade(c) ?? '')).sort((a, b) => sizeOf(b) - sizeOf(a))[0];
    if (largest) visit(largest.fileName);
  }
  const rows = chunks.map((c) => {
    const code = readFileSync(join(DIST, c.fileName));
    return {
      file: c.fileName,
      raw: code.length,
      gzip: gzip(code),
      startup: startup.has(c.fileName),
      facade: facade(c),
    };
  });
  rows.sort((a, b) => Number(b.startup) - Number(a.startup) || b.raw - a.raw);
  const modules = new Map();
  for (const file of startup) {
    const code = readFileSync(join(DIST, file), 'utf8');
    const map = JSON.parse(readFileSync(join(DIST, `${file}.map`), 'utf8'));
    for (const [name, text] of attribute(code, map)) modules.set(name, (modules.get(name) ?? '') + text);
  }
  const startupModules = [...modules].map(([name, text]) => ({ name, raw: Buffer.byteLength(text), gzip: gzip(text) }));
  startupModules.sort((a, b) => b.raw - a.raw);
  const inStartup = rows.filter((r) => r.startup);
  return {
    chunks: rows,
    startup: { raw: inStartup.reduce((n, r) => n + r.raw, 0), gzip: inStartup.reduce((n, r) => n + r.gzip, 0), files: inStartup.length },
    modules: startupModules,
  };
}

/** Why a start-up module must not be there, or null when it may. */
export function misplacedWhy(name) {
  const instead = Object.entries(NOT_AT_START_UP).find(([prefix]) => name.startsWith(prefix));
  if (instead) return instead[1];
  if (ON_DEMAND_PACKAGES.some((p) => name.startsWith(p))) return 'a library loaded on demand (onDemand in src/platform/on_demand.ts)';
  const later = LATER_THAN_START_UP.find(([pattern]) => pattern.test(name));
  if (later) return later[1];
  const family = /^src\/screens\/([^/]+)\//.exec(name);
  if (family !== null && !START_UP_FAMILIES.includes(family[1])) return 'a screen family loaded on demand (src/screens/lazy_routes.ts)';
  return null;
}

/** Start-up modules that must not be there: on-demand packages, screen families, the session side, builds replaced. */
export function misplaced(modules) {
  return modules.map((m) => m.name).filter((name) => misplacedWhy(name) !== null);
}

/** Growth below this is the minifier renaming things, not a module that grew. */
export const GROWTH_NOISE = 64;

/** Modules whose gzip size grew since the baseline (new ones included), the most grown first. */
export function grown(modules, baseline) {
  const before = new Map(Object.entries(baseline?.modules ?? {}));
  return modules
    .map((m) => ({ ...m, before: before.get(m.name)?.gzip ?? 0, isNew: !before.has(m.name) }))
    .filter((m) => m.gzip - m.before > GROWTH_NOISE)
    .sort((a, b) => b.gzip - b.before - (a.gzip - a.before));
}

function print(result, { chunks = true } = {}) {
  const { startup } = result;
  if (!chunks) {
    console.log(`Start-up JS: ${kib(startup.raw)} raw, ${kib(startup.gzip)} gzip (${startup.files} files); largest modules: ${result.modules
      .slice(0, 5)
      .map((m) => `${m.name} ${kib(m.raw)}`)
      .join(', ')}`);
    return;
  }
  const width = Math.max(...result.chunks.map((c) => c.file.length), 10);
  console.log(`${'chunk'.padEnd(width)}  ${'raw'.padStart(11)}  ${'gzip'.padStart(11)}  start-up  module`);
  for (const c of result.chunks) {
    console.log(`${c.file.padEnd(width)}  ${kib(c.raw).padStart(11)}  ${kib(c.gzip).padStart(11)}  ${(c.startup ? 'yes' : '').padEnd(8)}  ${c.facade ?? ''}`);
  }
  console.log(`\nStart-up JS (the entry chunk, its static imports, the larger platform services and the largest start-up translation table, ${startup.files} file${startup.files === 1 ? '' : 's'}): ${kib(startup.raw)} raw, ${kib(startup.gzip)} gzip; budget ${kib(BUDGET_GZIP)} gzip`);
  console.log('Largest start-up modules (minified; gzip of the module alone):');
  for (const m of result.modules.slice(0, 15)) console.log(`  ${kib(m.raw).padStart(10)}  ${kib(m.gzip).padStart(10)}  ${m.name}`);
}

async function run() {
  const args = new Set(process.argv.slice(2));
  const result = await measure();
  print(result, { chunks: !args.has('--check') });
  if (args.has('--update')) {
    const modules = Object.fromEntries([...result.modules].sort((a, b) => (a.name < b.name ? -1 : 1)).map((m) => [m.name, { raw: m.raw, gzip: m.gzip }]));
    writeFileSync(BASELINE, `${JSON.stringify({ raw: result.startup.raw, gzip: result.startup.gzip, modules }, null, 2)}\n`);
    console.log(`\nBaseline written to ${relative(ROOT, BASELINE)}`);
  }
  if (!args.has('--check')) return;
  const baseline = existsSync(BASELINE) ? JSON.parse(readFileSync(BASELINE, 'utf8')) : null;
  const wrong = misplaced(result.modules);
  const over = result.startup.gzip > BUDGET_GZIP;
  if (wrong.length) {
    console.error('\nThese modules must not be in the start-up JS:');
    wrong.forEach((name) => console.error(`  ${name}: ${misplacedWhy(name)}`));
  }
  if (over) {
    console.error(`\nThe start-up JS is ${kib(result.startup.gzip)} gzip, over the budget of ${kib(BUDGET_GZIP)}.`);
    const growth = grown(result.modules, baseline);
    if (baseline && growth.length) {
      console.error(`Modules that grew since the baseline (${kib(baseline.gzip)} gzip), gzip of the module alone:`);
      for (const m of growth.slice(0, 25)) console.error(`  +${kib(m.gzip - m.before).padStart(9)}  ${m.isNew ? '(new) ' : ''}${m.name}`);
    } else {
      console.error('The largest start-up modules:');
      for (const m of result.modules.slice(0, 25)) console.error(`  ${kib(m.gzip).padStart(10)}  ${m.name}`);
    }
  }
  if (wrong.length || over) process.exit(1);
  console.log(`\nStart-up budget kept: ${kib(result.startup.gzip)} of ${kib(BUDGET_GZIP)} gzip`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await run();
