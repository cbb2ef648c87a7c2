// A new person: e-mail sign-up, the e-mailed code, the first workspace with its languages, home.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CREATED_WORKSPACES } from '../service/routes/workspace_create';
import { openApp, requests, screenshot, setupE2E } from './harness';

/**
 * Drives the app in a browser page against a test service and checks each flow from two sides:
 * what the page shows, and what the service has logged or holds in its model. A flow starts on the
 * splash screen and runs through sign-up or sign-in to the workspace screen; three of the four
 * create a workspace there, and the last turns back. Accounts that need no sign-up are put
 * straight into the model before their credentials are typed. The created workspace is read back
 * from the model's collection, so the checks do not rest on the screens alone.
 */
const t = setupE2E({ seed: 'demo' });

/**
 * Several screens can be in the page at once, so buttons and fields are looked up inside their own
 * screen. In Japanese, for example, a button called サインイン exists on the splash screen and again on
 * the sign-in form.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
/**
 * Reads the stack from the app itself, bottom screen first. The order shows whether a screen was
 * pushed on top of the last one or took its place, which a visible element alone would not tell.
 */
const routeNames = (page: Page) =>
  page.evaluate(() => (window as unknown as { orlinquayTest: { app: { routes(): { name: string }[] } } }).orlinquayTest.app.routes().map((r) => r.name));

/**
 * Without a language the storage starts empty, and the callers then expect English texts. The
 * button is picked by position, not by label, so the same steps work in each language.
 */
async function openSignUp(page: Page, language?: string) {
  await openApp(page, t.service, { storage: language ? { language } : {} });
  await page.locator('[data-testid="splash-entry"][aria-hidden="false"]').waitFor();
  await page.locator('[data-testid="splash-entry"] button').nth(1).click();
  await route(page, 'emailSignUp').waitFor();
}

describe('sign-up and the first workspace', () => {
  it('refuses a fresh form with all three errors, then signs up, confirms the code, creates a workspace and lands home', async () => {
    await openSignUp(t.page);
    const form = route(t.page, 'emailSignUp');
    await form.getByRole('button', { name: 'Next' }).click();
    // The errors are drawn after the click, hence the poll. Once they are there the click has been
    // handled, so the empty request log below means that the form stopped the submission itself.
    await expect.poll(() => form.locator('.Mui-error.MuiFormHelperText-root').count()).toBe(3);
    expect(requests(t.service, { path: '/user/signup/create-account' })).toHaveLength(0);
    await screenshot(t.page, 'email-signup-errors-en');

    await form.locator('#signup-email').fill('new.person@orlinquay.jp');
    await form.locator('#signup-name').fill('New Person');
    await form.locator('#signup-password').fill('Secret#123');
    await screenshot(t.page, 'email-signup-en');
    await form.getByRole('button', { name: 'Next' }).click();

    const code = route(t.page, 'emailVerification');
    await code.waitFor();
    // The sign-up form has left the stack: the code screen lies directly on the splash screen.
    expect(await routeNames(t.page)).toEqual(['splash', 'emailVerification']);
    // The account exists in the model before the code is confirmed, and the model stands in for
    // the mailbox: the code is read from it.
    const user = t.service.model.userByEmail('new.person@orlinquay.jp')!;
    expect(requests(t.service, { path: '/user/signup/create-account' })[0].body).toEqual({ email: 'new.person@orlinquay.jp', name: 'New Person', password: 'Secret#123' });
    await code.locator('#verification-code').fill(user.emailCode!);
    await code.getByRole('button', { name: 'Sign in', exact: true }).click();

    const create = route(t.page, 'createWorkspace');
    await create.waitFor();
    const button = create.getByRole('button', { name: 'Create workspace' });
    await button.click();
    // The empty name has 0 characters, below the minimum of 3; "New Team" with 8 passes. Reading
    // the text needs a single match, so a second error on this screen would fail here too.
    await expect.poll(() => create.locator('.Mui-error.MuiFormHelperText-root').textContent()).toBe('Use 3 to 30 characters.');
    await create.locator('#workspace-name').fill('New Team');
    // Two languages are chosen beforehand. Adding Korean in the sheet therefore gives a count of
    // 3, and the stored workspace lists them as "en,ja,ko".
    expect(await create.locator('#workspace-languages').inputValue()).toBe('English / 日本語');
    await screenshot(t.page, 'create-workspace-en');

    await create.locator('#workspace-languages').click();
    const sheet = route(t.page, 'languageSheet');
    await sheet.waitFor();
    await sheet.locator('[data-testid="language-ko"]').click();
    expect(await sheet.locator('[data-testid="language-count"]').textContent()).toBe('3');
    await screenshot(t.page, 'workspace-language-sheet-en');
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => create.locator('#workspace-languages').inputValue()).toBe('English / 日本語 / 한국어');

    await button.click();
    await t.page.locator('[data-testid="route-transcript-list"]').waitFor();
    // Nothing of the sign-up remains beneath home: the whole stack was replaced.
    expect(await routeNames(t.page)).toEqual(['transcriptList']);
    const created = t.service.model.collection(CREATED_WORKSPACES);
    expect(created).toHaveLength(1);
    expect(created[0]).toMatchObject({
      userId: user.id,
      name: 'New Team',
      languageOptions: 'en,ja,ko',
      map: { url: `${t.service.url}/assets/background/1920-en.jpg`, width: 1920, height: 1080, type: 'floor' },
      enableActiveApp: false,
      enableTimeTracking: false,
      enableWebApp: false,
    });
    const state = await t.page.evaluate(() => (window as unknown as { orlinquayTest: { app: { state(): { account: { isSignIn: boolean } } } } }).orlinquayTest.app.state().account);
    expect(state.isSignIn).toBe(true);
  });

  it('shows the screens in Japanese', async () => {
    await openSignUp(t.page, 'ja');
    await expect.poll(() => route(t.page, 'emailSignUp').locator('h1').textContent()).toBe('新規登録');
    await route(t.page, 'emailSignUp').locator('#signup-password').fill('weak');
    await screenshot(t.page, 'email-signup-ja');
    // The workspace screen of an account that still has none.
    t.service.model.addUser({ id: 50, email: 'ja@orlinquay.test', password: 'Secret#123', account: { country: 'Japan' } });
    // The same page goes on from the sign-up form to the splash screen. The account added just
    // before needs no reload, because the service looks it up only when the sign-in is sent.
    await t.page.evaluate(() => {
      (window as unknown as { orlinquayTest: { app: { back(): void } } }).orlinquayTest.app.back();
    });
    await t.page.locator('[data-testid="splash-entry"] button').nth(0).waitFor();
    await t.page.getByRole('button', { name: 'サインイン', exact: true }).click();
    await route(t.page, 'signIn').locator('#signin-email').fill('ja@orlinquay.test');
    await route(t.page, 'signIn').locator('#signin-password').fill('Secret#123');
    await route(t.page, 'signIn').getByRole('button', { name: 'サインイン', exact: true }).click();
    const create = route(t.page, 'createWorkspace');
    await create.waitFor();
    await screenshot(t.page, 'create-workspace-ja');
    await create.locator('#workspace-languages').click();
    await route(t.page, 'languageSheet').waitFor();
    await screenshot(t.page, 'workspace-language-sheet-ja');
    await route(t.page, 'languageSheet').getByRole('button', { name: '閉じる' }).click();
    // A preset name: no name field, the button is active at once; Japan gets the Japanese background.
    expect(await create.locator('#workspace-name').count()).toBe(0);
    await create.getByRole('button', { name: 'ワークスペースを作成' }).click();
    await t.page.locator('[data-testid="route-transcript-list"]').waitFor();
    expect(t.service.model.collection(CREATED_WORKSPACES)[0]).toMatchObject({ userId: 50, map: { url: `${t.service.url}/assets/background/1920-jp.jpg` } });
  });

  it('a password sign-in without a workspace creates one under a proposed name, then signs in again with the typed credentials', async () => {
    t.service.model.addUser({ id: 61, email: 'empty@orlinquay.test', password: 'Secret#123' });
    await openApp(t.page, t.service);
    await t.page.locator('[data-testid="splash-entry"][aria-hidden="false"]').waitFor();
    await t.page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await route(t.page, 'signIn').locator('#signin-email').fill('empty@orlinquay.test');
    await route(t.page, 'signIn').locator('#signin-password').fill('Secret#123');
    await route(t.page, 'signIn').getByRole('button', { name: 'Sign in', exact: true }).click();
    const create = route(t.page, 'createWorkspace');
    await create.waitFor();
    // Here the sign-in form stays beneath the workspace screen, whereas the sign-up form above
    // gave way to the code screen.
    expect(await routeNames(t.page)).toEqual(['splash', 'signIn', 'createWorkspace']);
    expect(await create.locator('#workspace-name').count()).toBe(0);
    await create.getByRole('button', { name: 'Create workspace' }).click();
    await t.page.locator('[data-testid="route-transcript-list"]').waitFor();
    // Comparing the whole array also proves that exactly one workspace was made. The proposed name
    // ends in six letters or digits in brackets, as in "Workspace [a1B2c3]".
    expect(t.service.model.collection<{ userId: number; name: string }>(CREATED_WORKSPACES)).toEqual([
      expect.objectContaining({ userId: 61, name: expect.stringMatching(/^Workspace \[[a-zA-Z0-9]{6}\]$/) }),
    ]);
    // One sign-in comes from the form and one follows the creation. The bodies must be equal as a
    // whole, and the last check pins the credentials, so two equally wrong bodies would not pass.
    const signIns = requests(t.service, { method: 'POST', path: '/user/signin' }).map((r) => r.body);
    expect(signIns).toHaveLength(2);
    expect(signIns[1]).toEqual(signIns[0]);
    expect(signIns[1]).toMatchObject({ email: 'empty@orlinquay.test', password: 'Secret#123' });
  });

  it('the back gesture on the workspace screen signs the user out and ends on the splash screen', async () => {
    t.service.model.addUser({ id: 60, email: 'back@orlinquay.test', password: 'Secret#123' });
    await openApp(t.page, t.service);
    await t.page.locator('[data-testid="splash-entry"][aria-hidden="false"]').waitFor();
    await t.page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await route(t.page, 'signIn').locator('#signin-email').fill('back@orlinquay.test');
    await route(t.page, 'signIn').locator('#signin-password').fill('Secret#123');
    await route(t.page, 'signIn').getByRole('button', { name: 'Sign in', exact: true }).click();
    // The screen itself, not only its route: the back gesture's sign-out is the drawn screen's.
    await route(t.page, 'createWorkspace').getByRole('button', { name: 'Create workspace' }).waitFor();
    await t.page.evaluate(() => (window as unknown as { orlinquayTest: { app: { back(): void } } }).orlinquayTest.app.back());
    // The stack and the request log are polled separately, since the sign-out request need not
    // have arrived when the splash screen is back.
    await expect.poll(() => routeNames(t.page)).toEqual(['splash']);
    await expect.poll(() => requests(t.service, { method: 'DELETE', path: '/user/signout' }).length).toBe(1);
  });
});
