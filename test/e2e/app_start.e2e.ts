// The app starts against the test service, and its realtime socket carries the stored session.
import { describe, expect, it } from 'vitest';
import { logMark, openApp, requests, screenshot, setupE2E, signedIn } from './harness';

/**
 * Both tests and helpers go through this one handle: its page drives the app, and its service
 * holds the model and the log that the assertions read.
 */
const t = setupE2E({ seed: 'demo' });

type TestWindow = {
  orlinquayTest: {
    app: {
      state(): { socket: { connected: boolean; id: string | null } };
      actions: { type: string; payload?: { type?: string; payload?: unknown } }[];
      handlerCalls: string[];
    };
  };
};

describe('app start', () => {
  it('reads its configuration asset and shows the splash screen', async () => {
    // The mark comes before the app opens, so the configuration request made during start-up falls
    // inside the counted range. Taken after openApp, it could already lie behind the mark.
    const since = logMark(t.service);
    await openApp(t.page, t.service);
    await t.page.waitForSelector('[data-testid="route-splash"]');
    expect(requests(t.service, { method: 'GET', path: '/.env.production', since })).toHaveLength(1);
    // Partial makes the hook optional for the compiler, and `?.` keeps a poll made before the hook
    // exists at false instead of throwing in the page.
    await t.page.waitForFunction(() => !!(window as unknown as Partial<TestWindow>).orlinquayTest?.app);
    await screenshot(t.page, 'app-start-splash');
  });

  it('asks for nothing that is not there: its icons are files of the build', async () => {
    const failed: string[] = [];
    // Playwright does not replay past responses, so the listener has to be attached before openApp
    // loads anything.
    t.page.on('response', (r) => {
      if (r.status() >= 400) failed.push(`${r.status()} ${new URL(r.url()).pathname}`);
    });
    await openApp(t.page, t.service);
    await t.page.waitForSelector('[data-testid="route-splash"]');
    // The next check is for something absent, which gives no event to wait for. The pause leaves
    // time for late responses to be recorded.
    await t.page.waitForTimeout(1000);
    expect(failed).toEqual([]);
    // querySelectorAll returns document order and Promise.all keeps it, so the SVG link has to
    // stand before the PNG link in the page.
    const icons = await t.page.evaluate(() =>
      Promise.all(
        [...document.querySelectorAll<HTMLLinkElement>('link[rel="icon"]')].map(async (link) => {
          const reply = await fetch(link.href);
          return `${reply.status} ${reply.headers.get('content-type')}`;
        }),
      ),
    );
    expect(icons).toEqual(['200 image/svg+xml', '200 image/png']);
  });

  it('restores the stored session, connects the socket with it, and an injected message reaches the store in handler order', async () => {
    const storage = await signedIn(t.page, t.service, 1);
    const since = logMark(t.service);
    await openApp(t.page, t.service, { storage });
    await t.page.locator('[data-testid="route-transcript-list"]').waitFor();
    await t.page.waitForFunction(() => (window as unknown as TestWindow).orlinquayTest.app.state().socket.connected, null, { timeout: 15000 });
    expect(t.service.control.log(since).entries.filter((e) => e.kind === 'connect')).toHaveLength(1);

    const connect = t.service.control.log(since).entries.find((e) => e.kind === 'connect') as
      | { kind: 'connect'; userId: number; query?: Record<string, string>; cookie?: string }
      | undefined;
    expect(connect?.userId).toBe(1);
    expect(connect?.query?.webVersion).toBe('');
    expect(connect?.query?.EIO).toBe('3');
    // Attributes after the first semicolon stay in the client and are not part of a Cookie header,
    // so just the leading pair is compared: "a=b; Path=/" is reduced to "a=b".
    expect(connect?.cookie).toContain(storage.api_cookie.split(';')[0]);

    expect(t.service.control.inject({ userId: 1, type: 'test/ping', payload: { n: 1 } })).toBe(1);
    // find() gives undefined until the action is recorded, which keeps the wait polling.
    // Afterwards the handle refers to the action itself, and jsonValue() copies it out of the
    // page.
    const got = await t.page.waitForFunction(
      () => (window as unknown as TestWindow).orlinquayTest.app.actions.find((a) => a.type === 'socket/GotMessageAction' && a.payload?.type === 'test/ping'),
    );
    expect(await got.jsonValue()).toEqual({ type: 'socket/GotMessageAction', payload: { type: 'test/ping', payload: { n: 1 } } });
    const calls = await t.page.evaluate(() => (window as unknown as TestWindow).orlinquayTest.app.handlerCalls.filter((c) => c.endsWith(' test/ping')).map((c) => c.split(' ')[0]));
    const order = ['users', 'account', 'voiceChannels', 'workspace', 'workspaceBackground', 'virtualOffice', 'textChannel', 'payment', 'transcript'];
    // Slots that did not handle the message are dropped from the expected list, so ['users',
    // 'payment'] passes while ['payment', 'users'] fails. A slot name missing from `order` fails
    // as well.
    expect(calls).toEqual(order.filter((slot) => calls.includes(slot)));
    expect(new Set(calls).size).toBe(calls.length);
  });
});
