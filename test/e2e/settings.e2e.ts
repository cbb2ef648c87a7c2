// Settings against the test service: the interface language changed to Japanese and then Korean with
// the stack kept, the display name seen by another client, the avatar replaced by a picture redrawn as
// PNG, a workspace switch that loads the other workspace, mail choices read back after a restart,
// signing out, the deletions of a workspace and of an account, and the plan tile. (The screenshots are
// in settings_screenshots.e2e.ts.)
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { billingControl } from '../service/billing/billing_control';
import { buildChannelMap } from '../service/model/fixtures';
import { NOT_CREATOR } from '../service/routes/workspace_delete';
import { logMark, newPhoneContext, openApp, requests, screenshot, setupE2E, signedIn, STORAGE_PREFIX, waitForRequest, waitForSocketEvent } from './harness';
import ja from '../../src/assets/i18n/ja.json';
import ko from '../../src/assets/i18n/ko.json';
import { openAccount, openSettings, pushes, routeNames, state, top, waitForMember, type TestWindow } from './settings_helpers';

/**
 * Runs the settings screens of the app against a test service and compares three views of each
 * change: the page, the app's own state, and the service's model and log. Tests set up the model
 * or a failure first, open the settings as one of the demo users, act, and then wait for the
 * effect. Where earlier traffic could be mistaken for the effect, a log mark is taken just before
 * the action and passed to the waits. Two tests open a second client as user 2 to see what reaches
 * another member.
 */
const t = setupE2E({ seed: 'demo' });

/** Marks the DOM node of each route on the stack; the marks survive only if nothing was mounted afresh. */
const markRoutes = (page: Page) =>
  page.evaluate(() => document.querySelectorAll('[data-route]').forEach((e, i) => ((e as HTMLElement & { __mark?: number }).__mark = i + 1)));
/**
 * Lists each screen with its mark, for example "transcriptList:1" and "userSettings:2". A screen
 * that was mounted again has a fresh node without a mark and shows as "userSettings:new", so
 * comparing two lists reveals a remount that looks the same on the page.
 */
const marks = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('[data-route]')].map((e) => `${(e as HTMLElement).dataset.route}:${(e as HTMLElement & { __mark?: number }).__mark ?? 'new'}`));

/**
 * Choosing takes two clicks, and nothing counts until the save. The log mark comes first, so that
 * on a second change the wait cannot be met by the update of the first. On return the service has
 * the request, but the page may still be redrawing, which is why callers poll for the new heading.
 */
async function chooseLanguage(page: Page, language: string): Promise<void> {
  const mark = logMark(t.service);
  await page.locator(`[data-testid="language-${language}"]`).click();
  await page.locator('[data-testid="language-save"]').click();
  const update = await waitForRequest(t.service, 'POST', '/user/update-profile', { since: mark });
  expect((update.body as { language: string }).language).toBe(language);
}

describe('the interface language', () => {
  it('changes to Japanese and then Korean from the settings: the whole app follows with the stack kept, and a restart keeps it', async () => {
    await openSettings(t, t.page, 1);
    await openAccount(t.page);
    // Going back to the menu before the marks are set leaves two screens on the stack, the home
    // and the settings, and both have to survive the changes.
    await t.page.locator('[data-route="accountSection"] button[aria-label="Back"]').click();
    expect(await routeNames(t.page)).toEqual(['transcriptList', 'userSettings']);
    await markRoutes(t.page);
    const before = await marks(t.page);

    await chooseLanguage(t.page, 'ja');
    // Only the heading is polled. It signals that the redraw has happened, so the other texts are
    // then read once.
    await expect.poll(() => t.page.locator('[data-route="userSettings"] h1').textContent()).toBe('設定');
    // The home beneath is in Japanese as well.
    expect(await t.page.locator('[data-route="transcriptList"] h1').textContent()).toBe(ja['transcript.title']);
    expect(await t.page.locator('[data-route="transcriptList"] [role="tab"]').first().textContent()).toBe(ja['transcript.tab.mobile']);
    expect(await t.page.locator('[data-testid="settings-tile-account"]').textContent()).toBe('アカウント');
    // The current language comes first and the others follow. After the change to Korean the same
    // toggle reads 한국어, English, 日本語.
    expect(await t.page.locator('[data-testid="language-toggle"] button').allTextContents()).toEqual(['日本語', 'English', '한국어']);
    expect(await t.page.locator('[lang="ja"][data-generation]').count()).toBe(1);
    expect(await routeNames(t.page)).toEqual(['transcriptList', 'userSettings']);
    expect(await marks(t.page)).toEqual(before);
    await screenshot(t.page, 'settings-menu-after-switch-ja');

    await chooseLanguage(t.page, 'ko');
    await expect.poll(() => t.page.locator('[data-route="userSettings"] h1').textContent()).toBe('설정');
    expect(await t.page.locator('[data-route="transcriptList"] h1').textContent()).toBe(ko['transcript.title']);
    expect(await t.page.locator('[data-testid="language-toggle"] button').allTextContents()).toEqual(['한국어', 'English', '日本語']);
    // The marks are not set again between the two changes, so equality with the first list covers
    // both switches.
    expect(await marks(t.page)).toEqual(before);
    // A screen opened after the change is in Korean too.
    await openAccount(t.page);
    expect(await top(t.page, 'accountSection', 'h1').textContent()).toBe('계정');
    // The choice must be in the service's model and in the browser's storage; the reload that
    // follows shows that a new start picks it up.
    expect(t.service.model.user(1)!.account.language).toBe('ko');
    expect(await t.page.evaluate((key) => localStorage.getItem(key), `${STORAGE_PREFIX}language`)).toBe('ko');

    await t.page.reload({ waitUntil: 'load' });
    await t.page.locator('[data-testid="route-transcript-list"]').waitFor();
    expect(await t.page.locator('[data-route="transcriptList"] h1').textContent()).toBe(ko['transcript.title']);
  });
});

describe('the profile', () => {
  let other: BrowserContext | null = null;

  it('a new display name reaches another member\'s client', async () => {
    // This context is created by the test itself, so the finally block closes it even when an
    // expectation in between fails.
    other = await newPhoneContext(t.browser);
    try {
      const watcher = await other.newPage();
      await openApp(watcher, t.service, { storage: { ...(await signedIn(watcher, t.service, 2)) } });
      // The watcher has to be ready before the rename. Its later name then has to come from the
      // change, not from a first load that happened afterwards.
      await waitForMember(watcher, 1);

      await openSettings(t, t.page, 1);
      await openAccount(t.page);
      await t.page.locator('[data-testid="account-display-name"]').click();
      const field = top(t.page, 'displayNameEdit', '[data-testid="name-edit-field"]');
      expect(await field.inputValue()).toBe('Demo User');
      await field.fill('Demo Renamed');
      await top(t.page, 'displayNameEdit', '[data-testid="name-edit-save"]').click();
      // The editor closes at once; the section follows the store.
      await expect.poll(() => routeNames(t.page)).toEqual(['transcriptList', 'userSettings', 'accountSection']);
      await expect.poll(() => t.page.locator('[data-testid="account-display-name"]').textContent()).toContain('Demo Renamed');
      await waitForSocketEvent(t.service, 'user/name', { userId: 1 });
      // The new name has to arrive in the other client's state without any action there. While the
      // member is not in the list the value is undefined, and the poll simply goes on.
      await expect.poll(async () => (await state(watcher)).users.workspaceUsers.find((m) => m.id === 1)?.name).toBe('Demo Renamed');
      expect(t.service.model.user(1)!.account.displayName).toBe('Demo Renamed');
    } finally {
      await other.close();
      other = null;
    }
  });

  it('a picked JPEG is uploaded as PNG and becomes the avatar; a file that is not a picture is refused here', async () => {
    await openSettings(t, t.page, 1);
    await openAccount(t.page);
    // The picture is drawn and encoded in the page, so no image file is needed. The bytes come
    // back as a plain array of numbers, because a result of evaluate is serialised on its way to
    // the test.
    const jpeg = Buffer.from(
      await t.page.evaluate(async () => {
        const canvas = document.createElement('canvas');
        canvas.width = 48;
        canvas.height = 32;
        const g = canvas.getContext('2d')!;
        g.fillStyle = 'rgb(200, 40, 40)';
        g.fillRect(0, 0, 48, 32);
        const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.9));
        return [...new Uint8Array(await blob.arrayBuffer())];
      }),
    );
    // A canvas falls back to PNG when it cannot encode the type asked for. The JPEG signature is
    // checked so that the later PNG result really proves a conversion.
    expect([...jpeg.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);

    // The wait for the chooser starts before the click and is awaited after it; started later, it
    // could miss the event.
    const chooseFile = async (file: { name: string; mimeType: string; buffer: Buffer }) => {
      const chooser = t.page.waitForEvent('filechooser');
      await t.page.locator('[data-testid="account-avatar"]').click();
      await (await chooser).setFiles(file);
    };
    // The name and the MIME type both claim a PNG, while the bytes are text. The refusal therefore
    // has to come from the content, and no save button may appear.
    await chooseFile({ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') });
    await t.page.locator('[data-testid="snackbar"]', { hasText: 'The chosen file is not a picture.' }).waitFor();
    expect(await t.page.locator('[data-testid="account-avatar-save"]').count()).toBe(0);

    await chooseFile({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: jpeg });
    await t.page.locator('[data-testid="account-avatar-save"]').waitFor();
    await screenshot(t.page, 'settings-account-avatar-picked-en');
    await t.page.locator('[data-testid="account-avatar-save"]').click();
    const avatar = await waitForSocketEvent(t.service, 'user/avatar', { userId: 1 });
    // A single upload means that the refused file never got this far. The picked file was a JPEG,
    // yet the upload is recorded as PNG, and it must arrive signed and without the session cookie.
    const uploads = t.service.model.collection('avatarUploads') as { contentType: string; png: boolean; signed: boolean; hadSessionCookie: boolean }[];
    expect(uploads).toHaveLength(1);
    expect(uploads[0]).toMatchObject({ contentType: 'image/png', png: true, signed: true, hadSessionCookie: false });
    const path = (avatar.payload as { avatarUrl: string }).avatarUrl;
    expect(path).toMatch(/^avatars\/1\/[0-9a-f]+\.png$/);
    // The event carries a relative path such as "avatars/1/0a1b.png". The state and the image
    // source only have to contain it, which leaves room for a host in front or a query behind.
    await expect.poll(async () => (await state(t.page)).users.workspaceUsers.find((m) => m.id === 1)?.avatarUrl ?? '').toContain(path);
    await expect.poll(() => t.page.locator('[data-testid="account-avatar-image"]').getAttribute('src')).toContain(path);
  });
});

describe('the workspace switch', () => {
  it('drops the socket; the next connection loads the chosen workspace and joins its floor', async () => {
    const model = t.service.model;
    // User 1 needs a second membership with an assigned default floor, or there would be nothing
    // to switch to and no floor to join. All of it is in the model before the app loads.
    model.addWorkspace({ id: 2, name: 'Second Office', shortId: 'second-office', createdById: 2, languageOptions: 'en,ja' });
    model.addChannel({ id: 20, name: 'Second main', shortId: 'second-main', listenerId: 'second-main-listen', workspaceId: 2, isDefaultFloor: true, map: buildChannelMap({ url: `${model.origin}/demo/maps/second-floor.svg` }) });
    model.addMember({ id: 1, workspaceId: 2, role: 'member', assignedFloors: [20] });

    await openSettings(t, t.page, 1);
    await openAccount(t.page);
    await screenshot(t.page, 'settings-account-two-workspaces-en');
    await t.page.locator('[data-testid="workspace-switch"] [role="combobox"]').click();
    // The mark is taken with the menu open, just before the choice. The first workspace caused the
    // same kinds of events while loading, and without the mark the waits below could be met by
    // those.
    const mark = logMark(t.service);
    await t.page.locator('[data-testid="workspace-switch-menu"] li', { hasText: 'Second Office' }).click();
    // The account section closes with the switch, while the settings menu stays open above the
    // home.
    await expect.poll(() => routeNames(t.page)).toEqual(['transcriptList', 'userSettings']);
    expect((await state(t.page)).account.user.workspaceId).toBe(2);
    // The socket was dropped and a new one connected.
    const sockets = () =>
      t.service.control
        .log(mark)
        .entries.filter((e) => (e.kind === 'connect' || e.kind === 'disconnect') && e.userId === 1)
        .map((e) => e.kind);
    await expect.poll(sockets).toEqual(['disconnect', 'connect']);
    await waitForRequest(t.service, 'GET', '/audioExtractions', { since: mark });

    // The transcript home beneath the settings connects again, and the connection loads the chosen workspace.
    const load = await waitForSocketEvent(t.service, 'workspace/initial-load-request', { since: mark, userId: 1 });
    expect(load.payload).toMatchObject({ workspaceShortId: 'second-office' });
    const join = await waitForSocketEvent(t.service, 'voiceChannel/request-livekit-token', { since: mark, userId: 1 });
    expect(join.payload).toMatchObject({ voiceChannelShortId: 'second-main', workspaceId: 2 });
    // The channel list is replaced, not extended: a channel left over from workspace 1 would give
    // a second entry.
    await expect.poll(async () => (await state(t.page)).voiceChannels.voiceChannelsList.map((c) => c.workspaceId)).toEqual([2]);
    // The library of the new workspace's channel follows once the user stands in it there.
    const library = await waitForRequest(t.service, 'GET', /^\/transcripts$/, { since: mark });
    // Values parsed from a query string are text, hence '20' and '2' where the model uses numbers.
    expect(Object.fromEntries(new URLSearchParams(library.query))).toMatchObject({ roomId: '20', workspaceId: '2' });
  });
});

describe('the mail notifications', () => {
  it('are saved, confirmed, and read back after a restart', async () => {
    // The two choices start out different, and both get flipped: false and true become true and
    // false. A save that ignored one of them, or wrote one value to both, would show.
    t.service.model.user(1)!.account.isMarketingMail = false;
    t.service.model.user(1)!.account.isSystemMail = true;
    await openSettings(t, t.page, 1);
    await openAccount(t.page);
    await t.page.locator('[data-testid="account-mail-notification"]').click();
    const update = t.page.locator('[data-testid="mail-update"]');
    // The button is active only while there is something to save: disabled on opening, and
    // disabled again once the update is confirmed.
    expect(await update.isDisabled()).toBe(true);
    await t.page.locator('[data-testid="mail-promotion"]').click();
    await t.page.locator('[data-testid="mail-system"]').click();
    await update.click();
    await t.page.locator('[data-testid="snackbar"]', { hasText: 'E-mail notifications updated' }).waitFor();
    expect(await update.isDisabled()).toBe(true);
    expect(t.service.model.user(1)!.account).toMatchObject({ isMarketingMail: true, isSystemMail: false });

    await t.page.reload({ waitUntil: 'load' });
    await t.page.locator('[data-testid="route-transcript-list"]').waitFor();
    await waitForMember(t.page, 1);
    // The page has just been reloaded with its session, so the settings are opened through the
    // app's test hook on the page as it stands.
    await t.page.evaluate(() => (window as unknown as TestWindow).orlinquayTest.settings.open());
    await openAccount(t.page);
    await t.page.locator('[data-testid="account-mail-notification"]').click();
    expect([await t.page.locator('[data-testid="mail-promotion"]').isChecked(), await t.page.locator('[data-testid="mail-system"]').isChecked()]).toEqual([true, false]);
  });
});

describe('signing out and the deletions', () => {
  it('signs out at once: the push token is dropped and the splash screen offers the ways in', async () => {
    await openSettings(t, t.page, 1);
    await openAccount(t.page);
    await t.page.locator('[data-testid="account-sign-out"]').click();
    await t.page.locator('[data-testid="splash-entry"][aria-hidden="false"]').waitFor();
    // Home, settings and account section are all gone; the splash screen is the only one left.
    expect(await routeNames(t.page)).toEqual(['splash']);
    expect(requests(t.service, { method: 'DELETE', path: '/user/signout' })).toHaveLength(1);
    expect((await state(t.page)).account.isSignIn).toBe(false);
  });

  it('the creator deletes the workspace: the plain workspace creation follows, and the other members leave it', async () => {
    const other = await newPhoneContext(t.browser);
    const watcher = await other.newPage();
    // User 2 watches in a context of its own, so the two sessions share neither cookies nor
    // storage.
    await openApp(watcher, t.service, { storage: { ...(await signedIn(watcher, t.service, 2)) } });
    await waitForMember(watcher, 2);
    await openSettings(t, t.page, 1);
    await openAccount(t.page);
    await t.page.locator('[data-testid="account-delete-workspace"]').click();
    await t.page.locator('[data-testid="route-delete-workspace"]').waitFor();
    await screenshot(t.page, 'settings-delete-workspace-en');
    // The deletion takes three steps: the typed word, the action button and a separate
    // confirmation.
    await t.page.locator('#delete-workspace-text').fill('delete');
    await t.page.locator('[data-testid="delete-workspace-action"]').click();
    await t.page.locator('[data-testid="delete-workspace-confirm"]').click();
    await t.page.locator('[data-testid="route-create-workspace"]').waitFor();
    // The creator still has an account but no workspace, so the creation screen stands alone and
    // the state remains signed in.
    expect(await routeNames(t.page)).toEqual(['createWorkspace']);
    expect(t.service.model.workspace(1)).toBeUndefined();
    // The other member's client leaves it (his only one: he is signed out); the creator's hears nothing.
    await expect.poll(async () => (await state(watcher)).account.isSignIn).toBe(false);
    // One leave for each other member (only member 2 is connected); none to the creator.
    const leaves = pushes(t, 'workspace/leave');
    // The payload names the member who has to leave, and userIds holds those the push was
    // delivered to. It is sent for members 3 and 4 too, although nobody receives it.
    expect(leaves.map((p) => (p.payload as { userId: number }).userId)).toEqual([2, 3, 4]);
    expect(leaves.map((p) => p.userIds)).toEqual([[2], [], []]);
    expect((await state(t.page)).account.isSignIn).toBe(true);
    // The only sign-out request comes from user 2: the watching client signed itself out when its
    // last workspace went, and the creator's client sent none.
    expect(requests(t.service, { method: 'DELETE', path: '/user/signout' }).map((r) => r.userId)).toEqual([2]);
    await other.close();
  });

  it('a member who did not create the workspace is offered no deletion, and the service refuses one', async () => {
    // User 2 is a manager and still sees no delete button, so what decides is who created the
    // workspace, not the role.
    await openSettings(t, t.page, 2);
    await openAccount(t.page);
    expect(await t.page.locator('[data-testid="account-delete-workspace"]').count()).toBe(0);
    expect(await t.page.locator('[data-testid="account-role-value"]').textContent()).toBe('Manager');

    // The client believes user 1 created it; the service knows better.
    await t.page.close();
    const page = await t.context.newPage();
    await openSettings(t, page, 1);
    // The creator is changed only after the settings have loaded. Changed earlier, the client
    // would know and hide the button, as it does for user 2, and the refusal by the service could
    // not be reached.
    t.service.model.workspace(1)!.createdById = 2;
    await openAccount(page);
    await page.locator('[data-testid="account-delete-workspace"]').click();
    await page.locator('#delete-workspace-text').fill('delete');
    await page.locator('[data-testid="delete-workspace-action"]').click();
    await page.locator('[data-testid="delete-workspace-confirm"]').click();
    await page.locator('[data-testid="snackbar"]', { hasText: NOT_CREATOR }).waitFor();
    // After the refusal the deletion screen stays open and the workspace still exists.
    expect(await routeNames(page)).toEqual(['transcriptList', 'userSettings', 'accountSection', 'deleteWorkspace']);
    expect(t.service.model.workspace(1)).toBeDefined();
  });

  it('a member deletes the account with the password: signed out once, the sign-in screen alone', async () => {
    await openSettings(t, t.page, 3);
    await openAccount(t.page);
    await t.page.locator('[data-testid="account-delete-account"]').click();
    await t.page.locator('[data-testid="route-delete-account"]').waitFor();
    // The wrong password does travel to the service, so this attempt is the first of the two
    // delete requests counted further down.
    await t.page.locator('#delete-account-text').fill('wrong');
    await t.page.locator('[data-testid="delete-account-action"]').click();
    await t.page.locator('[data-testid="snackbar"]', { hasText: 'The password is incorrect' }).waitFor();
    await t.page.locator('#delete-account-text').fill('demo-password');
    await t.page.locator('#delete-account-text').press('Enter');
    // The one request is that of the wrong password: pressing Enter in the field is expected to
    // send nothing. Only the click on the button brings the count to 2.
    expect(requests(t.service, { method: 'DELETE', path: '/user' })).toHaveLength(1);
    await t.page.locator('[data-testid="delete-account-action"]').click();
    await t.page.locator('[data-route="signIn"]').waitFor();
    // This ends on the sign-in screen alone, where an ordinary sign-out ends on the splash screen.
    expect(await routeNames(t.page)).toEqual(['signIn']);
    expect(t.service.model.user(3)).toBeUndefined();
    expect(requests(t.service, { method: 'DELETE', path: '/user' })).toHaveLength(2);
    expect(requests(t.service, { method: 'DELETE', path: '/user/signout' })).toHaveLength(1);
  });
});

describe('the plan tile', () => {
  it('opens the plan store for a manager of a workspace that sells on mobile', async () => {
    // Billing data for workspace 1 is seeded before the app opens, with an empty list of cards.
    // The virtual mode puts the dashboard at the bottom of the stack in place of the transcript
    // list.
    billingControl(t.service.ctx).seed({ workspaceId: 1, cards: [] });
    await openSettings(t, t.page, 2, { mode: 'virtual' });
    // The selector matches by prefix and returns the tiles in page order, so a missing, additional
    // or moved tile fails the comparison.
    expect(await t.page.locator('[data-testid^="settings-tile-"]').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.testid))).toEqual([
      'settings-tile-account',
      'settings-tile-inviteUrl',
      'settings-tile-planUpdate',
      'settings-tile-contactUs',
      'settings-tile-manual',
      'settings-tile-updateInfo',
    ]);
    await t.page.locator('[data-testid="settings-tile-planUpdate"]').click();
    await t.page.locator('[data-testid="route-plan-list"]').waitFor();
    expect(await routeNames(t.page)).toEqual(['dashboard', 'userSettings', 'planList']);
  });

  // The app's own sentence is translated, while the reason from the service is inserted as
  // received; that is why the Japanese text contains an English part.
  it.each([
    ['en', 'Your plan could not be loaded: Billing is under maintenance. Tap Change plan to try again.'],
    ['ja', 'プランの情報を読み込めませんでした：Billing is under maintenance. もう一度「プラン変更」をタップしてください。'],
  ])('in %s, a failed load says so and keeps the menu; the tile again opens the plan store', async (language, text) => {
    billingControl(t.service.ctx).seed({ workspaceId: 1, cards: [] });
    await openSettings(t, t.page, 2, { mode: 'virtual', language });
    // The failure is set after the settings are open and is not removed later. The second tap is
    // expected to succeed, so the rule is counted on to hit one request only.
    t.service.control.fail({ method: 'GET', path: '/billing/initial-load/1', mode: 'status', status: 503, message: 'Billing is under maintenance.' });
    await t.page.locator('[data-testid="settings-tile-planUpdate"]').click();
    // Comparing the full list also demands that exactly one message is on display.
    await expect.poll(() => t.page.locator('[data-testid="snackbar"]').allTextContents()).toEqual([text]);
    expect(await routeNames(t.page)).toEqual(['dashboard', 'userSettings']);
    await screenshot(t.page, `settings-plan-load-failed-${language}`);
    await t.page.locator('[data-testid="settings-tile-planUpdate"]').click();
    await t.page.locator('[data-testid="route-plan-list"]').waitFor();
    expect(await routeNames(t.page)).toEqual(['dashboard', 'userSettings', 'planList']);
    expect(requests(t.service, { method: 'GET', path: '/billing/initial-load/1' })).toHaveLength(2);
  });
});

describe('the invitation link', () => {
  // Two kinds of failure are covered. A refusal with a message has it appended to the app's
  // sentence; a 502 whose body is not JSON offers no message, so the general text of the language
  // file is shown. The const assertions keep each mode a literal type instead of a plain string.
  it.each([
    ['en', { mode: 'status' as const, status: 403, message: 'Only owners and managers can invite people.' }, 'The invitation link could not be created: Only owners and managers can invite people.'],
    ['ja', { mode: 'non-json' as const, status: 502 }, ja['invite_by_url.failed']],
  ])('in %s, a failed request says what failed under the field; Try again gets the link', async (language, failure, text) => {
    // Set before the invitation screen opens, so that its first request for a link is the one that
    // fails.
    t.service.control.fail({ method: 'GET', path: '/workspace/:shortId/create-invite-link', ...failure });
    await openSettings(t, t.page, 2, { language, mode: 'virtual' });
    await t.page.locator('[data-testid="settings-tile-inviteUrl"]').click();
    const error = t.page.locator('[data-testid="invite-url-error"]');
    await expect.poll(() => error.textContent(), { timeout: 10000 }).toBe(text);
    const field = t.page.locator('[data-testid="invite-url-field"]');
    // The field must stay empty, without even a placeholder, and be marked invalid, so that
    // nothing in it could be taken for a link.
    expect(await field.inputValue()).toBe('');
    expect(await field.getAttribute('placeholder')).toBe('');
    expect(await field.getAttribute('aria-invalid')).toBe('true');
    await screenshot(t.page, `invite-url-failed-${language}`);
    await t.page.locator('[data-testid="invite-url-retry"]').click();
    // The pattern is anchored to the address of the running service, so a link to another host
    // would not pass.
    await expect.poll(() => field.inputValue(), { timeout: 10000 }).toMatch(new RegExp(`^${t.service.url}/invite/`));
    expect(await error.count()).toBe(0);
    expect(await t.page.locator('[data-testid="invite-url-retry"]').count()).toBe(0);
    // One failed request and one from the retry button: the app does not ask again by itself.
    expect(requests(t.service, { method: 'GET', path: /\/create-invite-link$/ })).toHaveLength(2);
  });
});
