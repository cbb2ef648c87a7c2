// The dashboard's own rules: who may create a meeting room, and what the mode change switches off.
import { beforeEach, describe, expect, it } from 'vitest';
import { useMemoryPlatform } from '../../platform/memory';
import { channel, member, recordingStore, signedInState } from '../../store/users/users.fixtures';
import { NavigatorState, page } from '../../utils/navigator';
import { SharedPrefService } from '../../utils/shared_pref_service';
import { mayCreateRoom, modeChange } from './dashboard_screen';

const FLOOR = channel(10);
/**
 * The parent id alone makes this channel a meeting room for `mayCreateRoom`; FLOOR is built
 * without one.
 */
const ROOM = channel(11, { parentVoiceChannelId: 10 });

beforeEach(async () => {
  const p = useMemoryPlatform();
  await SharedPrefService.instance.initialize(p.preferences);
});

describe('the create-room button', () => {
  it.each([
    ['an owner on a floor', 'owner', FLOOR, false],
    ['a manager on a floor', 'manager', FLOOR, true],
    ['a member on a floor', 'member', FLOOR, true],
    ['a member in no channel', 'member', null, true],
    ['a guest on a floor', 'guest', FLOOR, false],
    ['a member in a meeting room', 'member', ROOM, false],
  ] as const)('%s: %s', (_case, role, shown, expected) => {
    expect(mayCreateRoom(member(1, { role }), shown)).toBe(expected);
  });
});

describe('the mode change', () => {
  it('switches my microphone and camera off, in the store and at the service, and leaves the media room', () => {
    const me = member(1, { mute: false, videoActive: true });
    const { store, recorded, types } = recordingStore(signedInState({ users: [me], channels: [FLOOR, ROOM] }));
    const nav = new NavigatorState();
    void nav.push(page('dashboard', () => null));
    // The page change is started inside and not awaited, while the store and the messages are
    // already updated when the call returns. That is why the checks below need no waiting.
    modeChange(store, nav, me);
    const after = store.getState().users.workspaceUsers[0]!;
    expect([after.mute, after.videoActive]).toEqual([true, false]);
    // Compares the whole list, so an extra message or a different order fails as well. The
    // microphone is reported as `mute: true`, the camera as `videoActive: false`: both mean off.
    expect(recorded.sent.map((m) => [m.type, m.payload])).toEqual([
      ['user/update-mute-request', { workspaceId: 1, mute: true }],
      ['user/videoActive', { workspaceId: 1, videoActive: false }],
    ]);
    expect(types()).toContain('livekit/DisconnectLivekitAction');
  });

  it('a microphone and camera already off send nothing', () => {
    // With these flags both branches of `modeChange` are skipped. The media room is still left,
    // but that goes through the store and adds nothing to the sent messages.
    const me = member(1, { mute: true, videoActive: false });
    const { store, recorded } = recordingStore(signedInState({ users: [me], channels: [FLOOR] }));
    modeChange(store, new NavigatorState(), me);
    expect(recorded.sent).toEqual([]);
  });
});
