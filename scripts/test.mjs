#!/usr/bin/env node
// Every test: typecheck, unit and integration tests, the web build with its start-up size budget,
// then the browser tests. One line per stage and a summary; a stage that fails prints its whole
// output, and whatever a passing stage wrote to stderr is printed too.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeSync } from 'node:fs';

mkdirSync('test-results', { recursive: true });
const report = (name) => `test-results/${name}.json`;
const vitest = (config, name) => `npx vitest run ${config}--reporter=dot --reporter=json --outputFile.json=${report(name)}`;

/** Each stage: its name, its command, the report it leaves and what its line tells on success. */
const stages = [
  { name: 'typecheck', command: 'npx tsc --noEmit -p .' },
  { name: 'unit and integration tests', command: vitest('', 'unit'), results: 'unit' },
  { name: 'web build and start-up size', command: 'node scripts/size.mjs --check', detail: (out) => out.match(/Start-up budget kept: .*/)?.[0] },
  { name: 'chromium', command: 'bash scripts/ensure-chromium.sh' },
  { name: 'browser tests', command: vitest('--config test/e2e/vitest.config.ts ', 'e2e'), results: 'e2e' },
];

const totals = { passed: 0, failed: 0, skipped: 0 };

/** The counts of a vitest report, added to the totals. */
function count(name) {
  if (!existsSync(report(name))) return null;
  const r = JSON.parse(readFileSync(report(name), 'utf8'));
  const stage = { passed: r.numPassedTests ?? 0, failed: r.numFailedTests ?? 0, skipped: (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0), files: r.testResults?.length ?? 0 };
  totals.passed += stage.passed;
  totals.failed += stage.failed;
  totals.skipped += stage.skipped;
  return stage;
}

const counts = (c) => `${c.passed} passed, ${c.failed} failed${c.skipped ? `, ${c.skipped} skipped` : ''}`;
const seconds = (since) => `${((Date.now() - since) / 1000).toFixed(1)} s`;

// Written at once and in order, also into a pipe.
const out = (text) => writeSync(1, text);
const err = (text) => writeSync(2, text);
// The stages' own colours when the terminal shows them.
const env = process.stdout.isTTY ? { ...process.env, FORCE_COLOR: '1' } : process.env;

const started = Date.now();
for (const stage of stages) {
  const t = Date.now();
  if (stage.results) rmSync(report(stage.results), { force: true });
  out(`${stage.name} … `);
  const run = spawnSync(stage.command, { shell: true, encoding: 'utf8', maxBuffer: 512 * 1024 * 1024, env });
  const c = stage.results ? count(stage.results) : null;
  if (run.status !== 0) {
    out(`FAILED (${seconds(t)})\n\n`);
    out(run.stdout ?? '');
    err(run.stderr ?? '');
    if (run.error) err(`${run.error.message}\n`);
    out(`\n${stage.name} failed: ${stage.command}\n${counts(totals)}\n`);
    process.exit(1);
  }
  const detail = c ? `${counts(c)} in ${c.files} files` : stage.detail?.(run.stdout ?? '');
  out(`ok${detail ? `: ${detail}` : ''} (${seconds(t)})\n`);
  if ((run.stderr ?? '').trim()) err(run.stderr);
}
out(`\nEverything passed in ${seconds(started)}: ${counts(totals)}\n`);
