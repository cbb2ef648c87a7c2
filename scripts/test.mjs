#!/usr/bin/env node
// Every test: typecheck, unit and integration tests, the web build with its start-up size budget,
// then the browser tests.
import { execSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

mkdirSync('test-results', { recursive: true });
const report = (name) => `test-results/${name}.json`;
const steps = [
  ['typecheck', 'npx tsc --noEmit -p .'],
  ['unit and integration tests', `npx vitest run --reporter=default --reporter=json --outputFile.json=${report('unit')}`, 'unit'],
  ['web build and start-up size', 'node scripts/size.mjs --check'],
  ['chromium', 'bash scripts/ensure-chromium.sh'],
  ['browser tests', `npx vitest run --config test/e2e/vitest.config.ts --reporter=default --reporter=json --outputFile.json=${report('e2e')}`, 'e2e'],
];
const totals = { passed: 0, failed: 0, skipped: 0 };
function count(name) {
  if (!existsSync(report(name))) return;
  const r = JSON.parse(readFileSync(report(name), 'utf8'));
  totals.passed += r.numPassedTests ?? 0;
  totals.failed += r.numFailedTests ?? 0;
  totals.skipped += (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0);
}
const summary = () => `${totals.passed} passed, ${totals.failed} failed${totals.skipped ? `, ${totals.skipped} skipped` : ''}`;
const started = Date.now();
for (const [name, command, results] of steps) {
  const t = Date.now();
  if (results) rmSync(report(results), { force: true });
  console.log(`\n=== ${name}: ${command}`);
  try {
    execSync(command, { stdio: 'inherit' });
  } catch {
    if (results) count(results);
    console.error(`\n${name} failed`);
    console.log(summary());
    process.exit(1);
  }
  if (results) count(results);
  console.log(`=== ${name} done in ${((Date.now() - t) / 1000).toFixed(1)} s`);
}
console.log(`\nEverything passed in ${((Date.now() - started) / 1000).toFixed(1)} s`);
console.log(summary());
