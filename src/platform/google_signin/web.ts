// In a browser there is no Google account chooser: an in-page stand-in lists test accounts and
// answers with a server auth code the local test service understands. Tests drive it through
// `window.orlinquayTest.google`:
//   setAccounts([{ email, displayName, serverAuthCode?, accessToken? }])  the accounts on offer
//   pending                  true while a chooser is open
//   choose(emailOrAccount)   picks a listed account by e-mail, or the account given
//   cancel()                 closes the chooser as the user would
//   signIns / signOuts       counts, and the server client id of the last sign-in
import { theme } from '../../utils/theme';
import { testHooks } from '../test_hooks';
import type { GoogleAccount, GoogleSignInPort } from './index';

const { common, chooser } = theme.palette;

export interface WebGoogleAccount {
  email: string;
  displayName?: string | null;
  serverAuthCode?: string;
  accessToken?: string | null;
}

/** The code the stand-in hands out for an account the test did not give one. */
export const webAuthCode = (email: string): string => `web-google:${encodeURIComponent(email)}`;

const DEFAULT_ACCOUNTS: WebGoogleAccount[] = [{ email: 'google.user@orlinquay.test', displayName: 'Google User' }];

function toAccount(a: WebGoogleAccount): GoogleAccount {
  return {
    serverAuthCode: a.serverAuthCode ?? webAuthCode(a.email),
    email: a.email,
    displayName: a.displayName ?? null,
    accessToken: a.accessToken ?? null,
  };
}

export function webGoogleSignIn(): GoogleSignInPort {
  let accounts = [...DEFAULT_ACCOUNTS];
  let settle: ((account: GoogleAccount | null) => void) | null = null;
  let overlay: HTMLElement | null = null;

  const close = (account: GoogleAccount | null) => {
    overlay?.remove();
    overlay = null;
    const done = settle;
    settle = null;
    api.pending = false;
    done?.(account);
  };

  const render = () => {
    if (typeof document === 'undefined') return;
    const root = document.createElement('div');
    root.setAttribute('role', 'dialog');
    root.setAttribute('aria-label', 'Choose a Google account');
    root.dataset.testid = 'google-account-chooser';
    root.style.cssText =
      'position:fixed;inset:0;z-index:2147483000;display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,0.45);font-family:sans-serif';
    const card = document.createElement('div');
    card.style.cssText = `background:${common.white};color:${chooser.text};border-radius:8px;min-width:260px;max-width:90vw;padding:16px`;
    const title = document.createElement('div');
    title.textContent = 'Choose an account';
    title.style.cssText = 'font-size:18px;margin-bottom:12px';
    card.appendChild(title);
    for (const a of accounts) {
      const row = document.createElement('button');
      row.type = 'button';
      row.dataset.email = a.email;
      // Texts only: the account list comes from tests, never rendered as markup.
      row.textContent = a.displayName ? `${a.displayName} <${a.email}>` : a.email;
      row.style.cssText = `display:block;width:100%;text-align:left;padding:10px;margin:4px 0;border:1px solid ${chooser.outline};border-radius:4px;background:${common.white};cursor:pointer`;
      row.addEventListener('click', () => close(toAccount(a)));
      card.appendChild(row);
    }
    const cancel = document.createElement('button');
    cancel.type = 'button';
    cancel.textContent = 'Cancel';
    cancel.dataset.testid = 'google-account-chooser-cancel';
    cancel.style.cssText = `margin-top:8px;padding:8px 12px;border:none;background:none;color:${chooser.link};cursor:pointer`;
    cancel.addEventListener('click', () => close(null));
    card.appendChild(cancel);
    root.appendChild(card);
    document.body.appendChild(root);
    overlay = root;
  };

  const api = {
    pending: false,
    signIns: 0,
    signOuts: 0,
    lastServerClientId: null as string | null,
    setAccounts(next: WebGoogleAccount[]) {
      accounts = [...next];
    },
    accounts: () => accounts.map((a) => ({ ...a })),
    /** Picks a listed account by e-mail, or the given account; false while no chooser is open. */
    choose(pick: string | WebGoogleAccount): boolean {
      if (!settle) return false;
      const account = typeof pick === 'string' ? accounts.find((a) => a.email === pick) : pick;
      if (!account) throw new Error(`No such Google test account: ${String(pick)}`);
      close(toAccount(account));
      return true;
    },
    cancel(): boolean {
      if (!settle) return false;
      close(null);
      return true;
    },
  };
  testHooks().register('google', api);

  return {
    signIn(serverClientId) {
      // A chooser still open counts as cancelled by the new one.
      if (settle) close(null);
      api.signIns++;
      api.lastServerClientId = serverClientId;
      api.pending = true;
      return new Promise<GoogleAccount | null>((resolve) => {
        settle = resolve;
        render();
      });
    },
    async signOut() {
      api.signOuts++;
    },
  };
}
