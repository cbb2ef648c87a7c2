// The entry screens in English and Japanese, at phone size: they render their texts and leave a
// screenshot for a look at layout and spacing.
import { describe, expect, it } from 'vitest';
import { openApp, screenshot, setupE2E } from './harness';

const t = setupE2E({ seed: 'demo' });

describe.each([
  ['en', 'Sign in with Google', 'Forgot your password?'],
  ['ja', 'Googleでサインイン', 'パスワードをお忘れですか？'],
])('entry screens in %s', (language, google, forgot) => {
  it('splash, sign-in, password reset', async () => {
    await openApp(t.page, t.service, { storage: { language } });
    await t.page.locator('[data-testid="splash-entry"][aria-hidden="false"]').waitFor();
    await t.page.waitForTimeout(600);
    await screenshot(t.page, `splash-${language}`);
    await t.page.locator('[data-testid="splash-entry"] button').last().click();
    const signIn = t.page.locator('[data-route="signIn"]');
    await signIn.waitFor();
    expect(await signIn.getByRole('button', { name: google }).count()).toBe(1);
    await screenshot(t.page, `sign-in-${language}`);
    await signIn.getByRole('button', { name: forgot }).click();
    const reset = t.page.locator('[data-route="passwordReset"]');
    await reset.waitFor();
    await reset.locator('#reset-email').fill('a+b@example.com');
    await screenshot(t.page, `password-reset-${language}`);
  });
});
