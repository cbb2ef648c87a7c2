// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoot, rootNavigator } from '../app';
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
    expect(presetWorkspaceName(null)).toMatch(/^Workspace \[[a-zA-Z0-9]{6}\]$/);
    expect(presetWorkspaceName('Ann', () => 0.999)).toBe('Ann [999999]');
    expect(presetWorkspaceName('Ann', () => 0)).toBe('Ann [aaaaaa]');
  });
});

describe('splash screen timers', () => {
  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  async function mountSplash(prefs: Record<string, string>, http = memoryHttp()) {
    const p = useMemoryPlatform({ http });
    await p.preferences.set('api_cookie', prefs.api_cookie ?? '');
    Environment.loader = async () => 'BASE_URL=http://127.0.0.1:9\nSOCKET_IO_URL=http://127.0.0.1:9\n';
    await Environment.initConfig();
    await SharedPrefService.instance.initialize(p.preferences);
    const i18n = await createI18n('en');
    const store = createAppStore();
    const view = render(<AppRoot store={store} i18n={i18n} />);
    const entry = () => view.container.ownerDocument.querySelector('[data-testid="splash-entry"]')!;
    return { entry, view, p };
  }

  it('without a cookie sends nothing and fades the buttons in about a second after the first frame', async () => {
    const http = memoryHttp();
    const { entry, view } = await mountSplash({}, http);
    expect(entry().getAttribute('aria-hidden')).toBe('true');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(900);
    });
    expect(entry().getAttribute('aria-hidden')).toBe('true');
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
      if (status === 'no-reply') throw Object.assign(new Error('Network Error'), { code: 'ERR_NETWORK', isAxiosError: true });
      return { status, body: { success: false } };
    });
    const { entry, view } = await mountSplash({ api_cookie: 'sid=1' }, http);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1600);
    });
    expect(entry().getAttribute('aria-hidden')).toBe('false');
    expect(http.requests.map((r) => r.url)).toEqual([expect.stringMatching(/\/user$/)]);
    expect(SharedPrefService.instance.getCookies()).toBe(cookieAfter);
    expect(rootNavigator.routes.map((r) => r.name)).toEqual(['splash']);
    view.unmount();
  });
});
