// The floor map against the test service: whom the media room receives as members walk, the view
// kept per channel, the media room's reconnection, the map with ten avatars on screen, and the
// range pulses of a walking crowd.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { STORAGE_PREFIX, logMark, newPhoneContext, openApp, screenshot, setupE2E, signedIn, socketEvents, waitForSocketEvent } from './harness';
import { buildVirtualOfficeObject, OBJECTS } from '../service/office/fixtures';
import { floorFixtures } from './map_fixtures';
import { crowdOf } from '../service/office/crowd';

/**
 * No seed is given here: each test seeds the service itself, and must do so before it opens a
 * page.
 */
const t = setupE2E();

/**
 * One track in the media room as seen from one page; subscribed tells whether that page receives
 * it.
 */
type Publication = { identity: string; source: string; subscribed: boolean };
type TestWindow = {
  orlinquayTest: {
    room: {
      connects(): Promise<{ url: string; token: string; autoSubscribe: boolean; iceTransportPolicy: string | null }[]>;
      publish(identity: string, source: string): Promise<void>;
      publications(identity?: string): Promise<Publication[]>;
      drop(): Promise<number>;
      failNextConnect(message?: string): Promise<void>;
    };
    links: { open(url: string): void };
  };
};
/**
 * Binds the room calls to one page, so that two members' pages can be driven side by side.
 * evaluate passes a single argument, hence the array in publish.
 */
const room = (page: Page) => ({
  connects: () => page.evaluate(() => (window as unknown as TestWindow).orlinquayTest.room.connects()),
  publish: (identity: string, source: string) => page.evaluate(([i, s]) => (window as unknown as TestWindow).orlinquayTest.room.publish(i!, s!), [identity, source]),
  publications: (identity: string) => page.evaluate((i) => (window as unknown as TestWindow).orlinquayTest.room.publications(i), identity),
  drop: () => page.evaluate(() => (window as unknown as TestWindow).orlinquayTest.room.drop()),
  failNextConnect: () => page.evaluate(() => (window as unknown as TestWindow).orlinquayTest.room.failNextConnect()),
});

/**
 * The channel comes before the user, the reverse of the parameter order: identity(2) gives
 * "member_1_2_1700000000".
 */
const identity = (userId: number, channelId = 1) => `member_${channelId}_${userId}_1700000000`;

/** A member signed in on the map of his channel, connected to its media room. */
async function onMap(page: Page, userId: number, storage: Record<string, string> = {}) {
  // signedIn is awaited while the options are built, so the cookie is in the jar before the page
  // loads. The caller's storage is spread last and can override the mode or the session entry.
  await openApp(page, t.service, { storage: { ...(await signedIn(page, t.service, userId)), mode: 'virtual', ...storage } });
  await page.locator('[data-testid="virtual-office"][data-connected="true"]').waitFor({ timeout: 20000 });
  // Connecting does not mean the view has stopped moving; waiting here lets callers measure or tap
  // at once.
  await settledView(page);
}

/** The map's view once its 400 ms move has ended: [scale, tx, ty]. */
async function settledView(page: Page): Promise<number[]> {
  let last = '';
  for (let i = 0; i < 40; i++) {
    const now = await page.locator('[data-testid="map-surface"]').evaluate((el) => (el as HTMLElement).style.transform);
    // Two equal, non-empty readings 150 ms apart count as settled, so at least two are always
    // taken. After 40 rounds, about 6 s, the last reading is used as it is.
    if (now === last && now !== '') break;
    last = now;
    await page.waitForTimeout(150);
  }
  // Picks the scale and the two translations out of the six matrix values: "matrix(0.8, 0, 0, 0.8,
  // -500, 40)" gives [0.8, -500, 40]. An element without a matrix transform makes this throw.
  const m = /matrix\(([^)]+)\)/.exec(last);
  const [a, , , , e, f] = m![1]!.split(',').map(Number);
  return [a!, e!, f!];
}

/** Double-taps the map point (x, y) of the page's map. */
async function doubleTapAt(page: Page, x: number, y: number) {
  // The view must be at rest first, or the screen point worked out from it would belong to another
  // map point by the time of the tap.
  const [s, tx, ty] = await settledView(page);
  const box = (await page.locator('[data-testid="map-viewport"]').boundingBox())!;
  // Map to screen: viewport corner plus translation plus scaled coordinate. With the viewport at
  // 0, tx -500 and scale 0.8, map x 892 lands at 213.6. The result has to lie inside the viewport
  // for the tap to reach the map.
  const sx = box.x + tx! + x * s!;
  const sy = box.y + ty! + y * s!;
  await page.touchscreen.tap(sx, sy);
  await page.touchscreen.tap(sx, sy);
}

/**
 * Gives strings such as "microphone:true", in the order the room lists the tracks, so tests
 * compare them in the order they published them.
 */
const received = async (page: Page, userId: number) =>
  (await room(page).publications(identity(userId)))
    .filter((p) => p.source === 'microphone' || p.source === 'camera')
    .map((p) => `${p.source}:${p.subscribed}`);

/**
 * Reads the position from the app state of the given page, so it shows what that member's app
 * believes about userId; null if it does not know the member.
 */
const memberPosition = (page: Page, userId: number) =>
  page.evaluate((id) => {
    const s = (window as unknown as { orlinquayTest: { app: { state(): { users: { workspaceUsers: { id: number; position: { x: number; y: number } }[] } } } } }).orlinquayTest.app.state();
    return s.users.workspaceUsers.find((m) => m.id === id)?.position ?? null;
  }, userId);

/**
 * The channel the app has for its own user, found through the account id; null while the user is
 * in none or not listed.
 */
const myChannel = (page: Page) =>
  page.evaluate(() => {
    const s = (window as unknown as { orlinquayTest: { app: { state(): { users: { workspaceUsers: { id: number; voiceChannelId: number | null }[] }; account: { user: { id: number } } } } } }).orlinquayTest.app.state();
    return s.users.workspaceUsers.find((m) => m.id === s.account.user.id)?.voiceChannelId ?? null;
  });

describe('the floor map', () => {
  it('B walks into A\'s range and A\'s room receives B; B walks away and it stops', async () => {
    // A stands at (760, 880) and B at (600, 110), 160 px across and 770 px down, so about 786 px
    // apart: out of range at the start.
    t.service.control.seed(floorFixtures({ others: 1, iceTransportPolicy: false, myPosition: { x: 760, y: 880 }, positions: { 2: { x: 600, y: 110 } } }));
    // A second context has its own cookies and storage, so B can be signed in beside A. The test
    // hooks close only their own context, hence the finally below.
    const other = await newPhoneContext(t.browser);
    const b = await other.newPage();
    try {
      await onMap(t.page, 1);
      await onMap(b, 2);
      // With autoSubscribe false the room delivers no track by itself; the app has to subscribe by
      // range, which the rest of the test observes.
      expect((await room(t.page).connects())[0]).toMatchObject({ url: 'wss://media.orlinquay.test', autoSubscribe: false, iceTransportPolicy: 'relay' });
      // Both tracks are published in A's page under B's identity; B's own page publishes nothing.
      await room(t.page).publish(identity(2), 'microphone');
      await room(t.page).publish(identity(2), 'camera');
      await expect.poll(() => received(t.page, 2)).toEqual(['microphone:false', 'camera:false']);
      // B double-taps 100 px right of A: his avatar's corner lands at (860, 880), 100 px from A's.
      const since = logMark(t.service);
      // The 32 px turn the wanted avatar corner into the point to tap: (860, 880) is reached by
      // tapping (892, 912).
      await doubleTapAt(b, 860 + 32, 880 + 32);
      const move = (await waitForSocketEvent(t.service, 'virtualOffice/avatar-move-request', { userId: 2, since })).payload as { position: { x: number; y: number } };
      expect(move).toMatchObject({ workspaceId: 1, voiceChannelId: 1 });
      // Converting to screen pixels and back loses fractions, so the two axes together may be off
      // by just under 3 px.
      expect(Math.abs(move.position.x - 860) + Math.abs(move.position.y - 880)).toBeLessThan(3);
      await expect.poll(() => received(t.page, 2), { timeout: 10000 }).toEqual(['microphone:true', 'camera:true']);
      // Compared with the position B really sent, not with (860, 880), because of that tolerance.
      await expect.poll(() => memberPosition(t.page, 2)).toEqual(move.position);
      // Back to B's seeded corner, which is out of range again, so both subscriptions must end.
      await doubleTapAt(b, 600 + 32, 110 + 32);
      await expect.poll(() => received(t.page, 2), { timeout: 10000 }).toEqual(['microphone:false', 'camera:false']);
    } finally {
      await other.close();
    }
  });

  it('keeps the view of each channel: panned, switched to another floor and back, it is where it was', async () => {
    t.service.control.seed(floorFixtures({ others: 2 }));
    await onMap(t.page, 1);
    const fitted = await settledView(t.page);
    const box = (await t.page.locator('[data-testid="map-viewport"]').boundingBox())!;
    await t.page.mouse.move(box.x + 200, box.y + 400);
    await t.page.mouse.down();
    // Ten steps of 12 px right and 8 px up, so the drag totals 120 px across and 80 px upwards.
    for (let i = 1; i <= 10; i++) await t.page.mouse.move(box.x + 200 + i * 12, box.y + 400 - i * 8);
    await t.page.mouse.up();
    const panned = await settledView(t.page);
    // Zero digits in toBeCloseTo allows a difference below 0.5 px.
    expect(panned[1]).toBeCloseTo(fitted[1]! + 120, 0);
    // The last part of the key is the channel id. Parsing "null" when the key is missing lets the
    // poll below go on until something is stored.
    const saved = () => t.page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null') as number[] | null, `${STORAGE_PREFIX}map.matrix4.1`);
    await expect.poll(async () => (await saved())?.[12]?.toFixed(1)).toBe(panned[1]!.toFixed(1));
    const kept = (await saved())!;
    // The stored value is a 4 by 4 matrix listed column by column: index 0 is the scale, 12 and 13
    // are the translations, matching the three numbers of settledView.
    expect([kept[0], kept[12], kept[13]].map((v) => v!.toFixed(3))).toEqual(panned.map((v) => v.toFixed(3)));
    // A listener link joins its channel (and opens that channel's chat, closed here by its back arrow).
    const join = async (channelId: number) => {
      await t.page.evaluate((id) => (window as unknown as TestWindow).orlinquayTest.links.open(`https://app.orlinquay.com/listener/join/host1?voiceChannelId=${id}&workspaceId=1`), channelId);
      // The chat covers the dashboard after a join, so it is closed before the map is looked at
      // again.
      await t.page.locator('[data-testid="chat-back"]').click();
      await t.page.locator('[data-route="dashboard"]').waitFor();
    };
    await join(2);
    await expect.poll(() => myChannel(t.page), { timeout: 15000 }).toBe(2);
    await t.page.locator('[data-testid="virtual-office"][data-channel-id="2"][data-connected="true"]').waitFor({ timeout: 15000 });
    const second = await settledView(t.page);
    // Without this difference, the equality after returning would also hold if all channels shared
    // one view.
    expect(second).not.toEqual(panned);
    await join(1);
    await t.page.locator('[data-testid="virtual-office"][data-channel-id="1"][data-connected="true"]').waitFor({ timeout: 15000 });
    expect(await settledView(t.page)).toEqual(panned);
    // Each join made one room connection.
    expect((await room(t.page).connects()).length).toBe(3);
  });

  it('a lost media-room connection comes back after the back-off, not at once', async () => {
    t.service.control.seed(floorFixtures({ others: 1 }));
    await onMap(t.page, 1);
    // Armed before the drop, so that the first attempt to reconnect is the one that fails.
    await room(t.page).failNextConnect();
    // Read before the drop, so the measured time covers the whole back-off.
    const dropped = Date.now();
    await room(t.page).drop();
    await t.page.locator('[data-testid="virtual-office"][data-connected="false"]').waitFor();
    await t.page.locator('[data-testid="map-connecting"]').waitFor();
    // 1 s later an attempt fails, 2 s after that one succeeds.
    await t.page.locator('[data-testid="virtual-office"][data-connected="true"]').waitFor({ timeout: 10000 });
    // The waits of 1 s and 2 s add up to 3000 ms; 100 ms are left for timer inaccuracy.
    expect(Date.now() - dropped).toBeGreaterThanOrEqual(2900);
    // The first connection, the failed attempt and the successful one: a failed attempt is counted
    // too.
    expect((await room(t.page).connects()).length).toBe(3);
  });

  it.each(['en', 'ja'])('a member\'s tooltip near the map\'s visible edge stays on screen, above a picture card (%s)', async (language) => {
    // Member 2 stands near the top right corner of what the phone shows first (x 560 to 1075).
    const seed = floorFixtures({ others: 1, positions: { 2: { x: 1000, y: 60 } } });
    // The card spans x 880 to 990 and y 0 to 56, just left of and above the member at (1000, 60),
    // where a tooltip kept on screen has to cover it.
    const picture = buildVirtualOfficeObject({
      id: 'poster',
      type: 'url-object',
      voiceChannelId: 1,
      properties: {
        content: { iframe: null, url: null, name: 'Poster', image: `${t.service.url}/objects/pictures/poster.svg`, file: null, originalFile: null, objectSize: null, transparent: false },
        size: { width: 110, height: 56 },
        position: { x: 880, y: 0 },
      },
    });
    // The spread comes first, so this collections value replaces any that the fixtures bring
    // along.
    t.service.control.seed({ ...seed, collections: { [OBJECTS]: [picture] } });
    await onMap(t.page, 1, { language });
    await t.page.locator('[data-testid="card-poster"]').waitFor();
    await t.page.locator('[data-member-id="2"]').tap();
    const tooltip = t.page.locator('[data-testid="avatar-tooltip"]');
    await tooltip.waitFor();
    const view = (await t.page.locator('[data-testid="map-viewport"]').boundingBox())!;
    const box = (await tooltip.boundingBox())!;
    // Half a pixel of slack on each side absorbs fractional layout positions.
    expect(box.x).toBeGreaterThanOrEqual(view.x - 0.5);
    expect(box.y).toBeGreaterThanOrEqual(view.y - 0.5);
    expect(box.x + box.width).toBeLessThanOrEqual(view.x + view.width + 0.5);
    expect(box.y + box.height).toBeLessThanOrEqual(view.y + view.height + 0.5);
    // Where it covers the picture card, the card is under it.
    const card = (await t.page.locator('[data-testid="card-poster"]').boundingBox())!;
    // The middle of the shared rectangle: the larger of the left edges and the smaller of the
    // right edges, averaged, and likewise for y. A tooltip from 200 to 360 over a card from 150 to
    // 250 gives x 225.
    const overlap = { x: (Math.max(box.x, card.x) + Math.min(box.x + box.width, card.x + card.width)) / 2, y: (Math.max(box.y, card.y) + Math.min(box.y + box.height, card.y + card.height)) / 2 };
    expect(overlap.x).toBeGreaterThan(card.x);
    expect(await t.page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="avatar-tooltip"]') !== null, overlap)).toBe(true);
    await screenshot(t.page, `map-tooltip-edge-${language}`);
  });

  it('the range pulses are drawn all along while a crowd of 300 walks, and fade when it stops', async () => {
    t.service.control.seed(floorFixtures({ others: 0 }));
    const crowd = crowdOf(t.service.ctx);
    // The crowd is added after the floor is seeded and before the page opens, so the app finds all
    // 300 members when it loads.
    crowd.seed({ workspaceId: 1, voiceChannelId: 1, count: 300 });
    await onMap(t.page, 1);
    await expect.poll(() => t.page.locator('[data-member-id]').count(), { timeout: 20000 }).toBe(300);
    // Samples the drawn share inside the page, 100 ms or more apart, so round trips to the test do
    // not stretch the gaps; ten samples take at least a second.
    const rangeShares = (samples: number) =>
      t.page.evaluate(async (n) => {
        const map = (window as unknown as { orlinquayTest: { map: { rangeShare(): Promise<number> } } }).orlinquayTest.map;
        const shares: number[] = [];
        for (let i = 0; i < n; i++) {
          await new Promise((r) => setTimeout(r, 100));
          shares.push(await map.rangeShare());
        }
        return shares;
      }, samples);
    // The first pulses (each avatar's on arrival) are over: nothing is drawn at rest.
    await expect.poll(async () => (await rangeShares(1))[0], { timeout: 10000 }).toBe(0);
    // The walk lasts 30 s, far longer than the 1.5 s wait and the sampling after it, so no sample
    // falls after its end.
    crowd.walk({ movesPerSecond: 5, durationMs: 30000 });
    try {
      await t.page.waitForTimeout(1500);
      const shares = await rangeShares(10);
      // The smallest sample decides: a single moment with the pulses missing fails the test, which
      // an average would hide.
      expect(Math.min(...shares)).toBeGreaterThan(0.2);
    } finally {
      // Stops the walk even when the check fails; the fade to zero below can only be seen once no
      // one moves.
      crowd.stop();
    }
    await expect.poll(async () => (await rangeShares(1))[0], { timeout: 10000 }).toBe(0);
  });

  it.each(['en', 'ja'])('ten avatars on the map, and a member\'s tooltip (%s)', async (language) => {
    t.service.control.seed(floorFixtures({ others: 9 }));
    await onMap(t.page, 1, { language });
    // Must be counted before a tooltip opens, because "avatar-tooltip" starts with the same
    // prefix. The own avatar is "my-avatar" and is counted separately, which makes ten.
    await expect.poll(() => t.page.locator('[data-testid^="avatar-"]').count()).toBe(9);
    expect(await t.page.locator('[data-testid="my-avatar"]').count()).toBe(1);
    // The map picture comes from the service itself.
    const src = await t.page.locator('[data-testid="map-surface"] img').first().getAttribute('src');
    expect(src).toBe(`${t.service.url}/maps/floor-1.svg?w=1920&h=1080`);
    // naturalWidth stays 0 until the picture has loaded, so this checks that it arrived as well as
    // its size.
    expect(await t.page.locator('[data-testid="map-surface"] img').first().evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(1920);
    await t.page.waitForTimeout(1500);
    await screenshot(t.page, `map-ten-avatars-${language}`);
    await t.page.locator('[data-member-id="3"]').tap();
    await t.page.locator('[data-testid="avatar-tooltip"]').waitFor();
    expect(await t.page.locator('[data-testid="tooltip-status"]').textContent()).toBe(language === 'ja' ? '離席中' : 'Away');
    await screenshot(t.page, `map-tooltip-${language}`);
    // Tapping a member must not be taken as a walk. The log is read from its start, so one move
    // request from opening the map is tolerated.
    expect(socketEvents(t.service, { name: 'virtualOffice/avatar-move-request', userId: 1 }).length).toBeLessThanOrEqual(1);
    // Its chat button opens the direct chat with the member.
    await t.page.locator('[data-testid="tooltip-chat"]').click();
    await t.page.locator('[data-route="chat"]').waitFor();
    // The chat lies on top of the dashboard in the route stack and does not replace it.
    expect(await t.page.evaluate(() => (window as unknown as { orlinquayTest: { app: { routes(): { name: string }[] } } }).orlinquayTest.app.routes().map((r) => r.name))).toEqual(['dashboard', 'chat']);
  });
});
