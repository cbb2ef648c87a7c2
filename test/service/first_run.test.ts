// What `npm start` offers a newcomer: the mails the service would send, the reset page, the guest
// join link, and the terminal of test/service/main.ts (its lines, a busy port).
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mailLine } from './mail';
import { SHEET_CONFIRM_PATH } from './billing/billing_routes';
import { DEMO_ACCOUNTS, DEMO_EMAIL, DEMO_ON_DEVICE_MODELS, DEMO_PASSWORD } from './model/demo';
import { connectClient } from './test_client';
import { RESET_LINK_INVALID } from './routes/password_reset_page';
import { createTestService, type TestService } from './service';
import { REPO_ROOT } from './static_files';

/**
 * Every test gets its own seeded service, so a changed password, an added card or a sent mail
 * never carries over into the next test.
 */
let service: TestService;
beforeEach(async () => {
  // Port 0 lets the system choose a free port, which is why the tests build addresses from
  // `service.url`.
  service = await createTestService({ port: 0, seed: 'demo' });
});
afterEach(() => service.close());

/**
 * An absent body means GET and anything else means POST, so a POST without fields must pass `{}`.
 * The path starts with a slash because it is appended to `service.url` as it stands.
 */
async function call(path: string, body?: unknown, cookie?: string) {
  // Redirects stay manual so that the 302 of a join link and its "location" can be checked; fetch
  // would otherwise follow it and report the target page.
  const reply = await fetch(service.url + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', ...(cookie ? { cookie } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
    redirect: 'manual',
  });
  const set = reply.headers.get('set-cookie');
  // A reply's body can be read only once, so it is taken as text, which serves the HTML page as
  // well as the JSON parse below.
  const text = await reply.text();
  let json: { success?: boolean; data?: unknown; errors?: { message: string }[] | null } = {};
  // For a reply that is not JSON, `json` stays `{}`; its `success` is then undefined and matches
  // neither `true` nor `false` in the tests.
  try {
    json = JSON.parse(text);
  } catch {
    /* not JSON */
  }
  // Only the part before the first ";" is kept: the name=value pair, without attributes, can go
  // straight back as a "cookie" header.
  return { status: reply.status, headers: reply.headers, text, json, cookie: set ? set.split(';')[0] : null };
}

describe('the mails of the service', () => {
  it('sends the sign-up code, the same code again on resend and at the next sign-in', async () => {
    const signUp = await call('/user/signup/create-account', { email: 'new@orlinquay.test', name: 'New', password: 'Secret#123' });
    // The code is read from the model rather than from a mail, so the expected lines below do not
    // depend on the mailbox under test.
    const code = service.model.userByEmail('new@orlinquay.test')!.emailCode!;
    await call('/user/signin/resend-token', {}, signUp.cookie!);
    await call('/user/signin', { email: 'new@orlinquay.test', password: 'Secret#123', invitationToken: null, isMobile: true });
    // The demo account signs in too, yet the exact list below has only the three mails to the new
    // address: this sign-in must send none.
    await call('/user/signin', { email: DEMO_EMAIL, password: DEMO_PASSWORD, invitationToken: null, isMobile: true });
    expect(service.ctx.mail.sent.map(mailLine)).toEqual([
      `[mail to new@orlinquay.test] sign-up code ${code}`,
      `[mail to new@orlinquay.test] sign-in code ${code}`,
      `[mail to new@orlinquay.test] sign-in code ${code}`,
    ]);
  });

  it('sends a reset link for a known address only; its page sets a strong password once', async () => {
    await call('/user/reset-password-request', { email: 'nobody@orlinquay.test' });
    await call('/user/reset-password-request', { email: DEMO_EMAIL });
    // Two requests but one mail: the unknown address adds nothing, so `sent[0]` below is certain
    // to be the demo account's.
    expect(service.ctx.mail.sent).toHaveLength(1);
    const link = new URL(service.ctx.mail.sent[0].link!);
    expect(link.origin + link.pathname).toBe(`${service.url}/reset-password`);

    const page = await call(link.pathname + link.search);
    expect([page.status, page.headers.get('content-type')]).toEqual([200, 'text/html; charset=utf-8']);
    expect(page.text).toContain('<form id="reset">');
    const token = link.searchParams.get('token');
    // The order of these three calls matters. The refused weak password must leave the token
    // usable, the strong one spends it, and the third call shows that even a strong password
    // cannot use it again.
    expect((await call('/user/reset-password', { token, password: 'weak' })).json.success).toBe(false);
    expect((await call('/user/reset-password', { token, password: 'Newer#456' })).json.success).toBe(true);
    expect((await call('/user/reset-password', { token, password: 'Other#789' })).json.errors).toEqual([{ message: RESET_LINK_INVALID }]);
    const signIn = await call('/user/signin', { email: DEMO_EMAIL, password: 'Newer#456', invitationToken: null, isMobile: true });
    expect(signIn.json.success).toBe(true);
  });

  it('a reset clears the mails', () => {
    service.ctx.mail.send({ kind: 'sign-up code', to: 'a@b.test', code: 'X' });
    service.control.reset();
    expect(service.ctx.mail.sent).toEqual([]);
  });
});

describe('the guest join link of the demo', () => {
  it('opens the app with the link as its launch link; guests may join that channel', async () => {
    const reply = await call('/join/demo-main');
    expect(reply.status).toBe(302);
    // The whole join link travels as one query value, so it is percent-encoded: its "://" arrives
    // as "%3A%2F%2F".
    expect(reply.headers.get('location')).toBe(`/?link=${encodeURIComponent(`${service.url}/join/demo-main`)}`);
    // No cookie and a null password are enough here because the seed opens the main floor to
    // guests without a guest password; the meeting room has one.
    const join = await call('/guest/join', { shortId: 'demo-main', name: 'Visitor', password: null });
    expect(join.json.success).toBe(true);
  });
});

/** A port nothing listens on now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    // Listening on port 0 makes the system assign a port. The promise resolves only once the probe
    // has closed, so the caller's process can bind the number it receives.
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

describe('the demo accounts', () => {
  it('each sign in with the printed password and have the printed role', async () => {
    for (const account of DEMO_ACCOUNTS) {
      const reply = await call('/user/signin', { email: account.email, password: DEMO_PASSWORD, invitationToken: null, isMobile: true });
      // The e-mail is the assertion's message, so a failure inside the loop names the account.
      expect(reply.json.success, account.email).toBe(true);
      // The guide's accounts and the members that `seedDemo` adds take their roles from separate
      // literals; this comparison catches one being changed without the other.
      expect(service.model.member(1, service.model.userByEmail(account.email)!.id)?.role).toBe(account.role);
    }
  });
});

describe('the demo workspace\'s billing', () => {
  it('opens for its manager on the Free plan with a trial on offer, and a card the sheet confirms reaches the list', async () => {
    // User 2 is Aiko, the manager in the seed; the control API supplies her session without a
    // sign-in call.
    const aiko = service.control.session(2).cookie;
    const load = await call('/billing/initial-load/1', undefined, aiko);
    expect(load.json.data).toMatchObject({ currentStripePriceId: null, currency: 'JPY', paymentMethods: [], currentPlan: { name: { en: 'Free' } } });
    expect(service.model.workspace(1)).toMatchObject({ showBillingOnMobile: true, isTrialAvailable: true, stripeSubscriptionId: null, plan: { name: { en: 'Free' } } });
    const prices = (load.json.data as { subscriptionPlans: { price: { ja: number; en: number } }[] }).subscriptionPlans.map((p) => p.price);
    expect(prices).toContainEqual({ ja: 12800, en: 98.5 });

    // The socket is connected before the card is confirmed, because the confirmation is what
    // triggers the push awaited below.
    const client = await connectClient(service, 2);
    try {
      const intent = await call('/billing/1/new/paymentmethod/en_US', undefined, aiko);
      const secret = (intent.json.data as { clientSecret: string }).clientSecret;
      // No cookie is passed: the client secret alone tells the service which set-up is being
      // confirmed.
      const confirmed = await call(SHEET_CONFIRM_PATH, { clientSecret: secret });
      expect(confirmed.json.success).toBe(true);
      const pushed = (await client.next('payment/payment-methods-update-response')).payload as { paymentMethods: { paymentMethodId: string; current: boolean }[] };
      // The one-element array also checks the count: exactly one card, already current, with the
      // id that the confirmation returned.
      expect(pushed.paymentMethods).toEqual([expect.objectContaining({ paymentMethodId: (confirmed.json.data as { paymentMethodId: string }).paymentMethodId, current: true })]);
      // Confirmed twice (or completed by a test before), the set-up adds no second card.
      expect((await call(SHEET_CONFIRM_PATH, { clientSecret: secret })).json.data).toEqual({ paymentMethodId: null });
      // An unknown secret is a 404, unlike a known one confirmed again, which succeeds with a null
      // id.
      expect((await call(SHEET_CONFIRM_PATH, { clientSecret: 'seti_unknown_secret' })).status).toBe(404);
      expect((await call('/billing/initial-load/1', undefined, aiko)).json.data).toMatchObject({ paymentMethods: [{ current: true }] });
    } finally {
      client.socket.close();
    }
  });

  it('offers the on-device models at the version check until a test sets others', async () => {
    // A function, not a stored result, since the list has to be requested afresh after the test
    // changes it.
    const check = () => call('/user/check-mobile-version', { version: '1.0.0', os: 'android' }).then((r) => (r.json.data as { mobileOfflineSttModels: unknown[] }).mobileOfflineSttModels);
    expect(await check()).toEqual(DEMO_ON_DEVICE_MODELS);
    await call('/__test/version', { mobileOfflineSttModels: [] });
    // An empty list counts as a setting of its own and does not bring the demo's models back.
    expect(await check()).toEqual([]);
  });
});

describe('the terminal of npm start', () => {
  const main = join(REPO_ROOT, 'test/service/main.ts');
  const tsx = join(REPO_ROOT, 'node_modules/.bin/tsx');
  // An empty directory stands in for the built client, so these runs do not depend on a build
  // being present.
  const emptyDist = mkdtempSync(join(tmpdir(), 'orlinquay-dist-'));

  /** Runs main.ts until `until` holds for its output (or it exits); its output and exit code. */
  function run(args: string[], until: (out: string) => boolean) {
    const child = spawn(tsx, [main, '--dist', emptyDist, ...args], { cwd: REPO_ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    // This listener must be registered before the one that runs `check`: listeners run in order of
    // registration, so `until` sees the output with the newest chunk included.
    child.stdout.on('data', (c) => (out += c));
    child.stderr.on('data', (c) => (err += c));
    const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
    // Exit resolves this as well, so a process that dies at start fails on the assertions instead
    // of leaving the test waiting.
    const ready = new Promise<void>((resolve) => {
      const check = () => (until(out) ? resolve() : undefined);
      child.stdout.on('data', check);
      void exited.then(() => resolve());
    });
    // `out` and `err` are functions because the text keeps growing; a plain string here would stay
    // as it was at this moment.
    return { child, ready, exited, out: () => out, err: () => err };
  }

  it('prints the guest link and every mail; a busy port gives one line naming --port', async () => {
    const port = await freePort();
    // "printed here" ends the last start-up line of main.ts, so once it appears the whole guide
    // has been received.
    const first = run(['--seed', 'demo', '--port', String(port)], (out) => out.includes('printed here'));
    try {
      await first.ready;
      const lines = first.out().split('\n');
      expect(lines).toContain(`Demo workspace "Orlinquay Demo": each account signs in with the password ${DEMO_PASSWORD}`);
      // Account lines are the ones indented by two spaces. Splitting on runs of whitespace undoes
      // the column padding, and the first two pieces are the e-mail and the role.
      expect(lines.filter((l) => /^  \S+@orlinquay\.test /.test(l)).map((l) => l.trim().split(/\s+/).slice(0, 2))).toEqual([
        ['demo@orlinquay.test', 'owner'],
        ['aiko@orlinquay.test', 'manager'],
        ['ben@orlinquay.test', 'member'],
        ['chloe@orlinquay.test', 'member'],
      ]);
      expect(first.out()).not.toContain('DEMO_PASSWORD');
      expect(first.out()).toContain(`Guest join link of the demo channel "Main floor": http://127.0.0.1:${port}/join/demo-main`);
      // `call` would reach the in-process service of `beforeEach`; this request has to go to the
      // spawned one.
      await fetch(`http://127.0.0.1:${port}/user/reset-password-request`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email: DEMO_EMAIL }) });
      // The mail line comes through a pipe, independently of the HTTP reply, hence the polling.
      // The closing newline in the pattern makes sure the line is complete.
      await expect.poll(() => first.out()).toMatch(new RegExp(`\\[mail to ${DEMO_EMAIL}\\] password reset link http://127\\.0\\.0\\.1:${port}/reset-password\\?token=[0-9a-f]{32}\\n`));

      // The condition never holds because only the exit matters. Standard output must stay empty,
      // as main.ts prints its first line after the service has started.
      const second = run(['--seed', 'demo', '--port', String(port)], () => false);
      expect(await second.exited).toBe(1);
      expect(second.out()).toBe('');
      expect(second.err().trim().split('\n')).toEqual([`Port ${port} is in use: stop what runs there, or choose another port with --port (npm start -- --port ${port + 1}).`]);
    } finally {
      // Stopping in `finally` and awaiting the exit keeps a failed expectation from leaving the
      // process and its port behind.
      first.child.kill('SIGTERM');
      await first.exited;
    }
  });
});
