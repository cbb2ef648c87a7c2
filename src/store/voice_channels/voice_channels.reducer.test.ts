/*
 * Exercises voicechannelsReducer without a store: each case builds a state, passes one action (or
 * a short chain of them) and inspects the returned state. The first group covers how broadcasts
 * reshape the channel list, above all which settings an update overwrites and which it keeps. The
 * second covers the single fields for joining and invitations. Several checks use toBe rather than
 * toEqual because keeping the same object is part of the contract: memoised selectors compare
 * their inputs by reference.
 */
import { describe, expect, it } from 'vitest';
import { channel } from '../users/users.fixtures';
import * as A from './voice_channels.action';
import { createdPayload, updatedBroadcast } from './voice_channels.fixtures';
import { ChannelDeleted, InviteGetCloserAcceptInfo } from './voice_channels.model';
import { voicechannelsReducer } from './voice_channels.reducer';
import { initialVoiceChannelsState, type VoiceChannelsState } from './voice_channels.state';

/**
 * Starts from the real initial state, then fixes three channels and no open rows, so rows read
 * from preferences can't influence a case. The patch is spread last and therefore wins over these
 * defaults.
 */
const state = (patch: Partial<VoiceChannelsState> = {}): VoiceChannelsState => ({
  ...initialVoiceChannelsState(),
  voiceChannelsList: [channel(1), channel(2), channel(3)],
  collapsedVoiceChannels: [],
  ...patch,
});

/**
 * Returns ids in list order, duplicates included, so one comparison checks position, additions and
 * removals together.
 */
const names = (s: VoiceChannelsState) => s.voiceChannelsList.map((c) => c.id);

describe('channel list', () => {
  it('an update replaces that channel in place and clears its map', () => {
    // Channel 2 starts with a map of its own; without it the later check for a null map would
    // prove nothing.
    const before = state({ voiceChannelsList: [channel(1), channel(2, { map: { url: 'm', width: 1, height: 1 } }), channel(3)] });
    const after = voicechannelsReducer(before, A.ChannelUpdatedAction(updatedBroadcast(2, { voiceChannelName: 'Renamed' })));
    expect(names(after)).toEqual([1, 2, 3]);
    expect(after.voiceChannelsList[1]).toMatchObject({ name: 'Renamed', map: null, speechToTextLanguage: 'ja-JP', isEnableRectangularView: true });
    // Identity, not equality: replaceChannels swaps just the matching entry, so a neighbour must
    // stay the same object.
    expect(after.voiceChannelsList[0]).toBe(before.voiceChannelsList[0]);
  });

  it('an update without a name or background keeps them; optional meeting settings stay when absent', () => {
    // Both meeting settings get values here so that a loss shows up. The reducer merges them with
    // ??, so an absent reminderInterval leaves 15 in place.
    const before = state({ voiceChannelsList: [channel(1, { reminderInterval: 15, isEnableMicForMtg: true })] });
    const after = voicechannelsReducer(before, A.ChannelUpdatedAction(updatedBroadcast(1)));
    expect(after.voiceChannelsList[0]).toMatchObject({ name: 'Channel 1', workspaceBackgroundId: 1, reminderInterval: 15, isEnableMicForMtg: true });
  });

  it('an update refreshes the settings a later update sends back', () => {
    const after = voicechannelsReducer(state(), A.ChannelUpdatedAction(updatedBroadcast(1)));
    expect(after.voiceChannelsList[0]).toMatchObject({
      isPrivate: true,
      guestPassword: 'guest-secret',
      listenerMicEnabled: true,
      isAutoMeetingRecordingEnabled: true,
      timezoneOffset: 540,
      listenerPassword: null,
    });
    // Unlike the broadcast above, this one carries a listener password, so the stored value must
    // become 'lp'.
    const withListener = voicechannelsReducer(state(), A.ChannelUpdatedAction(updatedBroadcast(1, { listenerPassword: 'lp' })));
    expect(withListener.voiceChannelsList[0].listenerPassword).toBe('lp');
    // The rest of the channel's identity stays.
    expect(after.voiceChannelsList[0]).toMatchObject({ shortId: 'short-1', ownerUserId: 1 });
  });

  // Each row holds a title, the patch to the broadcast and the expected settings. The old values
  // are 'g-old', 'l-old' and 60. An undefined entry stands for a key the broadcast doesn't carry,
  // so the old value survives; null is a carried value and clears. In the last row -300 replaces
  // 60.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['leaves out the guest password: it is kept', { guestPassword: undefined }, { guestPassword: 'g-old' }],
    ['leaves out the listener password: it is kept', { listenerPassword: undefined }, { listenerPassword: 'l-old' }],
    ['leaves out the time-zone offset: it is kept', { timezoneOffset: undefined }, { timezoneOffset: 60 }],
    ['leaves out all three: all are kept', { guestPassword: undefined, timezoneOffset: undefined }, { guestPassword: 'g-old', listenerPassword: 'l-old', timezoneOffset: 60 }],
    ['carries a null guest password: it is cleared', { guestPassword: null }, { guestPassword: null, listenerPassword: 'l-old' }],
    ['carries new values: they replace the old', { guestPassword: 'g-new', listenerPassword: 'l-new', timezoneOffset: -300 }, { guestPassword: 'g-new', listenerPassword: 'l-new', timezoneOffset: -300 }],
  ])('an update that %s', (_case, patch, expected) => {
    const before = state({ voiceChannelsList: [channel(1, { guestPassword: 'g-old', listenerPassword: 'l-old', timezoneOffset: 60 })] });
    const after = voicechannelsReducer(before, A.ChannelUpdatedAction(updatedBroadcast(1, patch)));
    // The language is checked along with each row because it is taken from the broadcast whatever
    // keys are carried, so keeping a password must not block the rest of the update.
    expect(after.voiceChannelsList[0]).toMatchObject({ ...expected, speechToTextLanguage: 'ja-JP' });
  });

  it('an update or deletion for an unknown id changes nothing', () => {
    const before = state();
    // With no match replaceChannels hands back the list it was given, hence toBe. The deletion
    // below can only be compared with toEqual, since filter builds a new array even when it
    // removes nothing.
    expect(voicechannelsReducer(before, A.ChannelUpdatedAction(updatedBroadcast(9))).voiceChannelsList).toBe(before.voiceChannelsList);
    const deleted = ChannelDeleted.fromJson({ workspaceId: 1, voiceChannelId: 9, isTemporary: false });
    expect(voicechannelsReducer(before, A.ChannelDeletedAction({ payload: deleted })).voiceChannelsList).toEqual(before.voiceChannelsList);
  });

  it('a creation appends even a known id; update and delete then act on both copies', () => {
    // The creation handler doesn't look for an existing id, so channel 2 ends up at index 1 and
    // again at index 3.
    let s = voicechannelsReducer(state(), A.ChannelCreatedAction({ payload: createdPayload(2) }));
    expect(names(s)).toEqual([1, 2, 3, 2]);
    // Index 3 is the copy built from the broadcast. It shows the fields that channelFromCreated
    // fills itself (null map and last meeting) and the slots, which arrive under the payload name
    // meetingSlot.
    expect(s.voiceChannelsList[3]).toMatchObject({
      name: 'Room',
      shortId: 'abc',
      textChannelId: 300,
      parentVoiceChannelId: 1,
      map: null,
      lastMeetingAt: null,
      meetingSlots: [{ id: 's', startTime: '09:00', endTime: '10:00', days: [1] }],
      timezoneOffset: -60,
    });
    // Both entries with id 2 must be renamed, so replaceChannels may not stop at its first match.
    // The deletion that follows then takes [1, 2, 3, 2] to [1, 3].
    s = voicechannelsReducer(s, A.ChannelUpdatedAction(updatedBroadcast(2, { voiceChannelName: 'Both' })));
    expect(s.voiceChannelsList.filter((c) => c.name === 'Both')).toHaveLength(2);
    s = voicechannelsReducer(s, A.ChannelDeletedAction({ payload: ChannelDeleted.fromJson({ workspaceId: 1, voiceChannelId: 2, isTemporary: false }) }));
    expect(names(s)).toEqual([1, 3]);
  });

  it('the last meeting time is replaced, an absent one clears it', () => {
    // The second action runs on the result of the first, so the null has a real date to clear.
    let s = voicechannelsReducer(state(), A.ChannelLastMeetingUpateAction({ voiceChannelId: 3, lastMeetingAt: '2024-05-01' }));
    expect(s.voiceChannelsList[2].lastMeetingAt).toBe('2024-05-01');
    s = voicechannelsReducer(s, A.ChannelLastMeetingUpateAction({ voiceChannelId: 3, lastMeetingAt: null }));
    expect(s.voiceChannelsList[2].lastMeetingAt).toBeNull();
  });
});

describe('join and invitation fields', () => {
  it('marks a stored get-closer target as reached whatever the action says, and leaves none alone', () => {
    const info = InviteGetCloserAcceptInfo.create(5, false, { x: 1, y: 2 });
    // The action says false, yet the expected result is true: the handler ignores its payload and
    // copies the stored info with isSwitched set. The channel id and position must survive that
    // copy.
    const s = voicechannelsReducer(state({ inviteGetCloserAcceptInfo: info }), A.SetSwitchCompletedForInviteGetCloserAction({ isSwitched: false }));
    expect(s.inviteGetCloserAcceptInfo).toEqual({ voiceChannelId: 5, isSwitched: true, position: { x: 1, y: 2 } });
    expect(voicechannelsReducer(state(), A.SetSwitchCompletedForInviteGetCloserAction({ isSwitched: true })).inviteGetCloserAcceptInfo).toBeNull();
  });

  // One row per simple setter; toMatchObject looks at the named field alone.
  it.each([
    [A.ChannelJoinAction({ joining: true }), { joining: true }],
    [A.UpdateIsWidgetBuiltAction({ isWidgetBuilt: true }), { isWidgetBuilt: true }],
    [A.UpdateResponseOptionAction({ payload: 'decline' }), { responseOption: 'decline' }],
    [A.UpdateCollapsedVoiceChannelAction({ newCollapsedVoiceChannels: [4, 2] }), { collapsedVoiceChannels: [4, 2] }],
    [A.UpdateInviteGetCloserAcceptInfoAction({ info: null }), { inviteGetCloserAcceptInfo: null }],
  ])('%o sets its field', (act, expected) => {
    // An invitation info is stored beforehand so that the row passing null proves a clearing
    // rather than finding the initial null.
    expect(voicechannelsReducer(state({ inviteGetCloserAcceptInfo: InviteGetCloserAcceptInfo.create(1, true, { x: 0, y: 0 }) }), act)).toMatchObject(expected);
  });

  it('an unhandled action keeps the very same state', () => {
    const s = state();
    // The payload can be an empty object because no handler is registered for this action and
    // nothing reads it. Handled actions return a fresh copy of the state, so sameness here tells
    // the two apart.
    expect(voicechannelsReducer(s, A.ChannelUpdateAction({ payload: {} as never }))).toBe(s);
  });
});
