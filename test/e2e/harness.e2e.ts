// The harness itself, against a static page served by the test service in place of the app.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../service/model/demo';
import { NO_ON_DEVICE, openApp, screenshot, setupE2E, signedIn, waitForRequest } from './harness';

/**
 * The script fills the four paragraphs in turn and sets data-ready last, so a test that has waited
 * for that flag can read all of them. The newline in split is written with two backslashes because
 * this is a template literal: the page receives a single backslash and n.
 */
const PAGE = `<!doctype html>
<meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>harness check</title>
<p id="env"></p><p id="storage"></p><p id="init"></p><p id="user"></p>
<script>
(async () => {
  const env = await (await fetch('./.env.production', { cache: 'no-store' })).text();
  document.getElementById('env').textContent = env.split('\\n').find((l) => l.startsWith('BASE_URL=')) || '';
  document.getElementById('storage').textContent = localStorage.getItem('CapacitorStorage.greeting') || '';
  document.getElementById('init').textContent = JSON.stringify(window.orlinquayTestInit || null);
  const reply = await fetch('/user', { credentials: 'include' });
  document.getElementById('user').textContent = reply.status + ' ' + (reply.ok ? (await reply.json()).data.email : '');
  document.body.dataset.ready = '1';
})();
</script>`;

let dir = '';
/**
 * Runs before each test, but the directory is made only on the first call; later tests get the
 * same path and the same index.html.
 */
const staticDir = () => {
  if (!dir) {
    dir = mkdtempSync(join(tmpdir(), 'orlinquay-e2e-'));
    writeFileSync(join(dir, 'index.html'), PAGE);
  }
  return dir;
};

const t = setupE2E({ seed: 'demo', staticDir });
/**
 * A reload builds a new body without data-ready, so this has to be awaited again after every load
 * before any text is read.
 */
const ready = () => t.page.waitForSelector('body[data-ready="1"]');
const text = (id: string) => t.page.textContent(`#${id}`);

describe('harness', () => {
  it('opens the page on a phone, with storage and init in place before its scripts, once per tab', async () => {
    await openApp(t.page, t.service, { storage: { greeting: 'hello' }, init: { launchUrl: 'https://example.test/join/abc' } });
    await ready();
    expect(await text('env')).toBe(`BASE_URL=${t.service.url}`);
    expect(await text('storage')).toBe('hello');
    // openApp spreads init over its default, so naming only launchUrl still leaves whisperKit at
    // NO_ON_DEVICE.
    expect(JSON.parse((await text('init'))!)).toEqual({ whisperKit: NO_ON_DEVICE, launchUrl: 'https://example.test/join/abc' });
    // No cookie is in the jar yet. The trailing space stays because the script adds the email,
    // here empty, after it.
    expect(await text('user')).toBe('401 ');
    expect(await t.page.evaluate(() => [innerWidth, devicePixelRatio, navigator.maxTouchPoints > 0])).toEqual([412, 2, true]);

    await t.page.evaluate(() => localStorage.setItem('CapacitorStorage.greeting', 'changed'));
    // The init script runs again on reload, but its sessionStorage flag outlives the reload and
    // makes it return early. Without that flag, "hello" would overwrite "changed".
    await t.page.reload();
    await ready();
    expect(await text('storage')).toBe('changed');
    await screenshot(t.page, 'harness-check');
  });

  it('starts signed in: the jar carries the session to REST and to the socket handshake', async () => {
    // The cookie has to be in the context's jar before the page opens, since the page calls /user
    // while loading. The returned entry is the same session as stored text.
    const storage = await signedIn(t.page, t.service, 1);
    expect(storage.api_cookie).toMatch(/^orlinquay\.sid=/);
    await openApp(t.page, t.service, { storage });
    await ready();
    expect(await text('user')).toBe(`200 ${DEMO_EMAIL}`);
    expect(await t.page.evaluate(() => localStorage.getItem('CapacitorStorage.api_cookie'))).toBe(storage.api_cookie);

    // A bare Engine.IO 3 websocket: the page's jar must carry the session to the handshake.
    await t.page.evaluate(() => {
      // Frames are kept on window because each evaluate call is separate; a local array would be
      // out of reach of the later reads.
      const w = window as unknown as { frames_: string[] };
      w.frames_ = [];
      const ws = new WebSocket(`ws://${location.host}/socket.io/?EIO=3&transport=websocket&webVersion=`);
      ws.onmessage = (m) => w.frames_.push(String(m.data));
    });
    const frames = () => t.page.evaluate(() => (window as unknown as { frames_: string[] }).frames_);
    await expect.poll(async () => (await frames()).length).toBeGreaterThanOrEqual(2);
    const [open, connected] = await frames();
    // The first character of a frame is the Engine.IO packet type, 0 for open, so the JSON starts
    // at index 1. "40" is a message packet (4) holding a Socket.IO connect (0).
    expect(JSON.parse(open.slice(1))).toMatchObject({ pingInterval: 10000, pingTimeout: 30000, upgrades: [] });
    expect(connected).toBe('40');
    t.service.control.inject({ userId: 1, type: 'account/update-sharing-response', payload: { enableSharing: true } });
    // "42" is a message packet carrying a Socket.IO event, hence slice(2) before parsing below.
    const isMine = (f: string) => f.startsWith('42') && f.includes('account/update-sharing-response');
    await expect.poll(async () => (await frames()).some(isMine)).toBe(true);
    const [event, arg] = JSON.parse((await frames()).find(isMine)!.slice(2));
    expect(event).toBe('messages');
    // The event's argument is itself a JSON string, so it needs a second parse.
    expect(JSON.parse(arg)).toEqual({ type: 'account/update-sharing-response', payload: { enableSharing: true } });
  });

  it('a sign-in from the page leaves a session cookie the page can read, and is logged with its body', async () => {
    await openApp(t.page, t.service);
    await ready();
    const status = await t.page.evaluate(
      async ([email, password]) =>
        (
          await fetch('/user/signin', {
            method: 'POST',
            headers: { 'content-type': 'application/json; charset=utf-8' },
            body: JSON.stringify({ email, password, invitationToken: null, isMobile: true }),
          })
        ).status,
      [DEMO_EMAIL, DEMO_PASSWORD],
    );
    expect(status).toBe(200);
    // document.cookie leaves out HttpOnly cookies, so a match shows that page scripts can read
    // this one.
    expect(await t.page.evaluate(() => document.cookie)).toMatch(/orlinquay\.sid=/);
    // No since is needed: the service is new for this test, so its log holds no sign-in from
    // another one.
    const request = await waitForRequest(t.service, 'POST', '/user/signin');
    expect(Object.keys(request.body as object)).toEqual(['email', 'password', 'invitationToken', 'isMobile']);
  });
});
