// What loads when: start-up fetches no screen family and no heavy library; a family's chunk is
// fetched when its route is first pushed; a chunk that cannot be fetched shows an error whose retry
// opens the screen.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { misplaced, moduleName } from '../../scripts/size.mjs';
import { DEFAULT_DIST } from '../service/static_files';
import { openApp, screenshot, setupE2E } from './harness';

const t = setupE2E({ seed: 'demo' });

/** The source of each built chunk, from the build's manifest. */
function chunkSources(): Map<string, string> {
  // Reads the finished build, so the app has to be built before these tests run; without the
  // manifest this throws.
  const manifest = JSON.parse(readFileSync(join(DEFAULT_DIST, '.vite', 'manifest.json'), 'utf8')) as Record<string, { file: string; src?: string }>;
  // A chunk without a source entry, such as one shared by several modules, stands under its own
  // file name.
  return new Map(Object.values(manifest).map((c) => [c.file, c.src ?? c.file]));
}

/** The sources of the scripts the page fetched so far. */
function recordScripts(page: Page): () => string[] {
  const sources = chunkSources();
  const fetched: string[] = [];
  page.on('request', (r) => {
    // Manifest keys have no leading slash: `/assets/a.js` must become `assets/a.js` to be found. A
    // script the manifest does not list is recorded by its path.
    const path = new URL(r.url()).pathname.replace(/^\//, '');
    if (path.endsWith('.js')) fetched.push(moduleName(sources.get(path) ?? path));
  });
  // Returns a copy, so a list already taken does not grow when later requests arrive.
  return () => [...fetched];
}

const splashTitle = (page: Page) => page.locator('[data-testid="route-splash"] h1');

async function openSignIn(page: Page) {
  await page.locator('[data-testid="splash-entry"][aria-hidden="false"]').waitFor();
  await page.locator('[data-testid="splash-entry"] button').last().click();
  await page.locator('[data-route="signIn"]').waitFor();
}

describe('loading on demand', () => {
  it('starts without any screen family or heavy library, and fetches a family with its first route', async () => {
    // The listener must be attached before the app opens, because requests made earlier would not
    // be recorded.
    const fetched = recordScripts(t.page);
    await openApp(t.page, t.service);
    await splashTitle(t.page).waitFor();
    await openSignIn(t.page);
    expect(misplaced(fetched().map((name) => ({ name })))).toEqual([]);
    expect(fetched()).not.toContain('src/screens/password_reset/password_reset_screen.tsx');
    await t.page.locator('[data-route="signIn"]').getByRole('button', { name: 'Forgot your password?' }).click();
    await t.page.locator('[data-route="passwordReset"] #reset-email').waitFor();
    // The same module was absent before the click, so the two checks together tie its request to
    // opening the route.
    expect(fetched()).toContain('src/screens/password_reset/password_reset_screen.tsx');
  });

  describe.each([
    ['en', 'Forgot your password?', 'This screen could not be opened'],
    ['ja', 'パスワードをお忘れですか？', '画面を開けませんでした'],
  ])('in %s', (language, forgot, title) => {
    it('a screen whose chunk cannot be fetched shows why, and its retry opens it', async () => {
      // The part after the hyphen changes with the build, so the pattern accepts anything there
      // except a slash.
      const chunk = /\/assets\/password_reset_screen-[^/]*\.js$/;
      await t.page.route(chunk, (route) => route.abort('internetdisconnected'));
      await openApp(t.page, t.service, { storage: { language } });
      await openSignIn(t.page);
      await t.page.locator('[data-route="signIn"]').getByRole('button', { name: forgot }).click();
      const failed = t.page.locator('[data-route="passwordReset"] [data-testid="screen-load-failed"]');
      await failed.waitFor();
      expect(await failed.getByRole('heading').textContent()).toBe(title);
      await screenshot(t.page, `screen-load-failed-${language}`);
      // The block has to be lifted before the retry, or the second request would be aborted as
      // well. `unroute` gets the same pattern that was registered.
      await t.page.unroute(chunk);
      await failed.getByRole('button').last().click();
      await t.page.locator('[data-route="passwordReset"] #reset-email').waitFor();
      // Compared as a whole list after the retry has worked: the failure was reported once, and
      // the successful attempt added nothing.
      expect(await t.page.evaluate(() => (window as unknown as { orlinquayTest: { reports: { list: { message: string }[] } } }).orlinquayTest.reports.list.map((r) => r.message))).toEqual([
        expect.stringMatching(/^ScreenLoadError: The "passwordReset" screens could not be loaded/),
      ]);
    });
  });
});
