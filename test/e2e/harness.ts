// Browser-test harness: a fresh test service per test, Debian's chromium through playwright-core, a
// phone-sized page, and helpers to open the app, start signed in, take screenshots and read the log.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import type { EventEntry, LogEntry, RequestEntry } from '../service/log';
import type { Fixtures } from '../service/model/model';
import { createTestService, type TestService, type TestServiceOptions } from '../service/service';
import { REPO_ROOT } from '../service/static_files';

export type { TestService };

export const SCREENSHOT_DIR = join(REPO_ROOT, 'screenshots');
/** The web preferences port keeps each key in localStorage under this prefix. */
export const STORAGE_PREFIX = 'CapacitorStorage.';

export const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
} as const;

/** CHROMIUM_PATH, else chromium or chromium-browser on PATH. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH is ${fromEnv}, which does not exist`);
    return fromEnv;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
      if (found) return found;
    } catch {
      /* not on PATH */
    }
  }
  throw new Error('No chromium found: install it (bash scripts/ensure-chromium.sh) or set CHROMIUM_PATH');
}

export function launchBrowser(): Promise<Browser> {
  const args = [
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--no-first-run',
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args });
}

export function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ ...PHONE, permissions: ['microphone', 'camera'] });
}

export function startService(options: Omit<TestServiceOptions, 'port'> = {}): Promise<TestService> {
  return createTestService({ ...options, port: 0 });
}

/** The simulated on-device recogniser of a browser test that names none: a device that cannot transcribe. */
export const NO_ON_DEVICE = { available: false, localModels: [], availableModels: [] } as const;

export interface OpenAppOptions {
  /** Preferences to find at start: key (without the prefix) to stored text. */
  storage?: Record<string, string>;
  /**
   * Set as `window.orlinquayTestInit` before the app's scripts run. Without `whisperKit` the page
   * runs on a device that cannot transcribe (`NO_ON_DEVICE`).
   */
  init?: object;
  /** "demo": the browser's own simulated device as `npm start` gives it (it holds an on-device model). */
  device?: 'demo';
  /** The path to open; "/" by default. */
  path?: string;
}

/**
 * Opens the app of the service in the page. Storage and init values are put in place before the
 * first page script runs, once per tab: a reload keeps what the app has stored since.
 */
export async function openApp(page: Page, service: TestService, options: OpenAppOptions = {}): Promise<void> {
  await page.addInitScript(
    ({ storage, init, prefix }) => {
      if (window !== window.top) return;
      const flag = '__orlinquayTestSeeded';
      if (sessionStorage.getItem(flag)) return;
      sessionStorage.setItem(flag, '1');
      for (const [key, value] of Object.entries(storage)) localStorage.setItem(prefix + key, value);
      if (init) (window as unknown as { orlinquayTestInit: unknown }).orlinquayTestInit = init;
    },
    { storage: options.storage ?? {}, init: options.device === 'demo' ? (options.init ?? null) : { whisperKit: NO_ON_DEVICE, ...options.init }, prefix: STORAGE_PREFIX },
  );
  await page.goto(service.url + (options.path ?? '/'), { waitUntil: 'load' });
}

/**
 * Starts a session for a user: the browser's jar gets the session cookie; the result is the storage
 * entry that makes the app find it stored (pass it to `openApp`).
 */
export async function signedIn(page: Page, service: TestService, userId: number): Promise<Record<string, string>> {
  const session = service.control.session(userId);
  await page.context().addCookies([{ name: session.name, value: session.value, url: service.url, sameSite: 'Lax' }]);
  return { api_cookie: session.cookie };
}

/** A full-page screenshot in screenshots/<name>.png; the file's path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const safe = name.replace(/[^a-zA-Z0-9._-]+/g, '_').replace(/^[._]+/, '').slice(0, 120) || 'screenshot';
  const file = join(SCREENSHOT_DIR, `${safe}.png`);
  await page.screenshot({ path: file, fullPage: true });
  return file;
}

// ---- the service's log ----------------------------------------------------------------------------

/** The log index now, to read only what follows. */
export const logMark = (service: TestService): number => service.control.log().next;

export function requests(service: TestService, filter: { method?: string; path?: string | RegExp; since?: number } = {}): RequestEntry[] {
  return service.control
    .log(filter.since ?? 0)
    .entries.filter((e): e is LogEntry & RequestEntry => e.kind === 'request')
    .filter((e) => (!filter.method || e.method === filter.method.toUpperCase()) && pathMatches(e.path, filter.path));
}

export function socketEvents(service: TestService, filter: { name?: string | RegExp; userId?: number; since?: number } = {}): EventEntry[] {
  return service.control
    .log(filter.since ?? 0)
    .entries.filter((e): e is LogEntry & EventEntry => e.kind === 'event')
    .filter((e) => pathMatches(e.name, filter.name) && (filter.userId === undefined || e.userId === filter.userId));
}

const pathMatches = (value: string, wanted: string | RegExp | undefined) =>
  wanted === undefined || (typeof wanted === 'string' ? value === wanted : wanted.test(value));

async function waitFor<T>(what: string, find: () => T | undefined, timeout: number): Promise<T> {
  const end = Date.now() + timeout;
  for (;;) {
    const found = find();
    if (found !== undefined) return found;
    if (Date.now() > end) throw new Error(`Timed out after ${timeout} ms waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

export function waitForRequest(
  service: TestService,
  method: string,
  path: string | RegExp,
  options: { since?: number; timeout?: number } = {},
): Promise<RequestEntry> {
  return waitFor(`${method} ${path}`, () => requests(service, { method, path, since: options.since })[0], options.timeout ?? 15000);
}

export function waitForSocketEvent(
  service: TestService,
  name: string | RegExp,
  options: { since?: number; userId?: number; timeout?: number } = {},
): Promise<EventEntry> {
  return waitFor(`socket event ${name}`, () => socketEvents(service, { name, ...options })[0], options.timeout ?? 15000);
}

// ---- per-test setup ---------------------------------------------------------------------------------

export interface E2E {
  readonly browser: Browser;
  readonly service: TestService;
  readonly context: BrowserContext;
  readonly page: Page;
  /** The page's console lines and uncaught errors, in order. */
  readonly console: string[];
}

/**
 * Registers the hooks of a test file: one browser per file; for each test a fresh service (seeded as
 * given), a fresh phone context and page. A failing test leaves a screenshot and prints the page's
 * last console lines.
 */
export function setupE2E(options: { seed?: Fixtures | 'demo'; staticDir?: () => string } = {}): E2E {
  let browser: Browser | null = null;
  let service: TestService | null = null;
  let context: BrowserContext | null = null;
  let page: Page | null = null;
  let lines: string[] = [];
  const need = <T>(v: T | null, what: string): T => {
    if (v === null) throw new Error(`${what} is only there inside a test`);
    return v;
  };

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    browser = null;
  });
  beforeEach(async () => {
    lines = [];
    service = await startService({ seed: options.seed, staticDir: options.staticDir?.() });
    context = await newPhoneContext(need(browser, 'The browser'));
    page = await context.newPage();
    page.on('console', (m) => lines.push(`[${m.type()}] ${m.text()}`));
    page.on('pageerror', (e) => lines.push(`[pageerror] ${e.message}`));
  });
  afterEach(async ({ task }) => {
    if (task.result?.state === 'fail' && page) {
      try {
        console.error(`Screenshot: ${await screenshot(page, `failed-${task.name}`)}`);
      } catch {
        /* the page may be gone */
      }
      if (lines.length) console.error(`Last console lines of "${task.name}":\n${lines.slice(-30).join('\n')}`);
    }
    await context?.close();
    await service?.close();
    context = null;
    page = null;
    service = null;
  });

  return {
    get browser() {
      return need(browser, 'The browser');
    },
    get service() {
      return need(service, 'The service');
    },
    get context() {
      return need(context, 'The context');
    },
    get page() {
      return need(page, 'The page');
    },
    get console() {
      return lines;
    },
  };
}
