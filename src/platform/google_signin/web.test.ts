// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { webAuthCode, webGoogleSignIn } from './web';

type Api = { pending: boolean; choose(p: unknown): boolean; cancel(): boolean; setAccounts(a: unknown[]): void; signIns: number };
/**
 * Looked up on each call, because every `webGoogleSignIn()` registers a new api object; the port
 * must therefore be created first.
 */
const api = () => (window as unknown as { orlinquayTest: { google: Api } }).orlinquayTest.google;

describe('the in-page Google account chooser', () => {
  it('lists the accounts, answers a click with the account and its code, and closes', async () => {
    const port = webGoogleSignIn();
    api().setAccounts([{ email: 'a@orlinquay.test', displayName: '<b>Ann</b>' }, { email: 'b@orlinquay.test' }]);
    // Not awaited here: the promise settles only on a choice. The chooser is drawn synchronously
    // inside `signIn`, so its state and buttons can be checked at once.
    const chosen = port.signIn('client-1');
    expect(api().pending).toBe(true);
    // `data-email` is set on account rows only, which leaves the Cancel button out.
    const rows = [...document.querySelectorAll<HTMLButtonElement>('[data-testid="google-account-chooser"] button[data-email]')];
    expect(rows.map((r) => r.textContent)).toEqual(['<b>Ann</b> <a@orlinquay.test>', 'b@orlinquay.test']);
    // The display name is set as text, so its `<b>` must not become an element.
    expect(document.querySelector('b')).toBeNull();
    rows[0].click();
    // No code was given for this account, so it is derived from the e-mail:
    // `web-google:a%40orlinquay.test`.
    expect(await chosen).toEqual({ serverAuthCode: webAuthCode('a@orlinquay.test'), email: 'a@orlinquay.test', displayName: '<b>Ann</b>', accessToken: null });
    expect(api().pending).toBe(false);
    expect(document.querySelector('[data-testid="google-account-chooser"]')).toBeNull();
  });

  it('is driven from tests: choose by e-mail, cancel, and nothing to answer while closed', async () => {
    const port = webGoogleSignIn();
    api().setAccounts([{ email: 'c@orlinquay.test', displayName: 'Cy', serverAuthCode: 'code-c' }]);
    const first = port.signIn('client-1');
    expect(api().choose('c@orlinquay.test')).toBe(true);
    expect((await first)?.serverAuthCode).toBe('code-c');
    const second = port.signIn('client-1');
    expect(api().cancel()).toBe(true);
    expect(await second).toBeNull();
    // The second sign-in is already settled, so there is nothing to cancel.
    expect(api().cancel()).toBe(false);
    expect(api().signIns).toBe(2);
  });
});
