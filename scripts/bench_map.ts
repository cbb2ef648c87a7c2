// The map under load: the built app in Debian's chromium at a phone viewport, on a floor with 500
// online members each moving at 5 Hz through real socket broadcasts of the local test service, with
// the real store and the real map. After a warm-up it records every animation frame for 10 s and
// prints the median frame rate, the 95th-percentile frame time, the JS heap and the map's commits
// per frame. Target: at least 55 fps median and a 95th-percentile frame under 25 ms.
// Usage: npm run bench:map [-- members=500 rate=5 seconds=10 --no-build]
import { execSync } from 'node:child_process';
import { launchBrowser, newPhoneContext, openApp, signedIn, startService } from '../test/e2e/harness';
import { floorFixtures } from '../test/e2e/map_fixtures';
import { crowdOf } from '../test/service/office/crowd';

const args = Object.fromEntries(process.argv.slice(2).filter((a) => a.includes('=')).map((a) => a.split('=') as [string, string]));
const MEMBERS = Number(args.members ?? 500);
const RATE = Number(args.rate ?? 5);
const SECONDS = Number(args.seconds ?? 10);
const WARMUP_MS = 3000;
const TARGET = { fps: 55, p95: 25 };

if (!process.argv.includes('--no-build')) execSync('npx vite build --logLevel warn', { stdio: 'inherit' });

const service = await startService({ seed: floorFixtures({ others: 0 }) });
const crowd = crowdOf(service.ctx);
crowd.seed({ workspaceId: 1, voiceChannelId: 1, count: MEMBERS });
const browser = await launchBrowser();
try {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  await openApp(page, service, { storage: { ...(await signedIn(page, service, 1)), mode: 'virtual' } });
  await page.locator('[data-testid="virtual-office"][data-connected="true"]').waitFor({ timeout: 30000 });
  await page.waitForFunction((n) => document.querySelectorAll('[data-member-id]').length >= n, MEMBERS, { timeout: 30000 });
  crowd.walk({ movesPerSecond: RATE });
  await page.waitForTimeout(WARMUP_MS);
  const pushedBefore = crowd.pushed;
  // A plain text, so that the bundler's helpers do not end up in the page.
  const result = (await page.evaluate(`(async (seconds) => {
    const stats = window.orlinquayTest.map;
    const commitsBefore = stats.commits;
    const stamps = [];
    await new Promise((resolve) => {
      const end = performance.now() + seconds * 1000;
      function tick(now) {
        stamps.push(now);
        if (now < end) requestAnimationFrame(tick);
        else resolve();
      }
      requestAnimationFrame(tick);
    });
    const memory = performance.memory;
    return { stamps, commits: stats.commits - commitsBefore, heap: memory ? memory.usedJSHeapSize : null };
  })(${SECONDS})`)) as { stamps: number[]; commits: number; heap: number | null };
  const moves = crowd.stop() - pushedBefore;
  const intervals = result.stamps.slice(1).map((t, i) => t - result.stamps[i]!).sort((a, b) => a - b);
  const at = (q: number) => intervals[Math.min(intervals.length - 1, Math.floor(q * intervals.length))]!;
  const median = at(0.5);
  const p95 = at(0.95);
  const fps = 1000 / median;
  const frames = intervals.length;
  console.log(`members ${MEMBERS}, ${RATE} moves/s each; ${SECONDS} s measured after a ${WARMUP_MS / 1000} s warm-up`);
  console.log(`avatar-move broadcasts delivered: ${moves} (${Math.round(moves / SECONDS)}/s)`);
  console.log(`frames: ${frames}; median frame ${median.toFixed(2)} ms = ${fps.toFixed(1)} fps; 95th percentile ${p95.toFixed(2)} ms; worst ${intervals[intervals.length - 1]!.toFixed(1)} ms`);
  console.log(`map commits: ${result.commits} (${(result.commits / frames).toFixed(2)} per frame)`);
  console.log(`JS heap: ${result.heap === null ? 'n/a' : `${(result.heap / 1024 / 1024).toFixed(1)} MiB`}`);
  const ok = fps >= TARGET.fps && p95 < TARGET.p95;
  console.log(`target (>= ${TARGET.fps} fps median, p95 < ${TARGET.p95} ms): ${ok ? 'met' : 'NOT met'}`);
  await context.close();
} finally {
  await browser.close();
  await service.close();
}
