// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material';
import { cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import type { i18n as I18n } from 'i18next';
import { I18nextProvider } from 'react-i18next';
import { Provider } from 'react-redux';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { theme } from '../../utils/theme';
import { createI18n } from '../../i18n';
import { useMemoryPlatform } from '../../platform/memory';
import { memoryPreferences } from '../../platform/preferences/memory';
import type { ChannelData } from '../../store/models/channel.model';
import type { Member } from '../../store/models/member.model';
import { channel, member, recordingStore, signedInState } from '../../store/users/users.fixtures';
import { NavigatorState, navigatorKey, page } from '../../utils/navigator';
import { SharedPrefService } from '../../utils/shared_pref_service';
import { avatarBox } from './avatars';
import { AvatarTooltip, tooltipPlace } from './avatar_tooltip';
import { buildInvitation, CallAndChatItem } from '../dashboard/member_widgets';
import { dashboardSteps } from '../dashboard_routes';

/**
 * Without a parent channel it counts as a floor, where the card offers a call. `ROOM` has `FLOOR`
 * as its parent, which makes it a meeting room.
 */
const FLOOR = channel(10);
const ROOM = channel(11, { parentVoiceChannelId: 10 });

/**
 * Made once and shared, since the tests only read from it. The language is fixed to English
 * because they compare visible text such as "Busy".
 */
let i18n: I18n;
let nav: NavigatorState;
beforeAll(async () => {
  i18n = await createI18n('en');
});
// Each test gets new preferences and a new navigator, so neither the history nor the routes of one
// test reach the next.
beforeEach(async () => {
  const prefs = memoryPreferences();
  useMemoryPlatform({ preferences: prefs });
  // The service gets the same preferences object as the platform, so both see one set of values.
  await SharedPrefService.instance.initialize(prefs);
  nav = new NavigatorState();
  navigatorKey.current = nav;
  // The bottom route, which is why the expected route lists start with "dashboard".
  void nav.push(page('dashboard', () => null));
  // Chats open an empty page named "chat", so the tests can check the route without rendering a
  // real chat screen.
  dashboardSteps.openChat = (to, _args, kind) => void to.push({ ...page('chat', () => null), kind });
});
/**
 * Evaluated when the module loads, before a `beforeEach` runs, so it holds the real function
 * although it stands below the replacement.
 */
const defaultOpenChat = dashboardSteps.openChat;
afterEach(() => {
  cleanup();
  dashboardSteps.openChat = defaultOpenChat;
});

/**
 * Renders the card and the member's row over one store, so a test can act through either and look
 * at the same state: the card's buttons are `tooltip-call` and `tooltip-chat`, the row's `call-`
 * and `chat-` with the member's id. No `view` is passed, so the card keeps its unadjusted place.
 */
function show(subject: Member, current: ChannelData | null, users: Member[] = [member(1), subject]) {
  const { store, recorded } = recordingStore(signedInState({ users, channels: [FLOOR, ROOM] }));
  const view = render(
    <I18nextProvider i18n={i18n}>
      <Provider store={store as never}>
        <ThemeProvider theme={theme}>
          <AvatarTooltip member={subject} avatarSize={64} channel={current} />
          <CallAndChatItem member={subject} />
        </ThemeProvider>
      </Provider>
    </I18nextProvider>,
  );
  return { store, recorded, view };
}

describe('the avatar tooltip', () => {
  it('stands right of the avatar and above it, in map pixels', () => {
    const { view } = show(member(2, { position: { x: 500, y: 300 } }), FLOOR);
    const card = view.getByTestId('avatar-tooltip');
    // 500 + 64 = 564 across, and 300 − 1.5 × 64 = 204 down.
    expect(getComputedStyle(card).left).toBe('564px');
    expect(getComputedStyle(card).top).toBe('204px');
  });

  it.each([
    ['on a floor: call and chat', FLOOR, true],
    ['without a channel: call and chat', null, true],
    ['in a meeting room: chat only', ROOM, false],
  ])('%s', (_case, current, call) => {
    const { view } = show(member(2), current);
    // `queryByTestId` gives null for a missing button where `getByTestId` would throw, so one line
    // serves both outcomes.
    expect(view.queryByTestId('tooltip-call') !== null).toBe(call);
    expect(view.getByTestId('tooltip-chat')).toBeTruthy();
  });

  it('shows the presence of the member\'s provider: Outlook busy reads busy while his own status is available', () => {
    const { view } = show(member(2, { statusProvider: 'Outlook', azureStatus: 'busy', status: 'available', lastActiveAt: null }), FLOOR);
    expect(view.getByTestId('tooltip-status').textContent).toBe('Busy');
    expect(view.getByTestId('tooltip-last-seen').textContent).toBe('Last seen: unknown');
  });

  it('a call records the member, opens the calling screen, then invites him to get closer', async () => {
    const subject = member(2);
    const { view, recorded, store } = show(subject, FLOOR);
    fireEvent.click(view.getByTestId('tooltip-call'));
    expect(nav.routes.map((r) => r.name)).toEqual(['dashboard', 'inviteCall']);
    // Other messages may be sent as well; the filter keeps the invitations, and comparing the
    // whole list also proves there is just one.
    expect(recorded.sent.filter((m) => m.type === 'voiceChannel/invite').map((m) => m.payload)).toEqual([
      { workspaceId: 1, voiceChannelId: 10, invitedUsersIds: [2], isTemporary: false, isGetCloserInvite: true },
    ]);
    // The history is updated asynchronously, unlike the route and the message checked above.
    await waitFor(() => expect(store.getState().users.searchMemberIdsHistory[0]).toBe(2));
  });

  it('calling or chatting twice leaves the member once in the history, at its front; a chat opens the direct chat', async () => {
    const { view, store } = show(member(3), FLOOR, [member(1), member(2), member(3)]);
    fireEvent.click(view.getByTestId('tooltip-chat'));
    fireEvent.click(view.getByTestId('chat-3'));
    // Comparing the whole array, not just its first entry, is what catches a duplicate after the
    // two chats.
    await waitFor(() => expect(store.getState().users.searchMemberIdsHistory).toEqual([3]));
    expect(nav.routes.map((r) => r.name)).toEqual(['dashboard', 'chat', 'chat']);
  });

  it('a call without a channel of my own invites nobody and opens nothing', () => {
    // First the invitation alone, for a caller without a channel and for no caller at all; then
    // the same through the row's button.
    expect(buildInvitation(member(2), member(1, { voiceChannelId: null }))).toBeNull();
    expect(buildInvitation(member(2), null)).toBeNull();
    const { view, recorded } = show(member(2), null, [member(1, { voiceChannelId: null }), member(2)]);
    fireEvent.click(view.getByTestId('call-2'));
    expect(nav.routes.map((r) => r.name)).toEqual(['dashboard']);
    expect(recorded.sent.filter((m) => m.type === 'voiceChannel/invite')).toEqual([]);
  });
});

describe('an avatar\'s box', () => {
  // On a floor the centre is 500 + 32 = 532 and 300 + 32 = 332; less the range of 150 that gives
  // the corner 382, 182 and a side of 2 × 150 = 300. The camera changes the size only in a meeting
  // room.
  it.each([
    ['floor: the audible-range square centred on the avatar', false, false, { x: 382, y: 182, width: 300, height: 300 }],
    ['floor with the camera on: the same square', false, true, { x: 382, y: 182, width: 300, height: 300 }],
    ['meeting room: the avatar at its position', true, false, { x: 500, y: 300, width: 64, height: 64 }],
    ['meeting room with the camera on: 150 x 100', true, true, { x: 500, y: 300, width: 150, height: 100 }],
  ])('%s', (_case, meeting, camera, expected) => {
    expect(avatarBox({ position: { x: 500, y: 300 } }, 64, 150, meeting, camera)).toEqual(expected);
  });
});

describe('the tooltip\'s place', () => {
  const card = { width: 100, height: 80 };
  // A 400 × 700 viewport showing the map at scale 2 from map point (100, 50): map x 100–300, y 50–400.
  const view = { view: [2, -200, -100] as const, viewport: { width: 400, height: 700 } };
  // With an avatar of 40 the wanted corner is x + 40, y − 60. The card's size narrows the range to
  // x 100–200 and y 50–320. In the corner case 290, 420 wants 330, 360 and ends at 200, 320.
  it.each([
    ['in the open: right of the avatar and above it', { x: 150, y: 200 }, { x: 190, y: 140 }],
    ['near the right edge: moved left to end at the edge', { x: 250, y: 200 }, { x: 200, y: 140 }],
    ['near the top: moved down to start at the edge', { x: 150, y: 60 }, { x: 190, y: 50 }],
    ['near the bottom right corner: inside both edges', { x: 290, y: 420 }, { x: 200, y: 320 }],
    ['left of the visible part: moved right to its left edge', { x: 0, y: 200 }, { x: 100, y: 140 }],
  ])('%s', (_case, position, expected) => {
    expect(tooltipPlace(position, 40, card, view)).toEqual(expected);
  });

  it('before the layout, where the avatar puts it; a card wider than the view keeps its left edge on screen', () => {
    expect(tooltipPlace({ x: 150, y: 200 }, 40, card, { view: [1, 0, 0], viewport: null })).toEqual({ x: 190, y: 140 });
    // At a width of 500 the upper limit is 300 − 500 = −200, below the lower one of 100. The lower
    // limit is applied last and wins, so x is 100.
    expect(tooltipPlace({ x: 150, y: 200 }, 40, { width: 500, height: 80 }, view)).toEqual({ x: 100, y: 140 });
  });
});
