// Invitations between members: the invitee's call screen rings (accept joins, decline tells the
// service), and the inviter's calling screen reacts to every answer.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DECLINED_CALLS } from '../service/routes/invitation';
import type { CallPush } from '../service/socket_events/call_relay';
import { logMark, newPhoneContext, openApp, screenshot, setupE2E, signedIn, socketEvents, waitForSocketEvent } from './harness';

const t = setupE2E({ seed: 'demo' });

/**
 * Only the parts of the store that these tests read are typed.
 */
type State = { users: { workspaceUsers: { id: number; voiceChannelId: number | null }[]; searchText: string }; account: { user: { id: number } } };
type TestWindow = {
  orlinquayTest: {
    app: { state(): State; routes(): { name: string }[] };
    push: { foreground(m: unknown): void };
  };
};
const routeNames = (page: Page) => page.evaluate(() => (window as unknown as TestWindow).orlinquayTest.app.routes().map((r) => r.name));
/**
 * Looks up the user's own entry in the member list. Null covers two cases, no entry yet and an
 * entry without a channel, so a poll for a channel number waits through both.
 */
const myChannel = (page: Page) =>
  page.evaluate(() => {
    const s = (window as unknown as TestWindow).orlinquayTest.app.state();
    return s.users.workspaceUsers.find((m) => m.id === s.account.user.id)?.voiceChannelId ?? null;
  });

/** A signed-in member on his home screen, in his channel. */
async function member(page: Page, userId: number, channelId: number, storage: Record<string, string> = {}) {
  // The caller's storage is spread last, so a given mode or language replaces what signing in
  // stored.
  await openApp(page, t.service, { storage: { ...(await signedIn(page, t.service, userId)), ...storage } });
  await expect.poll(() => myChannel(page), { timeout: 15000 }).toBe(channelId);
}

/** The inviter, on his map, taps the member's avatar and the call button of its tooltip. */
async function callFromMap(page: Page, memberId: number) {
  // The map has to report its connection first; before that an avatar may not be there to tap.
  await page.locator('[data-testid="virtual-office"][data-connected="true"]').waitFor({ timeout: 20000 });
  await page.locator(`[data-member-id="${memberId}"]`).tap();
  await page.locator('[data-testid="tooltip-call"]').click();
  await page.locator('[data-route="inviteCall"]').waitFor();
}

/**
 * Reads the call pushes that the service recorded for a user. Reading delivers nothing: ring()
 * passes the push on to the invitee's page itself.
 */
async function callPushes(userId: number): Promise<CallPush[]> {
  const reply = await fetch(`${t.service.url}/__test/call-pushes?userId=${userId}`);
  return ((await reply.json()) as { data: CallPush[] }).data;
}

/** User 1 calls user 3 from the map of the main floor; the ring reaches user 3's page. */
async function ring(inviter: Page, invitee: Page): Promise<CallPush> {
  await callFromMap(inviter, 3);
  let pushes: CallPush[] = [];
  // The assignment inside the poll keeps the list that was just counted, so pushes[0] below is
  // that push. The count has to be exactly one, so a push left over from an earlier ring to the
  // same user would fail here.
  await expect.poll(async () => (pushes = await callPushes(3)).length).toBe(1);
  await invitee.evaluate((data) => (window as unknown as TestWindow).orlinquayTest.push.foreground({ data }), pushes[0].data);
  await invitee.locator('[data-testid="incoming-call"]').waitFor();
  return pushes[0];
}

/** User 1 on his map, user 3 (in the transcript mode) on the same floor. */
async function twoMembers() {
  // A context of its own gives the invitee separate cookies and storage, so two users can be
  // signed in side by side.
  const other = await newPhoneContext(t.browser);
  const invitee = await other.newPage();
  // The inviter needs the virtual mode because callFromMap works on the map. The invitee gets no
  // mode and so begins on the transcript list.
  await member(t.page, 1, 1, { mode: 'virtual' });
  await member(invitee, 3, 1);
  // close() ends only the second context; the inviter's page belongs to the shared set-up.
  return { inviter: t.page, invitee, close: () => other.close() };
}

describe('an invitation from another member', () => {
  it('rings on the call screen; accepting answers "join-now" and brings the invitee close to the inviter', async () => {
    const { inviter, invitee, close } = await twoMembers();
    try {
      const push = await ring(inviter, invitee);
      // `extra` is JSON text inside the push, so it is parsed before its payload can be compared.
      expect(JSON.parse(push.data.extra).payload).toMatchObject({ voiceChannelId: 1, isGetCloserInvite: true });
      await screenshot(inviter, 'invite-call-en');
      await screenshot(invitee, 'incoming-call');
      // Marked before accepting, so avatar moves made while the invitee's app was starting are
      // left out of the count below.
      const since = logMark(t.service);
      await invitee.locator('[data-testid="incoming-call-accept"]').click();
      const answer = await waitForSocketEvent(t.service, 'voiceChannel/inviteResponse', { userId: 3 });
      expect(answer.payload).toMatchObject({ workspaceId: 1, voiceChannelId: 1, option: 'join-now', invitedByUserId: 1, isGetCloserInvite: true });
      expect(t.service.model.member(1, 3)!.voiceChannelId).toBe(1);
      // Accepted from the transcript list: the dashboard became the home screen.
      await expect.poll(() => routeNames(invitee)).toEqual(['dashboard']);
      await expect.poll(() => invitee.locator('[data-testid="incoming-call"]').count()).toBe(0);
      // On the invitee's map his avatar moves once near the inviter, within the audible range.
      const move = await waitForSocketEvent(t.service, 'virtualOffice/avatar-move-request', { userId: 3, since, timeout: 20000 });
      const inviterAt = t.service.model.member(1, 1)!.position as { x: number; y: number };
      const at = (move.payload as { position: { x: number; y: number } }).position;
      // Straight-line distance between the two avatars: an inviter at (500, 400) and a move to
      // (560, 480) give hypot(60, 80) = 100, which is within 300.
      expect(Math.hypot(at.x - inviterAt.x, at.y - inviterAt.y)).toBeLessThan(300);
      // Time for a second move to show up; the check after it demands a single one.
      await invitee.waitForTimeout(1500);
      expect(socketEvents(t.service, { name: 'virtualOffice/avatar-move-request', userId: 3, since })).toHaveLength(1);
      // The inviter's calling screen closed on the answer.
      await expect.poll(() => routeNames(inviter)).toEqual(['dashboard']);
    } finally {
      // In finally, so a failed assertion does not leave the invitee connected to the service.
      await close();
    }
  });

  it('declining tells the service, which answers the inviter: his screen closes with a notice', async () => {
    const { inviter, invitee, close } = await twoMembers();
    try {
      const push = await ring(inviter, invitee);
      await invitee.locator('[data-testid="incoming-call-decline"]').click();
      await expect.poll(() => t.service.model.collection(DECLINED_CALLS).length).toBe(1);
      // The service keeps the push's whole `extra` object for the declined call, not just an id.
      expect(t.service.model.collection(DECLINED_CALLS)[0]).toEqual({ userId: 3, calls: [JSON.parse(push.data.extra)] });
      await expect.poll(() => routeNames(inviter)).toEqual(['dashboard']);
      await inviter.locator('[data-testid="invite-answer-banner"]').waitFor();
      expect(await inviter.locator('[data-testid="invite-answer-banner"]').textContent()).toContain('Ben Carter cannot join right now.');
      await inviter.waitForTimeout(400);
      await screenshot(inviter, 'invite-declined-banner-en');
      // Accepting sends an inviteResponse over the invitee's socket, while declining sends none.
      // The inviter's answer therefore has to come from the service.
      expect(socketEvents(t.service, { name: 'voiceChannel/inviteResponse', userId: 3 })).toHaveLength(0);
      expect(await myChannel(invitee)).toBe(1);
    } finally {
      await close();
    }
  });
});

describe('the calling screen', () => {
  // Plays the invited member's answer straight to the inviter's socket, so these cases need no
  // second page.
  const answer = (option: string) =>
    t.service.control.inject({
      userId: 1,
      type: 'voiceChannel/inviteResponse',
      payload: { workspaceId: 1, voiceChannelId: 1, invitationId: 'x', option, invitedByUserId: 1, invitedUserId: 3, joinLaterTimeout: 300, isGetCloserInvite: false },
    });

  // Three answers end the call and close its screen; "join-later" and "cancel" leave it open. A
  // null notice means that no banner may be present.
  it.each([
    ['join-now', ['dashboard'], null],
    ['decline', ['dashboard'], 'Ben Carter cannot join right now.'],
    ['no-response', ['dashboard'], 'Ben Carter did not answer the call.'],
    ['join-later', ['dashboard', 'inviteCall'], null],
    ['cancel', ['dashboard', 'inviteCall'], null],
  ])('answered "%s"', async (option, routes, notice) => {
    await member(t.page, 1, 1, { mode: 'virtual' });
    await callFromMap(t.page, 3);
    // The answer is injected after the app has sent its invitation, as a real answer would be.
    const invite = await waitForSocketEvent(t.service, 'voiceChannel/invite', { userId: 1 });
    expect(invite.payload).toEqual({ workspaceId: 1, voiceChannelId: 1, invitedUsersIds: [3], isTemporary: false, isGetCloserInvite: true });
    answer(option);
    await expect.poll(() => routeNames(t.page)).toEqual(routes);
    if (notice) expect(await t.page.locator('[data-testid="invite-answer-banner"]').textContent()).toContain(notice);
    else expect(await t.page.locator('[data-testid="invite-answer-banner"]').count()).toBe(0);
    // Only the two rows that keep the calling screen get here, since on the others there is no
    // button left to press.
    if (routes.includes('inviteCall')) {
      // Still waiting: ending the call sends one cancellation for the invited member.
      await t.page.locator('[data-testid="invite-call-end"]').click();
      const cancel = await waitForSocketEvent(t.service, 'voiceChannel/cancel', { userId: 1 });
      // toEqual tells null from a missing key, so manuallyCancel has to be sent explicitly as
      // null.
      expect(cancel.payload).toEqual({ invitedUserId: 3, workspaceId: 1, voiceChannelId: 1, invitedUsersIds: [3], manuallyCancel: null });
      await expect.poll(() => routeNames(t.page)).toEqual(['dashboard']);
    }
  });

  it('in Japanese', async () => {
    await member(t.page, 1, 1, { language: 'ja', mode: 'virtual' });
    await callFromMap(t.page, 3);
    await screenshot(t.page, 'invite-call-ja');
    answer('decline');
    await t.page.locator('[data-testid="invite-answer-banner"]').waitFor();
    await t.page.waitForTimeout(400);
    await screenshot(t.page, 'invite-declined-banner-ja');
  });
});

describe('push banners', () => {
  it('a chat message in the foreground shows its banner for six seconds', async () => {
    await member(t.page, 1, 1);
    const message = { id: 7, textChannelId: 1001, userId: 2, time: new Date().toISOString(), text: { ja: 'こんにちは', en: 'Hello from Aiko' }, unread: true, receiver: 'everyone_in_floor', displayName: 'Aiko Tanaka' };
    // A chat push nests its content differently from a call: the message's data has a `data` field
    // holding JSON text.
    await t.page.evaluate(
      (data) => (window as unknown as TestWindow).orlinquayTest.push.foreground({ data: { data } }),
      JSON.stringify({ type: 'textChannel/new-message-response', payload: { message } }),
    );
    const banner = t.page.locator('[data-testid="push-banner-chat"]');
    await banner.waitFor();
    // textContent joins the name and the text without a separator. Of the two languages in the
    // message, the English one is shown.
    expect(await banner.textContent()).toBe('Aiko TanakaHello from Aiko');
    await t.page.waitForTimeout(400);
    await screenshot(t.page, 'push-banner-chat-en');
    // This bounds the display time from above only: the banner has to be gone within eight seconds
    // of this point, which leaves slack over the six.
    await banner.waitFor({ state: 'detached', timeout: 8000 });
  });
});
