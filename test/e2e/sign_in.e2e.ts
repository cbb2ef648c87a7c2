// The ways in of a person with an account: password, e-mail code, Google, password reset, restore.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../service/model/demo';
import { TOO_MANY_ATTEMPTS } from '../service/routes/onboarding';
import { logMark, openApp, requests, screenshot, setupE2E, type TestService } from './harness';

const t = setupE2E({ seed: 'demo' });

/**
 * Posts a JSON body to the service's test endpoints and returns the parsed reply. The tests set
 * planned failures and delays, the e-mail code and the app version through it.
 */
async function control(service: TestService, path: string, body: unknown): Promise<unknown> {
  const reply = await fetch(`${service.url}/__test/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  // A refused setup call throws here with its path and status, for example `fail: 404`, instead of
  // showing up later as a timeout in the browser.
  if (!reply.ok) throw new Error(`${path}: ${reply.status}`);
  return reply.json();
}

/**
 * The splash stays in the route stack under the sign-in screen, so fields and buttons are looked
 * up inside a named route.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/**
 * Storage keys are given without the `CapacitorStorage.` prefix that the tests see when they read
 * `localStorage` back.
 */
async function openSignIn(page: Page, service: TestService, storage?: Record<string, string>) {
  await openApp(page, service, { storage });
  // The click has to wait until the entry is no longer hidden from assistive technology, because a
  // lookup by role skips hidden elements.
  await page.locator('[data-testid="splash-entry"][aria-hidden="false"]').waitFor();
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await route(page, 'signIn').waitFor();
}

/**
 * Returns right after the click, whatever comes of it: the caller waits for the home, the code
 * screen, the loader or the snack bar. `fill` replaces what is there, so it also works over a
 * remembered address.
 */
async function typeCredentials(page: Page, email: string, password: string) {
  const signIn = route(page, 'signIn');
  await signIn.locator('#signin-email').fill(email);
  await signIn.locator('#signin-password').fill(password);
  // `exact` matters: a plain name matches as a substring, and "Sign in with Google" is on the same
  // screen.
  await signIn.getByRole('button', { name: 'Sign in', exact: true }).click();
}

const snackbar = (page: Page) => page.locator('[data-testid="snackbar"]');

/**
 * Types just the hooks used through this cast. The page is not checked against it, so a renamed
 * hook fails when the test runs, not when it compiles.
 */
type AppWindow = {
  orlinquayTest: {
    app: {
      routes(): { name: string }[];
      back(): string;
      state(): { textChannel: { speechToText: { region: string } | null } };
    };
  };
};

describe('sign-in', () => {
  it('signs in by password to the home screen, remembers only the e-mail, and restores the session on reload', async () => {
    await openSignIn(t.page, t.service);
    await screenshot(t.page, 'sign-in-en');
    await typeCredentials(t.page, DEMO_EMAIL, DEMO_PASSWORD);
    await t.page.locator('[data-testid="route-transcript-list"]').waitFor();
    // Copies the whole store into a plain object, so the password can be searched for under every
    // key and not just the expected ones.
    const stored = await t.page.evaluate(() => ({ ...localStorage }));
    expect(stored['CapacitorStorage.user.authenticate.lastSuccessEmail']).toBe(DEMO_EMAIL);
    expect(JSON.stringify(stored)).not.toContain(DEMO_PASSWORD);
    expect(stored['CapacitorStorage.api_cookie']).toMatch(/^orlinquay\.sid=/);

    // Marked before the reload, so the counts below leave out the sign-in by password. One GET of
    // the user and no sign-in request show that the stored session was enough.
    const since = logMark(t.service);
    await t.page.reload();
    await t.page.locator('[data-testid="route-transcript-list"]').waitFor();
    expect(requests(t.service, { method: 'GET', path: '/user', since })).toHaveLength(1);
    expect(requests(t.service, { method: 'POST', path: '/user/signin', since })).toHaveLength(0);
    // Successful replies are reported, not printed as SEVERE lines in the console.
    expect(t.console.filter((line) => line.includes('API Response'))).toEqual([]);
    // The console check alone would also pass if nothing had been reported at all; this one proves
    // that the reply did reach the report list.
    expect(await t.page.evaluate(() => (window as unknown as { orlinquayTest: { reports: { list: { message: string }[] } } }).orlinquayTest.reports.list.some((r) => r.message.startsWith('ApiResponseReport: API Response: 200 /user')))).toBe(true);
  });

  it('shows the refusal of a wrong password and offers the remembered e-mail after a restart', async () => {
    // Seeding the key stands for an earlier successful sign-in, so the test needs no real restart.
    await openSignIn(t.page, t.service, { 'user.authenticate.lastSuccessEmail': DEMO_EMAIL });
    expect(await route(t.page, 'signIn').locator('#signin-email').inputValue()).toBe(DEMO_EMAIL);
    expect(await route(t.page, 'signIn').locator('#signin-password').inputValue()).toBe('');
    await typeCredentials(t.page, DEMO_EMAIL, 'wrong-password');
    await expect.poll(() => snackbar(t.page).textContent()).toBe('Exception: Email or password is incorrect');
    // The stack is as before the attempt: the loader is gone and no further screen was opened.
    expect(await t.page.evaluate(() => (window as unknown as { orlinquayTest: { app: { routes(): { name: string }[] } } }).orlinquayTest.app.routes().map((r) => r.name))).toEqual(['splash', 'signIn']);

    // A server error is no refusal: the snack bar says the service could not be reached.
    await control(t.service, 'fail', { method: 'POST', path: '/user/signin', mode: 'status', status: 503 });
    // The credentials are right this time, so the message can only come from the planned 503.
    await typeCredentials(t.page, DEMO_EMAIL, DEMO_PASSWORD);
    await expect.poll(() => snackbar(t.page).textContent()).toBe('The service could not be reached. Check your connection and try again.');
  });

  it('confirms the device with the e-mailed code: five wrong codes lead back to a fresh sign-in, then the right one signs in', async () => {
    // With a code set for the user, the right password leads to the code screen instead of the
    // home.
    await control(t.service, 'email-code', { userId: 1, code: 'K7Q2ZP' });
    await openSignIn(t.page, t.service);
    await typeCredentials(t.page, DEMO_EMAIL, DEMO_PASSWORD);
    const code = route(t.page, 'emailVerification');
    await code.waitFor();
    await screenshot(t.page, 'email-code-en');
    for (let i = 1; i <= 5; i++) {
      // `WRONG1` to `WRONG5` have six characters like the real code. A shorter one would be
      // stopped in the app and would not count as an attempt at the service.
      await code.locator('#verification-code').fill(`WRONG${i}`);
      await code.getByRole('button', { name: 'Sign in', exact: true }).click();
      // The fifth refusal is left out because it closes this screen; the wait after the loop
      // covers it.
      if (i < 5) await expect.poll(() => snackbar(t.page).isVisible()).toBe(true);
    }
    await route(t.page, 'signIn').waitFor();
    expect(await code.count()).toBe(0);
    // The fifth refusal replaces the fourth's message at once and stays on the sign-in screen.
    expect(await snackbar(t.page).textContent()).toBe(TOO_MANY_ATTEMPTS);

    // The earlier sign-in was given up with its code screen, so the password has to be entered
    // again before the right code can be.
    await typeCredentials(t.page, DEMO_EMAIL, DEMO_PASSWORD);
    await code.waitFor();
    // Taken once the code screen is up, so the count below covers what the code itself sets off.
    const since = logMark(t.service);
    await code.locator('#verification-code').fill('K7Q2ZP');
    await code.getByRole('button', { name: 'Sign in', exact: true }).click();
    await t.page.locator('[data-testid="route-transcript-list"]').waitFor();
    // Live recognition is prepared before the home screen, as on the other ways in.
    expect(requests(t.service, { method: 'POST', path: '/speech-to-text/get-authorization', since })).toHaveLength(1);
    // Reading the region from the app's state shows that the reply was kept, not just requested.
    expect(await t.page.evaluate(() => (window as unknown as AppWindow).orlinquayTest.app.state().textChannel.speechToText?.region)).toBe('japaneast');
  });

  it('a sign-in reply that arrives after the user closed the loader and signed in again is dropped', async () => {
    await openSignIn(t.page, t.service);
    // The first reply comes after 1.5 s, the second after 3.5 s: the first arrives under the second's loader.
    await control(t.service, 'fail', { method: 'POST', path: '/user/signin', mode: 'delay', delayMs: 1500 });
    await control(t.service, 'fail', { method: 'POST', path: '/user/signin', mode: 'delay', delayMs: 3500 });
    const since = logMark(t.service);
    // Route names from the bottom of the stack to the top, read afresh at each call.
    const app = () => t.page.evaluate(() => (window as unknown as AppWindow).orlinquayTest.app.routes().map((r) => r.name));
    await typeCredentials(t.page, DEMO_EMAIL, DEMO_PASSWORD);
    await route(t.page, 'loading').waitFor();
    // Back closes the loader while the first request is still on its way. The wait above makes
    // sure there is a loader to close.
    expect(await t.page.evaluate(() => (window as unknown as AppWindow).orlinquayTest.app.back())).toBe('popped');
    await typeCredentials(t.page, DEMO_EMAIL, DEMO_PASSWORD);
    // After 2.2 s the first reply (1.5 s) has come and the second (3.5 s) has not. The loader
    // still on top then shows that the late reply neither opened the home nor closed the second
    // attempt's loader.
    await t.page.waitForTimeout(2200);
    expect(await app()).toEqual(['splash', 'signIn', 'loading']);
    await t.page.locator('[data-testid="route-transcript-list"]').waitFor();
    expect(requests(t.service, { method: 'POST', path: '/user/signin', since })).toHaveLength(2);
    // Two sign-in requests but a single version check: the dropped reply did not start the steps
    // that follow a sign-in.
    expect(requests(t.service, { method: 'POST', path: '/user/check-mobile-version', since })).toHaveLength(1);
    expect(await app()).toEqual(['transcriptList']);
  });

  it('keeps a short code from the service and says why', async () => {
    await control(t.service, 'email-code', { userId: 1, code: 'K7Q2ZP' });
    await openSignIn(t.page, t.service);
    await typeCredentials(t.page, DEMO_EMAIL, DEMO_PASSWORD);
    const code = route(t.page, 'emailVerification');
    await code.waitFor();
    const since = logMark(t.service);
    await code.locator('#verification-code').fill('K7Q2Z');
    await code.getByRole('button', { name: 'Sign in', exact: true }).click();
    await expect.poll(() => snackbar(t.page).textContent()).toBe('Please enter correct verification code');
    // No method is given, so any request to this path would count.
    expect(requests(t.service, { path: '/user/signin/verify-token', since })).toHaveLength(0);

    // A blank counts: five letters and a blank are six characters and go to the service as typed.
    await code.locator('#verification-code').fill('K7Q2Z ');
    await code.getByRole('button', { name: 'Sign in', exact: true }).click();
    // The mark is still the one from before the short code, so a count of one means that the
    // second code alone was sent.
    await expect.poll(() => requests(t.service, { path: '/user/signin/verify-token', since }).length).toBe(1);
  });

  it('signs in with Google: a cancelled chooser changes nothing, a chosen account reaches the home screen', async () => {
    await openSignIn(t.page, t.service);
    const google = route(t.page, 'signIn').getByRole('button', { name: 'Sign in with Google' });
    await google.click();
    await t.page.locator('[data-testid="google-account-chooser"]').waitFor();
    await t.page.locator('[data-testid="google-account-chooser-cancel"]').click();
    // A cancelled chooser must take the loader with it, and without a message, since giving up is
    // no error.
    await expect.poll(() => t.page.locator('[data-route="loading"]').count()).toBe(0);
    expect(await snackbar(t.page).count()).toBe(0);

    // The address is passed as an argument because the function runs in the page, where the
    // constants of this module do not exist.
    await t.page.evaluate((email) => (window as unknown as { orlinquayTest: { google: { setAccounts(a: unknown[]): void } } }).orlinquayTest.google.setAccounts([{ email, displayName: 'Demo User' }]), DEMO_EMAIL);
    await google.click();
    await t.page.locator(`[data-testid="google-account-chooser"] button[data-email="${DEMO_EMAIL}"]`).click();
    await t.page.locator('[data-testid="route-transcript-list"]').waitFor();
  });

  it('asks for a password-reset mail and leads back to sign-in', async () => {
    await openSignIn(t.page, t.service);
    await route(t.page, 'signIn').getByRole('button', { name: 'Forgot your password?' }).click();
    const reset = route(t.page, 'passwordReset');
    await reset.waitFor();
    await reset.getByRole('button', { name: 'Next' }).click();
    await expect.poll(() => reset.getByText('Enter a valid e-mail address').isVisible()).toBe(true);
    // The rule sees the address as typed: a leading blank is refused, not trimmed away by the field.
    expect(await reset.locator('#reset-email').evaluate((e: HTMLInputElement) => [e.type, e.inputMode])).toEqual(['text', 'email']);
    // Typed key by key, so the blank passes through the field's own input handling.
    await reset.locator('#reset-email').pressSequentially(` ${DEMO_EMAIL}`);
    await reset.getByRole('button', { name: 'Next' }).click();
    // The message is still there from the empty attempt, so waiting for it would prove nothing.
    // The pause gives a wrongly accepted address time to send its request before the count.
    await t.page.waitForTimeout(300);
    expect(await reset.getByText('Enter a valid e-mail address').isVisible()).toBe(true);
    expect(requests(t.service, { method: 'POST', path: '/user/reset-password-request' })).toHaveLength(0);
    await reset.locator('#reset-email').fill(DEMO_EMAIL);
    await reset.getByRole('button', { name: 'Next' }).click();
    const check = route(t.page, 'checkEmail');
    await check.waitFor();
    const mail = requests(t.service, { method: 'POST', path: '/user/reset-password-request' });
    expect(mail.map((r) => r.body)).toEqual([{ email: DEMO_EMAIL }]);
    await screenshot(t.page, 'check-email-en');
    await check.getByRole('button', { name: 'Back to sign in' }).click();
    await route(t.page, 'signIn').waitFor();
    expect(await reset.count()).toBe(0);
  });

  it('offers an optional update until the user ticks "never ask again"', async () => {
    // Set before the app opens, because the dialog comes up without any further action on the
    // sign-in screen.
    await control(t.service, 'version', { latestVersion: '9.0.0', shouldUpdate: true, forceUpdate: false });
    await openSignIn(t.page, t.service);
    const dialog = t.page.locator('[data-testid="do-not-ask-again-dialog"]');
    await dialog.waitFor();
    await t.page.waitForTimeout(400);
    await screenshot(t.page, 'optional-update-en');
    await dialog.getByRole('checkbox').check();
    // With the box ticked, "Later" is the button left to close the dialog with.
    expect(await dialog.getByRole('button', { name: 'Update' }).isDisabled()).toBe(true);
    await dialog.getByRole('button', { name: 'Later' }).click();
    // The key speaks of a forced update but holds the choice for this optional one. Storage keeps
    // strings, hence 'false' in quotes.
    await expect.poll(() => t.page.evaluate(() => localStorage.getItem('CapacitorStorage.app.version.showForceUpdateModal'))).toBe('false');

    // The reload keeps `localStorage`, and the service still offers 9.0.0, so the stored choice is
    // what must hold the dialog back.
    await t.page.reload();
    await t.page.locator('[data-testid="splash-entry"][aria-hidden="false"]').waitFor();
    await t.page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await route(t.page, 'signIn').waitFor();
    // An absence cannot be waited for, so the dialog gets half a second in which it could appear.
    await t.page.waitForTimeout(500);
    expect(await dialog.count()).toBe(0);
  });
});
