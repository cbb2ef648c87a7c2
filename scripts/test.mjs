#!/usr/bin/env node
// Every test: typecheck, unit and integration tests, the web build, then the browser tests.
import { execSync } from 'node:child_process';

const steps = [
  ['typecheck', 'npx tsc --noEmit -p .'],
  ['unit and integration tests', 'npx vitest run'],
  ['web build', 'npx vite build --logLevel warn'],
  ['chromium', 'bash scripts/ensure-chromium.sh'],
  ['browser tests', 'npx vitest run --config test/e2e/vitest.config.ts'],
];
const started = Date.now();
for (const [name, command] of steps) {
  const t = Date.now();
  console.log(`\n=== ${name}: ${command}`);
  try {
    execSync(command, { stdio: 'inherit', env: { ...process.env, FORCE_COLOR: process.env.CI ? '0' : process.env.FORCE_COLOR } });
  } catch {
    console.error(`\n${name} failed`);
    process.exit(1);
  }
  console.log(`=== ${name} done in ${((Date.now() - t) / 1000).toFixed(1)} s`);
}
console.log(`\nAll tests passed in ${((Date.now() - started) / 1000).toFixed(1)} s`);
