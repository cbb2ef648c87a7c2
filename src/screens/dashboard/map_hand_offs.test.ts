/*
 * Runs runMapHandOffs against stored preferences and a recording store, then compares the messages
 * sent, the pages opened and what is left in the preferences. In each case prefs() fills the
 * storage before the run, while setUp() builds the store and the dependencies, whose page openers
 * only write to a list. SharedPrefService is one shared instance, so a case has to store its own
 * items first and can't rely on those of another.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPreferences } from '../../platform/preferences/memory';
import { channel, member, recordingStore, signedInState } from '../../store/users/users.fixtures';
import { SharedPrefService } from '../../utils/shared_pref_service';
import { SetWorkspaceUsersAction } from '../../store/users/users.action';
import { SetChannelsAction } from '../../store/voice_channels/voice_channels.action';
import { AvatarPositionClient } from '../../utils/map_prefs';
import { runMapHandOffs, type HandOffDeps } from './map_hand_offs';

/**
 * FLOOR is where my member stands by default, OTHER_FLOOR is the reminder's target, and ROOM is a
 * child of FLOOR, which makes it the meeting room of the cases below.
 */
const FLOOR = channel(10, { name: 'Floor' });
const OTHER_FLOOR = channel(11, { name: 'Other floor' });
const ROOM = channel(12, { name: 'Room', parentVoiceChannelId: 10 });

const invitation = { workspaceId: 1, voiceChannelId: 10, invitationId: 'inv-1', invitedUserId: 1, invitedByUserId: 2, invitedByUserPosition: { x: 100, y: 200 }, isGetCloserInvite: true };
/**
 * Channel 11 differs from the default channel 10, so following this reminder requires a join.
 */
const reminder = { workspaceId: 1, voiceChannelId: 11, reminderInterval: 5, voiceChannelName: 'Other floor' };
const created = { id: 3, voiceChannelId: 10, workspaceId: 1, name: 'Retro', beginTime: '2026-01-01T00:00:00Z', language: 'en' };

async function prefs(stored: Record<string, unknown>) {
  // Strings are stored as they are and everything else as JSON. Stringifying the mode too would
  // store it with quotation marks around it.
  const port = memoryPreferences(Object.fromEntries(Object.entries(stored).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)])));
  await SharedPrefService.instance.initialize(port);
  return port;
}

function setUp(options: { role?: 'guest' | 'member'; channelId?: number; top?: boolean } = {}) {
  // The same channelId places my member and picks deps.channel below, so the two agree: 12 gives
  // ROOM, and leaving it out gives FLOOR.
  const me = member(1, { voiceChannelId: options.channelId ?? 10, role: options.role ?? 'member', position: { x: 0, y: 0 } });
  const { store, recorded } = recordingStore(signedInState({ meId: 1, users: [me, member(2)], channels: [FLOOR, OTHER_FLOOR, ROOM], audibleRange: 2 }));
  const calls: string[] = [];
  const deps: HandOffDeps = {
    store,
    channel: options.channelId === 12 ? ROOM : FLOOR,
    dashboardOnTop: () => options.top ?? true,
    openTranscriptList: () => calls.push('transcript list'),
    goTranscriptLog: (notice) => calls.push(`transcript log ${(notice as { id: number }).id}`),
    // A fixed value makes the landing point repeatable: it shifts both axes by 75, so a link to
    // (400, 300) lands at (475, 375).
    random: () => 0.75,
  };
  // sent is a function because the messages are recorded during the run, after this object has
  // been built.
  return { store, recorded, calls, deps, sent: () => recorded.sent.map((s) => s.type) };
}

describe('the hand-offs after the first layout of a map', () => {
  beforeEach(() => vi.restoreAllMocks());

  it('answer the call, then join the reminder\'s channel, then move to the link\'s position, then go on', async () => {
    await prefs({ 'inviteCall.data': invitation, 'reminderMeeting.data': reminder, position: { x: 400, y: 300 }, mode: 'transcript', 'transcript.created': created });
    const h = setUp();
    await runMapHandOffs(h.deps);
    // The array comparison checks the order as well as the content: the answer, the join, then the
    // move.
    expect(h.sent()).toEqual(['voiceChannel/inviteResponse', 'voiceChannel/request-livekit-token', 'virtualOffice/avatar-move-request']);
    expect(h.recorded.sent[0].payload).toMatchObject({ invitationId: 'inv-1', option: 'join-now' });
    expect(h.recorded.sent[1].payload).toEqual({ voiceChannelShortId: 'short-11', workspaceId: 1 });
    // Within half the audible range (2 × 150) of the linked point: 400 + 300 × 0.25.
    expect(h.recorded.sent[2].payload).toMatchObject({ position: { x: 475, y: 375 } });
    // Each item is removed; the accepted call made the mode "virtual", so the list is not pushed.
    const prefsNow = SharedPrefService.instance.safe;
    expect([prefsNow.getInviteCallData(), prefsNow.getReminderMeetingData(), prefsNow.getPosition(), prefsNow.getScreenMode()]).toEqual([null, null, null, 'virtual']);
    expect(h.calls).toEqual(['transcript log 3']);
  });

  it('a call waits while my member is unknown; a reminder for my own channel joins nothing', async () => {
    await prefs({ 'inviteCall.data': invitation, mode: 'virtual' });
    const absent = setUp();
    // setUp puts my member in the store, so emptying the user list is what makes it unknown.
    absent.store.dispatch(SetWorkspaceUsersAction({ workspaceUsers: [] }));
    await runMapHandOffs(absent.deps);
    expect(absent.sent()).toEqual([]);
    // The invitation stays stored, so a later run can still answer it.
    expect(SharedPrefService.instance.safe.getInviteCallData()).not.toBeNull();

    // Channel 10 is where my member already stands. The reminder is still removed, though no join
    // is sent.
    await prefs({ 'reminderMeeting.data': { ...reminder, voiceChannelId: 10 }, mode: 'virtual' });
    const there = setUp();
    await runMapHandOffs(there.deps);
    expect(there.sent()).toEqual([]);
    expect(SharedPrefService.instance.safe.getReminderMeetingData()).toBeNull();
  });

  // Each row gives the title, the stored items, the options for setUp and the expected page
  // openings. Only the openings are compared, so messages such as the join for the reminder row
  // don't matter here.
  it.each([
    ['transcript mode on a floor: the transcript list', { mode: 'transcript' }, {}, ['transcript list']],
    ['transcript mode in a meeting room: stays on the map', { mode: 'transcript' }, { channelId: 12 }, []],
    ['virtual mode with a created transcript: its log', { mode: 'virtual', 'transcript.created': created }, {}, ['transcript log 3']],
    ['transcript mode, brought here by a meeting reminder: stays on the map', { mode: 'transcript', 'reminderMeeting.data': reminder }, {}, []],
    ['covered by another page: nothing', { mode: 'transcript', 'transcript.created': created }, { top: false }, []],
    // The home navigation has taken the guest to the chat already.
    ['a guest in transcript mode: stays on the map', { mode: 'transcript', 'transcript.created': created }, { role: 'guest' as const }, []],
  ])('going on: %s', async (_case, saved, options, calls) => {
    await prefs(saved);
    const h = setUp(options);
    await runMapHandOffs(h.deps);
    expect(h.calls).toEqual(calls);
  });

  // The link's point is brought inside the map, shifted by 75 and brought inside again. For
  // (99999, -5000) that gives (1000, 0), then (1075, 75), then (1000, 75); shifting first would
  // have ended at y = 0. The point (980, 790) becomes (1055, 865) and ends at (1000, 800).
  it.each([
    ['far off the map', { x: 99999, y: -5000 }, { x: 1000, y: 75 }],
    ['inside the map, near its edge', { x: 980, y: 790 }, { x: 1000, y: 800 }],
    ['well inside the map', { x: 400, y: 300 }, { x: 475, y: 375 }],
  ])('a link position %s: I land inside the map, and that is what is sent and saved', async (_case, stored, landed) => {
    await prefs({ position: stored, mode: 'virtual' });
    const h = setUp();
    const map = { url: 'https://maps.example/floor.png', width: 1000, height: 800 };
    // The 1000 × 800 map goes into the store's channel only, while deps.channel remains the plain
    // FLOOR, so the expected limits depend on the size being read from the store.
    h.store.dispatch(SetChannelsAction({ voiceChannels: [{ ...FLOOR, map }, OTHER_FLOOR, ROOM] }));
    await runMapHandOffs(h.deps);
    // With no call or reminder stored, the move is the one message expected, and it must carry the
    // limited position, not the link's own.
    expect(h.recorded.sent.map((s) => s.payload)).toEqual([{ workspaceId: 1, voiceChannelId: 10, position: landed }]);
    // Polled until the saved position appears, so the case doesn't depend on the run having waited
    // for the save.
    await vi.waitFor(() => expect(AvatarPositionClient.instance.loadData(10)).toEqual(landed));
    expect(SharedPrefService.instance.safe.getPosition()).toBeNull();
  });

  it('a stored item that does not read is dropped, and the rest goes on', async () => {
    // The reminder has a text where a number belongs and lacks its other fields, while the
    // position beside it is valid.
    await prefs({ 'reminderMeeting.data': { workspaceId: 'x' }, position: { x: 10, y: 20 }, mode: 'virtual' });
    const h = setUp();
    await runMapHandOffs(h.deps);
    // The move is still sent, which shows that the unreadable reminder didn't end the run before
    // the later steps.
    expect(h.sent()).toEqual(['virtualOffice/avatar-move-request']);
    expect(SharedPrefService.instance.safe.getReminderMeetingData()).toBeNull();
  });
});
