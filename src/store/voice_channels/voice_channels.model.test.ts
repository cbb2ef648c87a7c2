/*
 * Pins how the invitation, creation and update records read and write JSON: keys that are renamed
 * or dropped, integers that must be whole, and optional values that come out as null. Most cases
 * push a payload through a reader and then check the record, its written form or the thrown error.
 * The creation and update fixtures return records that have already been read, so a bad override
 * throws inside the fixture call itself. No case depends on another.
 */
import { describe, expect, it } from 'vitest';
import {
  ChannelCreated,
  ChannelUpdated,
  describeVoiceChannelRecord,
  InviteCancelVoiceChannel,
  InviteGetCloserAcceptInfo,
  InviteGotResponseVoiceChannel,
  InviteReceiveVoiceChannel,
} from './voice_channels.model';
import { createdPayload, updatedPayload } from './voice_channels.fixtures';

/**
 * Leaves out the optional isGetCloserInvite, so the option alone decides whether the read
 * succeeds.
 */
const answer = (option: unknown) => ({
  workspaceId: 1,
  voiceChannelId: 2,
  invitationId: 'inv',
  option,
  invitedByUserId: 3,
  invitedUserId: 4,
  joinLaterTimeout: 60,
});

describe('voice-channel records', () => {
  it('a cancel without manual flag writes it as null', () => {
    const json = InviteCancelVoiceChannel.toJson(
      InviteCancelVoiceChannel.fromJson({ invitedUserId: 4, workspaceId: 1, voiceChannelId: 2, invitedUsersIds: [4] }),
    );
    // Comparing the key list also fixes the order: keys come out as declared, with the absent flag
    // still written.
    expect(Object.keys(json)).toEqual(['invitedUserId', 'workspaceId', 'voiceChannelId', 'invitedUsersIds', 'manuallyCancel']);
    expect(json.manuallyCancel).toBeNull();
  });

  it('reads the creation broadcast slots from "meetingSlots", writes them as "meetingSlot", never reads two fields', () => {
    const created = createdPayload(7, { listenerPassword: 'pw', updateMeeting: true });
    const json = ChannelCreated.toJson(created);
    expect(json.meetingSlot).toEqual([{ id: 's', startTime: '09:00', endTime: '10:00', days: [1] }]);
    expect('meetingSlots' in json).toBe(false);
    // The overrides supplied 'pw' and true, so these nulls show that the values are discarded, not
    // merely missing.
    expect([json.listenerPassword, json.updateMeeting]).toEqual([null, null]);
  });

  it('creation integers must be whole numbers; the update reader truncates', () => {
    // The call is wrapped because the fixture throws while reading; unwrapped, the error would
    // escape before expect could catch it.
    expect(() => createdPayload(7, { workspaceId: 12.5 })).toThrow();
    expect(updatedPayload(7, { workspaceId: 12.5 }).workspaceId).toBe(12);
  });

  it.each([
    ['join-later', 'join-later'],
    ['JOIN-LATER', null],
    [undefined, null],
  ])('an answer option %s reads as %s', (text, expected) => {
    // Reading is delayed so that rows expecting null can assert the throw.
    const read = () => InviteGotResponseVoiceChannel.fromJson(answer(text));
    if (expected === null) expect(read).toThrow();
    else expect(read().option).toBe(expected);
  });

  it('reads an incoming-call map: whole ids, the inviter position kept as numbers', () => {
    const data = {
      invitationId: 'inv',
      invitedByUserId: 3,
      invitedByUserPosition: { x: 120, y: 80 },
      isGetCloserInvite: true,
      isTemporary: null,
      notifyUser: null,
      invitedUserId: 4,
      voiceChannelId: 2,
      workspaceId: 1,
    };
    expect(InviteReceiveVoiceChannel.fromDynamic(data)).toMatchObject({ invitedByUserPosition: { x: 120, y: 80 }, isGetCloserInvite: true });
    expect(() => InviteReceiveVoiceChannel.fromDynamic({ ...data, workspaceId: 1.5 })).toThrow();
  });

  it('a get-closer target equals only itself and keeps its channel on copy', () => {
    const a = InviteGetCloserAcceptInfo.create(5, false, { x: 1, y: 2 });
    const b = InviteGetCloserAcceptInfo.create(5, false, { x: 1, y: 2 });
    expect(a === b).toBe(false);
    expect(InviteGetCloserAcceptInfo.copyWith(a, { isSwitched: true })).toEqual({ voiceChannelId: 5, isSwitched: true, position: { x: 1, y: 2 } });
  });

  it('text forms mask passwords', () => {
    const text = describeVoiceChannelRecord('ChannelUpdated', ChannelUpdated.toJson(updatedPayload(1)));
    expect(text.startsWith('ChannelUpdated: {\n  "workspaceId": 1')).toBe(true);
    expect(text).not.toContain('guest-secret');
  });
});
