/*
 * Checks the split of the translation files against the code that uses them: the two parts make up
 * the English and Japanese files, the keys named by start-up code are in the start-up part, and
 * the rest arrives when asked for. The key check works on source text: startUpModules walks the
 * import graph, keysNamed picks keys out of each module's quoted strings, and tablePartOf tells
 * which part a key belongs to.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readImportGraph } from '../scripts/import_graph';
import en from './assets/i18n/en.json';
import ja from './assets/i18n/ja.json';
import enStartup from './assets/i18n/en.json?table=startup';
import enRest from './assets/i18n/en.json?table=rest';
import jaStartup from './assets/i18n/ja.json?table=startup';
import jaRest from './assets/i18n/ja.json?table=rest';
import { createI18n, i18nInstance, loadRestOfTranslations, setI18n } from './i18n';
import { tablePartOf } from './i18n_tables';
import { screenModule } from './utils/loadable';

const ROOT = resolve(__dirname, '..');

/** The modules start-up loads before the first paint: those `src/main.tsx` imports, statically and on. */
function startUpModules(): string[] {
  const graph = readImportGraph(resolve(ROOT, 'src'), ROOT);
  const seen = new Set<string>();
  const stack = ['src/main.tsx'];
  while (stack.length > 0) {
    const file = stack.pop()!;
    // Several importers can push the same module before it is taken; skipping it here also ends
    // import cycles.
    if (seen.has(file)) continue;
    seen.add(file);
    stack.push(...(graph.get(file) ?? []));
  }
  return [...seen].sort();
}

/** The keys a source text names: quoted keys, and every key a template's fixed start ("a.b.${x}") can make. */
function keysNamed(text: string, keys: readonly string[]): string[] {
  const found = new Set<string>();
  // The backreference closes a literal with the quote that opened it, so the other two quote
  // characters may stand inside. A literal with a backslash or a line break is not matched as a
  // whole.
  for (const m of text.matchAll(/(['"`])((?:(?!\1)[^\\\n])*)\1/g)) {
    const literal = m[2];
    if (literal.includes('${')) {
      const head = literal.split('${')[0];
      // A template starting "sign_in.${" gives the head "sign_in." and counts every key under it.
      // A head without a dot is skipped: an empty one would match every key.
      if (head.includes('.')) keys.filter((k) => k.startsWith(head)).forEach((k) => found.add(k));
    } else if (keys.includes(literal)) found.add(literal);
  }
  return [...found];
}

describe('the start-up and rest translation tables', () => {
  it('split every language into two parts that together hold the whole file', () => {
    expect({ ...enStartup, ...enRest }).toEqual(en);
    expect({ ...jaStartup, ...jaRest }).toEqual(ja);
    // The spreads above would hide a key present in both parts, so overlap is checked separately.
    expect(Object.keys(enStartup).every((k) => !(k in enRest))).toBe(true);
    expect(Object.keys(jaStartup)).toEqual(Object.keys(enStartup));
    expect(Object.keys(enStartup).length).toBeGreaterThan(0);
  });

  it('every key the start-up code names is in the start-up table, which start-up waits for', () => {
    const keys = Object.keys(en);
    const modules = startUpModules();
    // Guards against a walk that stops short: with no modules there would be no misplaced keys,
    // and the check would pass for nothing.
    expect(modules).toContain('src/screens/signin/signin_screen.tsx');
    const misplaced = modules.flatMap((file) =>
      keysNamed(readFileSync(resolve(ROOT, file), 'utf8'), keys)
        .filter((key) => tablePartOf(key) !== 'startup')
        .map((key) => `${key} (${file}): add it to START_UP_KEYS in src/i18n_tables.ts`),
    );
    expect(misplaced).toEqual([]);
  });

  it('start-up has its texts at once and the others once the rest is loaded, the fallback with them', async () => {
    const i18n = await createI18n('ja', undefined, ['startup']);
    const rest = Object.keys(jaRest)[0];
    expect(i18n.t('sign_in.title')).toBe(ja['sign_in.title']);
    expect(i18n.exists(rest)).toBe(false);
    await loadRestOfTranslations(i18n);
    expect(i18n.t(rest)).toBe((ja as Record<string, string>)[rest]);
    // Only the start-up part was asked for at creation, so the English that followed was that part
    // too; this text comes from loadRestOfTranslations.
    expect(i18n.getResource('en', 'translation', rest)).toBe((en as Record<string, string>)[rest]);
    expect(i18n.getResource('ko', 'translation', rest)).toBeUndefined();
  });

  it('a screen module loaded on demand is ready only once the rest of the texts is there', async () => {
    const before = i18nInstance();
    const i18n = await createI18n('ko', undefined, ['startup']);
    setI18n(i18n);
    try {
      const rest = Object.keys(enRest)[0];
      const family = screenModule('family', async () => ({ drawn: true }));
      expect(await family.load()).toEqual({ drawn: true });
      expect(i18n.exists(rest)).toBe(true);
    } finally {
      // The current instance is shared module state, so an earlier one is put back even when an
      // expectation fails.
      if (before) setI18n(before);
    }
  });
});
