// The dashboard in chromium against the test service: the map's frame in "virtual" mode, the side
// menu with floors and meeting rooms, creating, entering and deleting a meeting room, member search
// with a call, the invitation link, the socket kept up with growing waits, and the duplicated join.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../service/model/demo';
import { MOBILE_MODES } from '../service/routes/event_log';
import { INVITE_LINKS } from '../service/routes/invite_link';
import { openApp, PHONE, screenshot, setupE2E, signedIn, socketEvents, waitForSocketEvent } from './harness';

/**
 * The tests and helpers below reach the page, the browser and the service through this one handle.
 * The fixed ids, names and counts they expect, such as user 3 starting in channel 1, rest on the
 * "demo" seed, so a change to that seed can break them.
 */
const t = setupE2E({ seed: 'demo' });

/**
 * Only the slice of the app's state that these tests read. It is applied by a cast through
 * unknown, so the compiler does not notice when the real state changes shape; the test then fails
 * at run time instead.
 */
type State = {
  users: { workspaceUsers: { id: number; voiceChannelId: number | null; name: string }[] };
  account: { user: { id: number } };
  voiceChannels: { voiceChannelsList: { id: number; name: string; parentVoiceChannelId: number | null }[] };
  socket: { connected: boolean };
};
type TestWindow = { orlinquayTest: { app: { state(): State; routes(): { name: string }[]; back(): void } } };

/**
 * Reduces the routes to their names inside the page, because only serialisable values come back
 * from evaluate. The order is kept, which lets tests compare the whole stack, for example
 * dashboard below chat.
 */
const routeNames = (page: Page) => page.evaluate(() => (window as unknown as TestWindow).orlinquayTest.app.routes().map((r) => r.name));
/**
 * Finds the signed-in user's own entry among the workspace users and returns its channel. Null
 * means either that the entry is not there or that it has no channel, so callers poll for a
 * concrete id.
 */
const myChannel = (page: Page) =>
  page.evaluate(() => {
    const s = (window as unknown as TestWindow).orlinquayTest.app.state();
    return s.users.workspaceUsers.find((m) => m.id === s.account.user.id)?.voiceChannelId ?? null;
  });

/** A signed-in member on the dashboard ("virtual" mode), in his channel with its map shown. */
async function onDashboard(page: Page, userId: number, channelId: number, storage: Record<string, string> = {}) {
  // Later spreads win: the sign-in entries come first, then the mode, then the caller's storage,
  // so a test can add keys such as the language or replace any of the earlier ones.
  await openApp(page, t.service, { storage: { ...(await signedIn(page, t.service, userId)), mode: 'virtual', ...storage } });
  await page.locator('[data-testid="route-dashboard"]').waitFor();
  // The state is awaited before the map, since the map for a channel can be drawn only after the
  // member has been placed in it. The id in the second selector keeps a map of another channel
  // from passing.
  await expect.poll(() => myChannel(page), { timeout: 15000 }).toBe(channelId);
  await page.locator(`[data-testid="virtual-office"][data-channel-id="${channelId}"]`).waitFor();
}

/** Waits until the map's view has stopped moving (its first fit and each move take 400 ms). */
async function settled(page: Page) {
  const surface = page.locator('[data-testid="map-surface"]');
  let last = '';
  // Looks at most 40 times, 150 ms apart, so about 6 s in all. A map still moving after that makes
  // the function return quietly rather than throw.
  for (let i = 0; i < 40; i++) {
    const now = await surface.evaluate((el) => (el as HTMLElement).style.transform);
    // Two equal readings in a row count as standing still. The empty string is excluded because
    // `last` starts empty: a surface without a transform yet would otherwise pass on the very
    // first look.
    if (now === last && now !== '') return;
    last = now;
    await page.waitForTimeout(150);
  }
}

/**
 * Pans the map, as a finger would, towards the element with this test id until it lies wholly on
 * screen with nothing over its middle. The drag starts on bare ground (no avatar, object or overlay).
 */
async function reveal(page: Page, testId: string) {
  const target = page.locator(`[data-testid="${testId}"]`);
  await target.waitFor();
  // Each round waits for rest, measures, and either returns or drags once. One drag is capped in
  // length, so a distant target needs several rounds, and the measuring starts anew each time
  // instead of trusting the computed distance.
  for (let attempt = 0; attempt < 12; attempt++) {
    await settled(page);
    const view = (await page.locator('[data-testid="map-viewport"]').boundingBox())!;
    const box = (await target.boundingBox())!;
    // The shift that would bring the target's centre onto the viewport's centre. With a viewport
    // from 0 to 400 and a target at x 900 that is 100 wide, dx is 200 - 950 = -750, a drag to the
    // left.
    const dx = view.x + view.width / 2 - (box.x + box.width / 2);
    const dy = view.y + view.height / 2 - (box.y + box.height / 2);
    // The target must keep more than 24 px from each edge of the viewport. An element wider or
    // higher than the viewport less 48 px can therefore not satisfy this.
    const inside = box.x > view.x + 24 && box.y > view.y + 24 && box.x + box.width < view.x + view.width - 24 && box.y + box.height < view.y + view.height - 24;
    // Being within the viewport is not enough, as an overlay may cover the target and take the
    // click. The topmost element at its centre must be the target itself or one of its
    // descendants; `contains` is true for the element itself too.
    const uncovered = await target.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      return hit !== null && el.contains(hit);
    });
    if (inside && uncovered) return;
    // Caps the drag at 70 % of the viewport in each direction, so that a start and an end point
    // can both lie inside it. The -750 from a 400 px wide viewport becomes -280, and the rest is
    // left to later rounds.
    const mx = Math.max(-view.width * 0.7, Math.min(view.width * 0.7, dx));
    const my = Math.max(-view.height * 0.7, Math.min(view.height * 0.7, dy));
    // The callback runs in the browser and cannot see the variables out here, so the numbers
    // travel in the argument object. Inside it, dx and dy are the capped values mx and my, not the
    // full distance.
    const start = await page.evaluate(
      ({ x, y, w, h, dx, dy }) => {
        // A point is bare when its topmost element is the viewport, the surface, or an image that
        // is a direct child of the surface. Starting anywhere else could press or drag an avatar,
        // an object or a control instead of panning the map.
        const bare = (px: number, py: number) => {
          const hit = document.elementFromPoint(px, py) as HTMLElement | null;
          if (hit === null) return false;
          const id = (e: Element | null) => (e as HTMLElement | null)?.dataset['testid'];
          return id(hit) === 'map-viewport' || id(hit) === 'map-surface' || (hit.tagName === 'IMG' && id(hit.parentElement) === 'map-surface');
        };
        // Tries a grid of 9 by 9 inner points, column by column from the left, and takes the first
        // that fits. The borders are left out because i and j run from 1 to 9.
        for (let i = 1; i < 10; i++) {
          for (let j = 1; j < 10; j++) {
            const px = x + (w * i) / 10;
            const py = y + (h * j) / 10;
            const ex = px + dx;
            const ey = py + dy;
            // The end of the drag has to stay inside the viewport as well. With a width of 400 and
            // a drag of -280, the columns at 40 to 280 are ruled out, and 320 is the first that
            // works, ending at 40.
            if (ex > x && ex < x + w && ey > y && ey < y + h && bare(px, py)) return { px, py };
          }
        }
        return null;
      },
      { x: view.x, y: view.y, w: view.width, h: view.height, dx: mx, dy: my },
    );
    if (start === null) throw new Error(`no bare ground to drag the map towards ${testId}`);
    await page.mouse.move(start.px, start.py);
    await page.mouse.down();
    // The pointer travels in ten equal steps instead of one jump, so the page sees a run of moves
    // as from a real drag. The tenth step lands exactly on start plus (mx, my).
    for (let i = 1; i <= 10; i++) await page.mouse.move(start.px + (mx * i) / 10, start.py + (my * i) / 10);
    await page.mouse.up();
    // Longer than the 400 ms a move takes, so the next round does not mistake the moment before
    // the movement begins for a map at rest.
    await page.waitForTimeout(500);
  }
  throw new Error(`${testId} stays off the middle of the screen: ${JSON.stringify(await target.boundingBox())}`);
}

const openMenu = async (page: Page) => {
  await page.locator('[data-testid="open-side-menu"]').click();
  await page.locator('[data-testid="side-menu"]').waitFor();
};

describe('the dashboard', () => {
  it('shows the channel\'s map with its objects, the toolbar and, for a member, the create button', async () => {
    await onDashboard(t.page, 3, 1);
    expect(await t.page.locator('[data-testid="dashboard-title"]').textContent()).toMatch(/^Main floor/);
    // The test id of an object on the map is a kind prefix followed by the object's own id: the
    // door "demo-door" becomes "door-demo-door".
    for (const id of ['door-demo-door', 'card-demo-link', 'card-demo-picture', 'card-demo-file', 'card-demo-text', 'screenshare-demo-share']) {
      await t.page.locator(`[data-testid="${id}"]`).waitFor();
    }
    await t.page.locator('[data-testid="bottom-toolbar"]').waitFor();
    await t.page.locator('[data-testid="create-room-button"]').waitFor();
    await reveal(t.page, 'screenshare-demo-share');
    await screenshot(t.page, 'dashboard-en');
    await openMenu(t.page);
    await t.page.locator('[data-testid="floor-title-1-toggle"]').click();
    await t.page.waitForTimeout(400);
    await screenshot(t.page, 'side-menu-en');
    await t.page.keyboard.press('Escape');
    // The menu has to be gone before the toolbar is used, since Playwright will not click an
    // element that another one covers.
    await t.page.locator('[data-testid="side-menu"]').waitFor({ state: 'hidden' });
    // The toolbar's chat opens the channel's chat and remembers it open.
    await t.page.locator('[data-testid="toolbar-chat"]').click();
    await expect.poll(() => routeNames(t.page)).toEqual(['dashboard', 'chat']);
    // On the web, Capacitor's Preferences plugin keeps its entries in localStorage under the
    // "CapacitorStorage." prefix, and as strings, hence 'true' and not true.
    expect(await t.page.evaluate(() => localStorage.getItem('CapacitorStorage.chat.isOpen'))).toBe('true');
  });

  it('in Japanese, with the side menu open', async () => {
    // The language goes in as a stored setting before the app opens, so the first render already
    // has it and no switch is needed in the test.
    await onDashboard(t.page, 3, 1, { language: 'ja' });
    await openMenu(t.page);
    await t.page.locator('[data-testid="floor-title-1-toggle"]').click();
    await t.page.waitForTimeout(400);
    await screenshot(t.page, 'side-menu-ja');
    await t.page.keyboard.press('Escape');
    await t.page.locator('[data-testid="side-menu"]').waitFor({ state: 'hidden' });
    await reveal(t.page, 'screenshare-demo-share');
    await screenshot(t.page, 'dashboard-ja');
  });
});

/**
 * Calls the service over HTTP and unwraps the `data` member of its JSON reply. A body is sent only
 * when one is given, and a status outside 2xx throws with method and path, so a failed set-up step
 * is not taken for a fault of the app.
 */
const control = async (method: string, path: string, body?: unknown) => {
  const reply = await fetch(`${t.service.url}${path}`, { method, headers: { 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) });
  if (!reply.ok) throw new Error(`${method} ${path}: ${reply.status}`);
  return ((await reply.json()) as { data: any }).data;
};

describe('signing in on the dashboard', () => {
  it('a password sign-in in "virtual" mode lands on the map; the mode switch goes to the transcript list and is logged', async () => {
    // Only the mode is stored and no session, so the app starts at its entry screen, and the mode
    // decides where the sign-in leads.
    await openApp(t.page, t.service, { storage: { mode: 'virtual' } });
    await t.page.locator('[data-testid="splash-entry"][aria-hidden="false"]').waitFor();
    await t.page.getByRole('button', { name: 'Sign in', exact: true }).click();
    // The first button and the form's own submit button bear the same name. Searching within the
    // sign-in route keeps the locator to one match; Playwright's click throws when several
    // elements match.
    const signIn = t.page.locator('[data-route="signIn"]');
    await signIn.locator('#signin-email').fill(DEMO_EMAIL);
    await signIn.locator('#signin-password').fill(DEMO_PASSWORD);
    await signIn.getByRole('button', { name: 'Sign in', exact: true }).click();
    await t.page.locator('[data-testid="virtual-office"][data-channel-id="1"]').waitFor({ timeout: 15000 });
    expect(await routeNames(t.page)).toEqual(['dashboard']);
    // The owner may switch modes but creates no meeting room.
    expect(await t.page.locator('[data-testid="create-room-button"]').count()).toBe(0);
    await t.page.locator('[data-testid="mode-change"]').click();
    await expect.poll(() => routeNames(t.page)).toEqual(['transcriptList']);
    // The service receives the switch separately from the route change, so its record is polled.
    // Equality with a one-element list also proves that the switch was logged once and not
    // repeated.
    await expect.poll(() => t.service.model.collection(MOBILE_MODES)).toEqual([{ userId: 1, workspaceId: 1, mode: 'transcript' }]);
    expect(await t.page.evaluate(() => localStorage.getItem('CapacitorStorage.mode'))).toBe('transcript');
  });
});

describe('the side menu', () => {
  it('switches floor: the row I tap becomes mine and the map follows', async () => {
    await onDashboard(t.page, 3, 1);
    await openMenu(t.page);
    expect(await t.page.locator('[data-testid="floor-title-1"]').getAttribute('data-current')).toBe('true');
    await t.page.locator('[data-testid="floor-title-2"]').click();
    // The change is followed through its stages: first the state holds the new channel, then the
    // map for it is drawn, and only then is the title read, which happens once without retrying.
    await expect.poll(() => myChannel(t.page), { timeout: 15000 }).toBe(2);
    await t.page.locator('[data-testid="virtual-office"][data-channel-id="2"]').waitFor();
    expect(await t.page.locator('[data-testid="dashboard-title"]').textContent()).toMatch(/^Second floor/);
    await expect.poll(() => t.page.locator('[data-testid="floor-title-2"]').getAttribute('data-current')).toBe('true');
    expect(await t.page.locator('[data-testid="floor-title-2"]').textContent()).toBe('Second floor (2)');
  });

  it('keeps the open rows across a reload', async () => {
    await onDashboard(t.page, 3, 1);
    await openMenu(t.page);
    await t.page.locator('[data-testid="floor-title-1-toggle"]').click();
    await t.page.locator('[data-testid="member-row-2"]').waitFor();
    await t.page.reload();
    await t.page.locator('[data-testid="virtual-office"]').waitFor({ timeout: 15000 });
    await openMenu(t.page);
    // The toggle is not pressed again after the reload, so the row can be visible only if the open
    // state was kept. Pressing it here would spoil the test.
    await t.page.locator('[data-testid="member-row-2"]').waitFor();
    expect(await t.page.locator('[data-testid="offline-users"]').count()).toBe(1);
  });

  it('a guest sees the floors but no offline section, and no create button', async () => {
    t.service.model.addUser({ id: 9, email: 'guest9@guest.orlinquay.test', password: null, account: { name: 'Gus', role: 'guest', workspaceId: 1 } });
    // The account and the workspace member are two records that must share the id 9, and both must
    // exist before the sign-in. The assigned floors hold only 1, which is why floor 2 is expected
    // to be absent below.
    t.service.model.addMember({ id: 9, workspaceId: 1, role: 'guest', name: 'Gus', voiceChannelId: 1, assignedFloors: [1] });
    await onDashboard(t.page, 9, 1, { 'chat.isOpen': 'false' });
    expect(await t.page.locator('[data-testid="create-room-button"]').count()).toBe(0);
    await openMenu(t.page);
    // `count()` answers at once without waiting, so a zero would also come from a menu still
    // loading. Waiting for a floor that must be there gives the two absences below their meaning.
    await t.page.locator('[data-testid="floor-1"]').waitFor();
    expect(await t.page.locator('[data-testid="floor-2"]').count()).toBe(0);
    expect(await t.page.locator('[data-testid="offline-users"]').count()).toBe(0);
  });
});

/**
 * Another partial view of the same test object on window, covering only the room's devices. Like
 * the state type, it is a cast and is not checked against what the app provides.
 */
type RoomDevices = {
  orlinquayTest: {
    room: {
      addDevice(d: { deviceId: string; label: string; kind: string }): boolean;
      removeDevice(id: string): boolean;
      activeDevices(): { audioinput: string | null; audiooutput: string | null };
    };
  };
};
const activeDevices = (page: Page) => page.evaluate(() => (window as unknown as RoomDevices).orlinquayTest.room.activeDevices());

describe('the bottom toolbar', () => {
  it('chooses the audio devices at its start, a headset plugged in, and the last remaining once it is unplugged', async () => {
    await onDashboard(t.page, 1, 1, { 'chat.isOpen': 'false' });
    await expect.poll(() => activeDevices(t.page)).toEqual({ audioinput: 'built-in-microphone', audiooutput: 'built-in-speaker' });
    await t.page.evaluate(() => {
      const room = (window as unknown as RoomDevices).orlinquayTest.room;
      room.addDevice({ deviceId: 'headset-mic', label: 'Headset', kind: 'audioinput' });
      room.addDevice({ deviceId: 'headset-out', label: 'Headset', kind: 'audiooutput' });
    });
    await expect.poll(() => activeDevices(t.page)).toEqual({ audioinput: 'headset-mic', audiooutput: 'headset-out' });
    await t.page.evaluate(() => {
      const room = (window as unknown as RoomDevices).orlinquayTest.room;
      room.addDevice({ deviceId: 'usb-mic', label: 'USB microphone', kind: 'audioinput' });
    });
    // A new device takes over only for its own kind: the microphone changes while the output stays
    // on the headset.
    await expect.poll(() => activeDevices(t.page)).toEqual({ audioinput: 'usb-mic', audiooutput: 'headset-out' });
    await t.page.evaluate(() => {
      const room = (window as unknown as RoomDevices).orlinquayTest.room;
      // This leaves the built-in microphone and the headset's as inputs, and the built-in speaker
      // as the only output. The active device of both kinds was removed, so both have to be chosen
      // anew.
      room.removeDevice('usb-mic');
      room.removeDevice('headset-out');
    });
    // Nothing new: the last of each remaining list.
    await expect.poll(() => activeDevices(t.page)).toEqual({ audioinput: 'headset-mic', audiooutput: 'built-in-speaker' });
  });

  it('a guest silenced by the map can press the speaker; the service refuses, says so, and the silence stays', async () => {
    t.service.model.addUser({ id: 9, email: 'guest9@guest.orlinquay.test', password: null, account: { name: 'Gus', role: 'guest', workspaceId: 1 } });
    // Silence starts as false on the service, so the true awaited further down must come from the
    // app's own doing and not from the set-up.
    t.service.model.addMember({ id: 9, workspaceId: 1, role: 'guest', name: 'Gus', voiceChannelId: 1, assignedFloors: [1], silence: false });
    await onDashboard(t.page, 9, 1, { 'chat.isOpen': 'false' });
    await t.page.locator('[data-testid="virtual-office"][data-connected="true"]').waitFor({ timeout: 20000 });
    const speaker = t.page.locator('[data-testid="toolbar-speaker"]');
    await expect.poll(() => speaker.locator('[data-state]').getAttribute('data-state')).toBe('off');
    // The toolbar shows the local side and the model the service's side. Both must have reached
    // silence before the click, or the later checks that it stays could not tell a refusal from a
    // late update.
    await expect.poll(() => t.service.model.member(1, 9)!.silence).toBe(true);
    expect(await speaker.isEnabled()).toBe(true);
    await speaker.click();
    // Looks for the request among the events instead of comparing the whole list, because
    // silencing the guest may have left earlier events of the same name.
    await expect.poll(() => socketEvents(t.service, { name: 'user/silence', userId: 9 }).map((e) => e.payload)).toContainEqual({ workspaceId: 1, silence: false });
    await expect.poll(() => t.page.locator('[data-testid="snackbar"]').textContent()).toBe('A guest cannot lift his own silence');
    // Read after the refusal message has appeared, when the answer has been handled, so a button
    // that had switched on and stayed on would be caught here.
    expect(await speaker.locator('[data-state]').getAttribute('data-state')).toBe('off');
    expect(t.service.model.member(1, 9)!.silence).toBe(true);
  });
});

describe('meeting rooms', () => {
  it('a member creates one, walks in through its door, goes back to the floor and deletes it by a swipe', async () => {
    await onDashboard(t.page, 3, 1);
    await t.page.locator('[data-testid="create-room-button"]').click();
    await t.page.locator('[data-testid="create-room"]').waitFor();
    // Background 2 is awaited first so that the list is known to be drawn; only then does the zero
    // count for background 1 show that it is left out.
    await t.page.locator('[data-testid="room-background-2"]').waitFor();
    expect(await t.page.locator('[data-testid="room-background-1"]').count()).toBe(0);
    await screenshot(t.page, 'create-room-en');
    const submit = t.page.locator('[data-testid="create-room-submit"]');
    expect(await submit.getAttribute('aria-disabled')).toBe('true');
    await t.page.locator('[data-testid="create-room-name"]').fill('Huddle');
    await t.page.locator('[data-testid="room-background-check-3"]').check();
    // The button becomes usable only after both a name and a background are given; the check above
    // saw it disabled with neither. The state is read from aria-disabled, not from the native
    // attribute.
    expect(await submit.getAttribute('aria-disabled')).toBe('false');
    await submit.click();
    const request = await waitForSocketEvent(t.service, 'voiceChannel/new', { userId: 3 });
    // The parent is channel 1, the floor the member stood on when he opened the form.
    expect(request.payload).toMatchObject({ workspaceId: 1, voiceChannelName: 'Huddle', workspaceBackgroundId: 3, parentVoiceChannelId: 1 });
    expect(await routeNames(t.page)).toEqual(['dashboard']);
    // The new room's id is not known in advance, so the room is looked up by name, and every later
    // selector is built from that id.
    const room = t.service.model.channels.find((c) => c.name === 'Huddle')!;
    // The doubled word is intended: "door-" is the prefix for doors, and the object's own id is
    // itself "door-" plus the room's id.
    const door = t.page.locator(`[data-testid="door-door-${room.id as number}"]`);
    await door.waitFor();
    expect(await door.textContent()).toContain('Huddle');
    await reveal(t.page, `door-door-${room.id as number}`);
    await door.click();
    await expect.poll(() => myChannel(t.page), { timeout: 15000 }).toBe(room.id);
    await t.page.locator(`[data-testid="virtual-office"][data-channel-id="${room.id as number}"]`).waitFor();
    // In a meeting room: no mode switch, no create button, and the way back to the floor.
    expect(await t.page.locator('[data-testid="mode-change"]').count()).toBe(0);
    expect(await t.page.locator('[data-testid="create-room-button"]').count()).toBe(0);
    await t.page.locator('[data-testid="toolbar-leave-room"]').click();
    await expect.poll(() => myChannel(t.page), { timeout: 15000 }).toBe(1);

    await openMenu(t.page);
    await t.page.locator('[data-testid="floor-title-1-toggle"]').click();
    const row = t.page.locator(`[data-testid="room-swipe-${room.id as number}"]`);
    await row.waitFor();
    const box = (await row.boundingBox())!;
    // The swipe starts 20 px inside the right edge and goes left by 60 % of the row's width in ten
    // steps. For a row 300 px wide at x 0, it runs from 280 to 100.
    await t.page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
    await t.page.mouse.down();
    for (let i = 1; i <= 10; i++) await t.page.mouse.move(box.x + box.width - 20 - (box.width * 0.6 * i) / 10, box.y + box.height / 2);
    await t.page.mouse.up();
    await t.page.locator(`[data-testid="room-delete-${room.id as number}"]`).click();
    await t.page.locator('[data-route="channelDelete"]').waitFor();
    await t.page.waitForTimeout(400);
    await screenshot(t.page, 'delete-room-en');
    await t.page.locator('[data-route="channelDelete"]').getByRole('button', { name: 'Delete' }).click();
    await waitForSocketEvent(t.service, 'voiceChannel/delete', { userId: 3 });
    // Deletion has to show in two places, the row in the menu and the door on the map. `detached`
    // demands that the elements leave the DOM, not merely that they are hidden.
    await row.waitFor({ state: 'detached' });
    await door.waitFor({ state: 'detached' });
    expect(t.service.model.channels.some((c) => c.id === room.id)).toBe(false);
  });

  it('a door whose room is not listed joins nothing', async () => {
    await onDashboard(t.page, 3, 1);
    // The door is added while the dashboard is open, so it has to reach the map as a live update.
    // It points to room 999, which is not among the channels.
    await control('POST', '/__test/objects/create', {
      object: { id: 'lost-door', type: 'meeting-room', voiceChannelId: 1, properties: { content: { voiceChannelId: 999 }, position: { x: 100, y: 100 }, size: { width: 200, height: 120 } } },
    });
    await reveal(t.page, 'door-lost-door');
    await t.page.locator('[data-testid="door-lost-door"]').click();
    // That nothing happens cannot be awaited, so the test allows half a second for a wrong join to
    // show before it looks at the log.
    await t.page.waitForTimeout(500);
    // Entering the main floor itself asks for a token, so requests for "demo-main" are set aside.
    // One without a short id would still count as a failure.
    expect(socketEvents(t.service, { name: 'voiceChannel/request-livekit-token', userId: 3 }).filter((e) => (e.payload as { voiceChannelShortId?: string }).voiceChannelShortId !== 'demo-main')).toHaveLength(0);
    expect(await myChannel(t.page)).toBe(1);
  });
});

describe('map cards', () => {
  it('open their http(s) address in the system browser; other addresses open nothing', async () => {
    await onDashboard(t.page, 3, 1);
    await control('POST', '/__test/objects/create', {
      object: {
        id: 'bad-link',
        type: 'url-object',
        voiceChannelId: 1,
        properties: { content: { iframe: null, url: 'javascript:alert(1)', name: 'Bad', image: null, file: null, originalFile: null, objectSize: null, transparent: false }, position: { x: 60, y: 400 } },
      },
    });
    await reveal(t.page, 'card-demo-file');
    // The address opens in a tab of its own, which is closed again to come back to the app.
    const tab = t.page.context().waitForEvent('page');
    await t.page.locator('[data-testid="card-demo-file"]').click();
    await (await tab).close();
    await t.page.bringToFront();
    await reveal(t.page, 'card-bad-link');
    await t.page.locator('[data-testid="card-bad-link"]').click();
    const opened = await t.page.evaluate(() => (window as unknown as { orlinquayTest: { opened: { urls: string[]; refused: string[] } } }).orlinquayTest.opened);
    // Exact equality covers both cards: the file's address was opened once, and the card with the
    // javascript: address added nothing to either list.
    expect(opened).toEqual({ urls: [`${t.service.url}/objects/files/agenda.pdf`], refused: [] });
    // The text card shows its markup as formatting only.
    expect(await t.page.locator('[data-testid="card-demo-text"]').innerHTML()).toBe('<p><b>Welcome</b> to the <i>main floor</i>!</p>');
  });
});

describe('member search', () => {
  it('finds a member by part of the name and calls him', async () => {
    await onDashboard(t.page, 3, 1);
    await openMenu(t.page);
    await t.page.locator('[data-testid="open-search"]').click();
    await t.page.locator('[data-testid="search-screen"]').waitFor();
    // The lower-case "ai" has to match "Aiko", so the search must ignore case. Exactly one row is
    // expected, counted by the prefix that the rows' test ids share.
    await t.page.locator('[data-testid="search-field"]').fill('ai');
    await t.page.locator('[data-testid="search-row-2"]').waitFor();
    expect(await t.page.locator('[data-testid^="search-row-"]').count()).toBe(1);
    await screenshot(t.page, 'search-en');
    await t.page.locator('[data-testid="search-field"]').fill('zzz');
    await t.page.locator('[data-testid="search-noResult"]').waitFor();
    await t.page.locator('[data-testid="search-clear"]').click();
    // With the field cleared, the full list of three returns. The count is polled because the rows
    // come back only after a new render.
    await expect.poll(() => t.page.locator('[data-testid^="search-row-"]').count()).toBe(3);
    await t.page.locator('[data-testid="search-field"]').fill('Aiko');
    await t.page.locator('[data-testid="call-2"]').click();
    await t.page.locator('[data-route="inviteCall"]').waitFor();
    const invite = await waitForSocketEvent(t.service, 'voiceChannel/invite', { userId: 3 });
    // Compared in full, so an extra or missing field fails too. The caller invites member 2 into
    // the channel he is in himself, 1.
    expect(invite.payload).toEqual({ workspaceId: 1, voiceChannelId: 1, invitedUsersIds: [2], isTemporary: false, isGetCloserInvite: true });
    // Called last: Aiko leads the next search.
    expect(await t.page.evaluate(() => localStorage.getItem('CapacitorStorage.searchMember.history'))).toBe('[2]');
  });

  it('the chat button opens the direct conversation and puts the member first in the history', async () => {
    await onDashboard(t.page, 3, 1);
    await openMenu(t.page);
    await t.page.locator('[data-testid="open-search"]').click();
    await t.page.locator('[data-testid="chat-4"]').click();
    await expect.poll(() => routeNames(t.page)).toEqual(['dashboard', 'search', 'chat']);
    expect(await t.page.evaluate(() => localStorage.getItem('CapacitorStorage.searchMember.history'))).toBe('[4]');
  });

  it('a manager alone in the workspace shares an invitation link', async () => {
    // Every other member is made offline and without the mobile app, changed in place on the
    // service's records before the manager's client connects. This is what leads to the screen for
    // an empty workspace.
    for (const m of t.service.model.membersOf(1)) if (m.id !== 2) Object.assign(m, { online: false, hasMobileApp: false });
    await onDashboard(t.page, 2, 1);
    await openMenu(t.page);
    await t.page.locator('[data-testid="open-search"]').click();
    await t.page.locator('[data-testid="search-noWorkspaceUsers"]').waitFor();
    await t.page.locator('[data-testid="search-invite"]').click();
    const field = t.page.locator('[data-testid="invite-url-field"]');
    // The link comes from the service, so the field is polled until it holds an address there. Its
    // exact value is then read once and compared with the stored record.
    await expect.poll(() => field.inputValue(), { timeout: 10000 }).toMatch(new RegExp(`^${t.service.url}/invite/`));
    const link = await field.inputValue();
    expect(t.service.model.collection(INVITE_LINKS)).toMatchObject([{ workspaceId: 1, createdBy: 2, link }]);
    await screenshot(t.page, 'invite-url-en');
    // The text is edited before sharing to prove that the field's current content is shared, not
    // the link as it was received.
    await field.fill(`${link}?from=ben`);
    await t.page.locator('[data-testid="invite-url-share"]').click();
    const shared = await t.page.evaluate(() => (window as unknown as { orlinquayTest: { share: { shared(): { text: string | null }[] } } }).orlinquayTest.share.shared());
    expect(shared.map((s) => s.text)).toEqual([`${link}?from=ben`]);
  });
});

describe('the connection', () => {
  it('an endless loading offers a way out: a report of the state, then the sign-out', async () => {
    // The refusal is set before the app opens, so this user never gets a socket and the loading
    // screen cannot pass by itself.
    await control('POST', '/__test/socket/refuse', { userId: 3, refuse: true });
    await openApp(t.page, t.service, { storage: { ...(await signedIn(t.page, t.service, 3)), mode: 'virtual' } });
    await t.page.locator('[data-testid="dashboard-loading"]').waitFor({ timeout: 15000 });
    await screenshot(t.page, 'dashboard-loading-en');
    await t.page.locator('[data-testid="dashboard-clear-cache"]').click();
    await t.page.locator('[data-route="logoutDialog"]').getByRole('button', { name: 'Yes' }).click();
    await t.page.locator('[data-testid="splash-entry"][aria-hidden="false"]').waitFor({ timeout: 15000 });
    const reports = await t.page.evaluate(() => (window as unknown as { orlinquayTest: { reports: { list: { kind: string; message: string }[] } } }).orlinquayTest.reports.list);
    // The report is compared word for word. It must be made before the sign-out clears the state,
    // as "isSignIn: true" shows; "me: null" fits a socket that never connected.
    expect(reports.filter((r) => r.kind === 'message').map((r) => r.message)).toEqual([
      'Redux state when infinite loading happened: isSocketConnected: false, isConnecting: false, isDuplicated: false, isSignIn: true, me: null',
    ]);
    expect(await t.page.evaluate(() => localStorage.getItem('CapacitorStorage.api_cookie'))).toBeNull();
  });

  it('a dropped socket is connected again with growing waits, and one socket stands afterwards', async () => {
    await onDashboard(t.page, 3, 1);
    await t.page.waitForTimeout(300);
    // Refusing has to begin before the disconnect. In the other order the first new attempt could
    // succeed, and there would be no growing waits to measure.
    await control('POST', '/__test/socket/refuse', { userId: 3, refuse: true });
    const dropped = Date.now();
    expect(t.service.control.disconnect(3)).toBe(1);
    await t.page.locator('[data-testid="dashboard-loading"]').waitFor();
    const refused = () => t.service.control.log().entries.filter((e) => e.kind === 'refused' && e.userId === 3).map((e) => Date.parse(e.time));
    // The refusal is lifted after the second refused attempt, so the third one, due about 4 s
    // later, gets through. That gap leaves the poll ample time to see exactly two.
    await expect.poll(() => refused().length, { timeout: 10000 }).toBe(2);
    await control('POST', '/__test/socket/refuse', { userId: 3, refuse: false });
    await t.page.locator('[data-testid="virtual-office"]').waitFor({ timeout: 15000 });
    const connects = t.service.control.log().entries.filter((e) => e.kind === 'connect' && e.userId === 3).map((e) => Date.parse(e.time));
    const [first, second] = refused();
    // The log also holds the connection made when the dashboard first opened, so the last entry is
    // the one that ended the outage.
    const last = connects[connects.length - 1];
    // About 1 s, then 2 s, then 4 s between the attempts.
    expect(first - dropped).toBeGreaterThanOrEqual(900);
    expect(first - dropped).toBeLessThan(1900);
    expect(second - first).toBeGreaterThanOrEqual(1900);
    expect(second - first).toBeLessThan(3000);
    expect(last - second).toBeGreaterThanOrEqual(3900);
    expect(last - second).toBeLessThan(5500);
    // A surplus attempt still under way would open its socket only after the map is back. The
    // pause gives it time to appear before the sockets are counted.
    await t.page.waitForTimeout(1500);
    expect((await control('GET', '/__test/socket/count?userId=3')).sockets).toBe(1);
  });

  it('a second client of the same user shows the lost-connection dialog once; reconnecting here pushes the other one out', async () => {
    await onDashboard(t.page, 3, 1);
    // A context of its own has separate storage, so the second page acts as another device of the
    // same user and not as a second tab of the first.
    const other = await t.browser.newContext({ ...PHONE, permissions: ['microphone', 'camera'] });
    try {
      const second = await other.newPage();
      await onDashboard(second, 3, 1);
      await t.page.locator('[data-route="lostSocket"]').waitFor({ timeout: 15000 });
      // Leaves time for the first client to try again or to stack a second dialog. Only then do
      // one dialog and one socket show that it has given up the connection to the other client.
      await t.page.waitForTimeout(2500);
      expect((await routeNames(t.page)).filter((n) => n === 'lostSocket')).toHaveLength(1);
      expect((await control('GET', '/__test/socket/count?userId=3')).sockets).toBe(1);
      await screenshot(t.page, 'lost-connection-en');
      await t.page.locator('[data-route="lostSocket"]').getByRole('button', { name: 'Reconnect here' }).click();
      await expect.poll(() => routeNames(t.page)).toEqual(['dashboard']);
      await t.page.locator('[data-testid="virtual-office"]').waitFor({ timeout: 15000 });
      await second.locator('[data-route="lostSocket"]').waitFor({ timeout: 15000 });
      expect((await control('GET', '/__test/socket/count?userId=3')).sockets).toBe(1);
    } finally {
      // Closes the second client even when an expectation fails, so its socket does not linger for
      // the same user.
      await other.close();
    }
  });
});
