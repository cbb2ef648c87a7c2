// Start-up time: builds the app, serves it from the local test service and measures, in Debian's
// chromium at a phone viewport, the time from navigation to the splash screen's title, over fresh
// browser contexts (an empty cache each time). Prints each run and the median.
// Usage: npx tsx scripts/bench_startup.ts [runs=5] [--cpu=N (CPU slowed N times, as a phone)] [--no-build]
import { execSync } from 'node:child_process';
import { chromium } from 'playwright-core';
import { chromiumPath, PHONE } from '../test/e2e/harness';
import { createTestService } from '../test/service/service';

const args = process.argv.slice(2);
const RUNS = Number(args.find((a) => /^\d+$/.test(a)) ?? 5);
const CPU = Number(args.find((a) => a.startsWith('--cpu='))?.slice(6) ?? 1);
const TITLE = '[data-testid="route-splash"] h1';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function main(): Promise<void> {
  if (!args.includes('--no-build')) execSync('npx vite build --logLevel warn', { stdio: 'inherit' });
  const service = await createTestService({ port: 0, seed: 'demo' });
  const launchArgs = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'];
  if (process.getuid?.() === 0) launchArgs.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: launchArgs });
  const times: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ ...PHONE });
      const page = await context.newPage();
      if (CPU > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: CPU });
      // Notes the moment (since navigation start) the title is first in the page. A text, since the
      // page must get the code as written (no helpers of the TypeScript runner).
      await page.addInitScript(`
        new MutationObserver((_, observer) => {
          if (document.querySelector(${JSON.stringify(TITLE)})) {
            window.__splashTitleAt = performance.now();
            observer.disconnect();
          }
        }).observe(document, { childList: true, subtree: true });
      `);
      await page.goto(service.url, { waitUntil: 'commit' });
      await page.locator(TITLE).waitFor({ timeout: 30000 });
      const at = await page.evaluate(() => (window as unknown as { __splashTitleAt?: number }).__splashTitleAt ?? NaN);
      times.push(at);
      console.log(`run ${run + 1}: ${at.toFixed(1)} ms`);
      await context.close();
    }
  } finally {
    await browser.close();
    await service.close();
  }
  console.log(`navigation to splash title, median of ${RUNS}${CPU > 1 ? ` (CPU ${CPU}x slower)` : ''}: ${median(times).toFixed(1)} ms`);
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
