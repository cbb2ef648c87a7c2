// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildAccount, buildWorkspace } from '../../test/service/model/fixtures';
import { AppRoot, rootNavigator } from '../app';
import { memoryErrorReporting } from '../platform/error_reporting/memory';
import type { HttpRequest } from '../platform/http/index';
import { IncomingCall } from '../services/incoming_call';
import { CustomNavigator } from '../utils/custom_navigator';
import { Environment } from '../env/environment';
import { createI18n } from '../i18n';
import { memoryHttp } from '../platform/http/memory';
import { useMemoryPlatform } from '../platform/memory';
import { createAppStore } from '../store/store';
import { SharedPrefService } from '../utils/shared_pref_service';
import { RESET_EMAIL_PATTERN } from './password_reset/password_reset_screen';
import { codeError } from './signin/email_verification_screen';
import { presetWorkspaceName } from './signin/workspace_name';

describe('entry form rules', () => {
  // An empty code has its own message, while five and seven characters share the other one. The
  // last row holds full-width letters and digits, which are expected to pass like their plain
  // forms.
  it.each([
    ['', 'Please enter the verification code'],
    ['ABC12', 'Please enter correct verification code'],
    ['ABC123', null],
    ['ABC1234', 'Please enter correct verification code'],
    ['ａｂｃ１２３', null],
  ])('code %j gives %j', (code, expected) => {
    expect(codeError(code)).toBe(expected);
  });

  it.each([
    ['name@example.com', true],
    ['first.last-x_y@mail.example.co', true],
    ['a+b@example.com', false],
    ['a@b.c', false],
    ['a@b.abcde', false],
    ['no-at-sign.com', false],
    [' name@example.com', false],
  ])('password-reset address %j passes: %s', (email, ok) => {
    expect(RESET_EMAIL_PATTERN.test(email)).toBe(ok);
  });

  it('proposes a workspace name with six characters of the alphabet', () => {
    // With the default random source just the shape can be checked. A null name gives the word
    // Workspace.
    expect(presetWorkspaceName(null)).toMatch(/^Workspace \[[a-zA-Z0-9]{6}\]$/);
    // The second argument replaces the random source and makes the result fixed: 0.999 picks 9 six
    // times, and 0 on the next line picks a.
    expect(presetWorkspaceName('Ann', () => 0.999)).toBe('Ann [999999]');
    expect(presetWorkspaceName('Ann', () => 0)).toBe('Ann [aaaaaa]');
  });
});

// ---- the splash screen ------------------------------------------------------------------------------

async function mountSplash(prefs: Record<string, string>, http = memoryHttp()) {
  // Kept in a variable so that tests can read the exceptions reported while the screen runs.
  const reporter = memoryErrorReporting();
  const p = useMemoryPlatform({ http, errorReporting: reporter });
  // The cookie is left out of this loop because the next line writes it in every case, as an empty
  // string when the test gives none.
  for (const [key, value] of Object.entries(prefs)) if (key !== 'api_cookie') await p.preferences.set(key, value);
  await p.preferences.set('api_cookie', prefs.api_cookie ?? '');
  // Supplies the configuration as text. Together with the preferences it is in place before the
  // first render, since the splash screen starts its work once mounted.
  Environment.loader = async () => 'BASE_URL=http://127.0.0.1:9\nSOCKET_IO_URL=http://127.0.0.1:9\n';
  await Environment.initConfig();
  await SharedPrefService.instance.initialize(p.preferences);
  const i18n = await createI18n('en');
  const store = createAppStore();
  // The root navigator outlives the tree: start each screen test from an empty stack.
  while (rootNavigator.routes.length > 0) rootNavigator.pop();
  const view = render(<AppRoot store={store} i18n={i18n} />);
  // Looks the element up again on each call, so an assertion reads the current attribute after a
  // re-render.
  const entry = () => view.container.ownerDocument.querySelector('[data-testid="splash-entry"]')!;
  return { entry, view, p, store, reporter };
}


describe('splash screen timers', () => {
  beforeEach(async () => {
    // Animation frames are faked along with timeouts because the fade is counted from the first
    // frame; advancing the clock then drives both.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('without a cookie sends nothing and fades the buttons in about a second after the first frame', async () => {
    const http = memoryHttp();
    const { entry, view } = await mountSplash({}, http);
    expect(entry().getAttribute('aria-hidden')).toBe('true');
    // The act wrapper applies the React updates the timers cause before the next assertion, and
    // the async advance lets promise callbacks run between timers.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(900);
    });
    expect(entry().getAttribute('aria-hidden')).toBe('true');
    // 900 and 300 make 1200 ms, so the buttons must appear after 900 ms and no later than 1200 ms.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300);
    });
    expect(entry().getAttribute('aria-hidden')).toBe('false');
    expect(http.requests).toHaveLength(0);
    view.unmount();
  });

  it.each([
    ['a refused session deletes the cookie', 401, ''],
    ['an unreachable service keeps it', 'no-reply' as const, 'sid=1'],
  ])('%s and shows the buttons', async (_, status, cookieAfter) => {
    const http = memoryHttp(() => {
      // Shaped like an Axios network error with no response, which must be told apart from a 401:
      // the 401 empties the cookie, while this leaves it for a later start.
      if (status === 'no-reply') throw Object.assign(new Error('Network Error'), { code: 'ERR_NETWORK', isAxiosError: true });
      return { status, body: { success: false } };
    });
    const { entry, view } = await mountSplash({ api_cookie: 'sid=1' }, http);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1600);
    });
    expect(entry().getAttribute('aria-hidden')).toBe('false');
    // The list must match exactly, so a second attempt at the user request would fail the test.
    expect(http.requests.map((r) => r.url)).toEqual([expect.stringMatching(/\/user$/)]);
    expect(SharedPrefService.instance.getCookies()).toBe(cookieAfter);
    expect(rootNavigator.routes.map((r) => r.name)).toEqual(['splash']);
    view.unmount();
  });
});

describe('splash screen restore', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  });
  afterEach(() => {
    vi.useRealTimers();
    // The spies sit on a shared class and a shared prototype; left in place, a goMain that throws
    // would break later tests.
    vi.restoreAllMocks();
  });

  // The account is in workspace 3 and also belongs to 5, so the invitation and the reminder below
  // name different workspaces.
  const account = buildAccount({ id: 7, workspaceId: 3, workspaces: [buildWorkspace({ id: 3, shortId: 'ws-3' }), buildWorkspace({ id: 5, shortId: 'ws-5' })] } as never);
  // Builds a new memory service per test, so recorded requests are not shared. Paths other than
  // these two succeed with null data.
  const service = () =>
    memoryHttp((req: HttpRequest) => {
      const path = new URL(req.url).pathname;
      if (path === '/user') return { body: { success: true, data: account, errors: null } };
      if (path === '/speech-to-text/get-authorization') return { body: { success: true, data: { authToken: 't', region: 'japaneast', jwtToken: 'j' }, errors: null } };
      return { body: { success: true, data: null, errors: null } };
    });
  const pending = { 'inviteCall.data': '{"workspaceId":5}', 'reminderMeeting.data': '{"workspaceId":3,"voiceChannelId":9}' };

  it('honours the pending invitation, then the reminder, and opens the home screen', async () => {
    // A spy without an implementation still calls the real method, so the switch takes place while
    // its arguments are recorded.
    const switches = vi.spyOn(IncomingCall, 'switchWorkSpaceEvent');
    const { view } = await mountSplash({ api_cookie: 'sid=1', ...pending }, service());
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    // The second argument is the workspace id. The order matters: the invitation's 5 comes first
    // and the reminder's 3 last.
    expect(switches.mock.calls.map(([, id]) => id)).toEqual([5, 3]);
    // The home screen is the sole route left, so going back cannot return to the splash screen.
    expect(rootNavigator.routes.map((r) => r.name)).toEqual(['transcriptList']);
    expect(SharedPrefService.instance.getCookies()).toBe('sid=1');
    view.unmount();
  });

  // The rows hold functions, so a spy is installed when its test runs and not while the table is
  // built. The rejection applies to one call, which is the invitation's because that is handled
  // first.
  it.each<[string, () => void]>([
    ['honouring the pending invitation', () => vi.spyOn(IncomingCall, 'switchWorkSpaceEvent').mockRejectedValueOnce(new Error('switch failed'))],
    ['opening the home screen', () => vi.spyOn(CustomNavigator.prototype, 'goMain').mockImplementation(() => { throw new Error('switch failed'); })],
  ])('a failure while %s is reported, signs out and shows the entry buttons', async (_, breakIt) => {
    // Must come before mounting, because the restore starts with the first render.
    breakIt();
    const { entry, view, store, reporter } = await mountSplash({ api_cookie: 'sid=1', ...pending }, service());
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1600);
    });
    expect(reporter.exceptions.map(String)).toContain('Error: switch failed');
    // The session was accepted, yet a failure after it still ends signed out: empty cookie,
    // isSignIn false, and the splash as the only route.
    expect(SharedPrefService.instance.getCookies()).toBe('');
    expect(store.getState().account.isSignIn).toBe(false);
    expect(rootNavigator.routes.map((r) => r.name)).toEqual(['splash']);
    expect(entry().getAttribute('aria-hidden')).toBe('false');
    view.unmount();
  });
});
