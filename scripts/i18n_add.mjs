#!/usr/bin/env node
// Adds or replaces translation keys in src/assets/i18n/{en,ja,ko}.json, keeping keys sorted.
// Usage: node scripts/i18n_add.mjs keys.json   where keys.json is {"key": {"en": "...", "ja": "...", "ko": "..."}}
import { readFileSync, writeFileSync } from 'node:fs';

const input = JSON.parse(readFileSync(process.argv[2], 'utf8'));
for (const lang of ['en', 'ja', 'ko']) {
  const path = new URL(`../src/assets/i18n/${lang}.json`, import.meta.url);
  const table = JSON.parse(readFileSync(path, 'utf8'));
  for (const [key, texts] of Object.entries(input)) {
    if (typeof texts[lang] !== 'string') throw new Error(`${key}: missing ${lang} text`);
    table[key] = texts[lang];
  }
  const sorted = Object.fromEntries(Object.entries(table).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
  writeFileSync(path, JSON.stringify(sorted, null, 2) + '\n');
}
console.log(`${Object.keys(input).length} keys written`);
