// The map under load: the built app in Debian's chromium at a phone viewport, on a floor of online
// members each moving at 5 Hz through real socket broadcasts of the local test service, with the
// real store and the real map. Each run (a fresh service and browser) measures the JS heap after a
// garbage collection at rest, starts the walk, records every animation frame for 20 s after a 3 s
// warm-up, samples how much of the audible-range canvas is drawn while the crowd walks, stops the
// walk and measures the heap after a collection again. It prints each run and the median of the
// runs: median and 95th-percentile frame, the share of frames over 25 ms, the heaps, the map's
// commits per frame and the machine's load. Targets: median frame 16.7 ms (at least 55 fps), 95th
// percentile under 25 ms, heap after the walk at most 30 MiB. The browser build's recorders (the
// reduced actions, the socket-handler trace) are bounded and count in the heap.
// Usage: npm run bench:map [-- members=500 rate=5 seconds=20 runs=3 --no-build]
import { execSync } from 'node:child_process';
import { loadavg } from 'node:os';
import type { Page } from 'playwright-core';
import { launchBrowser, newPhoneContext, openApp, signedIn, startService } from '../test/e2e/harness';
import { floorFixtures } from '../test/e2e/map_fixtures';
import { crowdOf } from '../test/service/office/crowd';

const args = Object.fromEntries(process.argv.slice(2).filter((a) => a.includes('=')).map((a) => a.split('=') as [string, string]));
const MEMBERS = Number(args.members ?? 500);
const RATE = Number(args.rate ?? 5);
const SECONDS = Number(args.seconds ?? 20);
const RUNS = Number(args.runs ?? 3);
/** Another build to measure (e.g. an earlier one, for a comparison on the same machine). */
const DIST = args.dist;
const WARMUP_MS = 3000;
const SLOW_MS = 25;
const TARGET = { fps: 55, p95: 25, heapMiB: 30 };

if (!process.argv.includes('--no-build') && !DIST) execSync('npx vite build --logLevel warn', { stdio: 'inherit' });

interface Run {
  median: number;
  p95: number;
  worst: number;
  slow: number;
  frames: number;
  moves: number;
  commitsPerFrame: number;
  heapRest: number;
  heapWalk: number;
  /** Share of the range canvas's pixels drawn, over samples taken during the walk. */
  ranges: number[];
  load: number;
  /** The renderer's main thread over the measured frames: busy share, and ms per frame in each part. */
  busy: number;
  parts: Record<string, number>;
}

const MiB = 1024 * 1024;

async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize;
}

async function oneRun(): Promise<Run> {
  const service = await startService({ seed: floorFixtures({ others: 0 }), ...(DIST ? { staticDir: DIST } : {}) });
  const crowd = crowdOf(service.ctx);
  crowd.seed({ workspaceId: 1, voiceChannelId: 1, count: MEMBERS });
  const browser = await launchBrowser();
  try {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    await openApp(page, service, { storage: { ...(await signedIn(page, service, 1)), mode: 'virtual' } });
    await page.locator('[data-testid="virtual-office"][data-connected="true"]').waitFor({ timeout: 30000 });
    await page.waitForFunction((n) => document.querySelectorAll('[data-member-id]').length >= n, MEMBERS, { timeout: 30000 });
    // The first pulses and the initial camera move are over.
    await page.waitForTimeout(3000);
    const heapRest = await heapAfterGc(page);
    crowd.walk({ movesPerSecond: RATE });
    await page.waitForTimeout(WARMUP_MS);
    const pushedBefore = crowd.pushed;
    const load = loadavg()[0]!;
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const metrics = async () => Object.fromEntries(((await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] }).metrics.map((m) => [m.name, m.value]));
    const before = await metrics();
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
      return { stamps, commits: stats.commits - commitsBefore };
    })(${SECONDS})`)) as { stamps: number[]; commits: number };
    const moves = crowd.pushed - pushedBefore;
    const after = await metrics();
    await cdp.detach();
    // The range canvas while the crowd still walks (outside the measured frames: reading it costs).
    const ranges = (await page.evaluate(`(async () => {
      const shares = [];
      for (let i = 0; i < 5; i++) {
        await new Promise((r) => setTimeout(r, 150));
        if (window.orlinquayTest.map.rangeShare) {
          shares.push(await window.orlinquayTest.map.rangeShare());
          continue;
        }
        // A build whose canvas is drawn on the page.
        const canvas = document.querySelector('[data-testid="audible-ranges"]');
        const data = canvas.getContext('2d', { willReadFrequently: true }).getImageData(0, 0, canvas.width, canvas.height).data;
        let drawn = 0;
        for (let p = 3; p < data.length; p += 4) if (data[p] > 0) drawn += 1;
        shares.push(drawn / (canvas.width * canvas.height));
      }
      return shares;
    })()`)) as number[];
    crowd.stop();
    await page.waitForTimeout(2500);
    const heapWalk = await heapAfterGc(page);
    await context.close();
    const intervals = result.stamps.slice(1).map((t, i) => t - result.stamps[i]!).sort((a, b) => a - b);
    const at = (q: number) => intervals[Math.min(intervals.length - 1, Math.floor(q * intervals.length))]!;
    const wall = after.Timestamp! - before.Timestamp!;
    const spent = (name: string) => ((after[name]! - before[name]!) * 1000) / intervals.length;
    return {
      busy: (after.TaskDuration! - before.TaskDuration!) / wall,
      parts: { script: spent('ScriptDuration'), style: spent('RecalcStyleDuration'), layout: spent('LayoutDuration'), other: spent('TaskDuration') - spent('ScriptDuration') - spent('RecalcStyleDuration') - spent('LayoutDuration') },
      median: at(0.5),
      p95: at(0.95),
      worst: intervals[intervals.length - 1]!,
      slow: intervals.filter((d) => d > SLOW_MS).length / intervals.length,
      frames: intervals.length,
      moves,
      commitsPerFrame: result.commits / intervals.length,
      heapRest,
      heapWalk,
      ranges,
      load,
    };
  } finally {
    await browser.close();
    await service.close();
  }
}

const pct = (x: number) => `${(x * 100).toFixed(0)}%`;
const ms = (x: number) => `${x.toFixed(1)} ms`;
const mib = (x: number) => `${(x / MiB).toFixed(1)} MiB`;
const middle = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

console.log(`members ${MEMBERS}, ${RATE} moves/s each; ${RUNS} runs of ${SECONDS} s after a ${WARMUP_MS / 1000} s warm-up`);
const runs: Run[] = [];
for (let i = 0; i < RUNS; i++) {
  const r = await oneRun();
  runs.push(r);
  console.log(
    `run ${i + 1}: median ${ms(r.median)}, p95 ${ms(r.p95)}, worst ${ms(r.worst)}, over ${SLOW_MS} ms ${pct(r.slow)}; ` +
      `${r.frames} frames, ${Math.round(r.moves / SECONDS)} moves/s delivered, ${r.commitsPerFrame.toFixed(2)} map commits/frame; ` +
      `heap after GC at rest ${mib(r.heapRest)}, after the walk ${mib(r.heapWalk)}; ` +
      `range canvas drawn ${r.ranges.map(pct).join(' ') || 'n/a'}; load ${r.load.toFixed(2)}\n` +
      `  main thread busy ${pct(r.busy)}; per frame: ${Object.entries(r.parts).map(([k, v]) => `${k} ${ms(v)}`).join(', ')}`,
  );
}
const summary = {
  median: middle(runs.map((r) => r.median)),
  p95: middle(runs.map((r) => r.p95)),
  slow: middle(runs.map((r) => r.slow)),
  heapRest: middle(runs.map((r) => r.heapRest)),
  heapWalk: middle(runs.map((r) => r.heapWalk)),
};
console.log(
  `median of ${RUNS} runs: median frame ${ms(summary.median)} (${(1000 / summary.median).toFixed(1)} fps), p95 ${ms(summary.p95)}, ` +
    `over ${SLOW_MS} ms ${pct(summary.slow)}, heap after GC at rest ${mib(summary.heapRest)}, after the walk ${mib(summary.heapWalk)}`,
);
const ok = 1000 / summary.median >= TARGET.fps && summary.p95 < TARGET.p95 && summary.heapWalk <= TARGET.heapMiB * MiB;
console.log(`target (>= ${TARGET.fps} fps median, p95 < ${TARGET.p95} ms, heap after the walk <= ${TARGET.heapMiB} MiB): ${ok ? 'met' : 'NOT met'}`);
