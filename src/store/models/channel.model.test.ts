/*
 * Checks how plain JSON becomes channel, map, slot and floor records, and which input is refused
 * with `RecordReadError`. The channel cases start from one complete JSON object and override a
 * field at a time, so a failure points at that field. The smaller records are read from literals
 * written in the tests themselves.
 */
import { describe, expect, it } from 'vitest';
import { RecordReadError } from '../record';
import { ChannelData, ChannelMapDetails, FloorDetailData, Position, ScheduleMeetingSlot, channelDataName } from './channel.model';

/**
 * Holds just the 20 required fields, so the 16 optional ones are absent unless a test adds them.
 * `over` is spread last and therefore wins over a default.
 */
const channelJson = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: 5, name: 'Floor 1', shortId: 'f1', listenerId: 'l1', workspaceId: 3, isTemporary: false,
  speechToTextLanguage: 'ja-JP', isPrivate: false, ownerUserId: 7, speechToTextEnabled: true,
  textToSpeechEnabled: false, guestEnabled: false, listenerEnabled: false, listenerMicEnabled: false,
  workspaceBackgroundId: 2, isAutoMeetingRecordingEnabled: false, isPositionLock: false,
  isDisableFloorAccess: false, isDefaultFloor: true, isScheduledMeeting: false,
  ...over,
});

describe('ChannelData', () => {
  it('has 36 fields, absent optional ones written as null', () => {
    const c = ChannelData.fromJson(channelJson());
    expect(Object.keys(ChannelData.toJson(c))).toHaveLength(36);
    expect(ChannelData.toJson(c).map).toBeNull();
    // An explicit null must read like a missing key, so both inputs have to give equal records.
    expect(ChannelData.fromJson(channelJson({ map: null }))).toEqual(c);
  });

  it.each([
    ['without a parent it is a floor', {}, (c: ChannelData) => expect(c.parentVoiceChannelId).toBeNull()],
    ['with a parent it is a meeting room', { parentVoiceChannelId: 5 }, (c: ChannelData) => expect(c.parentVoiceChannelId).toBe(5)],
    ['empty groups stay a list', { groups: [] }, (c: ChannelData) => expect(c.groups).toEqual([])],
    ['absent groups', {}, (c: ChannelData) => expect(c.groups).toBeNull()],
    ['a map', { map: { url: 'https://x/m.png', width: 1920.0, height: 1080 } },
      (c: ChannelData) => expect(c.map).toEqual({ url: 'https://x/m.png', width: 1920, height: 1080 })],
  ])('%s', (_, over, check) => {
    check(ChannelData.fromJson(channelJson(over)));
  });

  it.each([
    ['a numeric short id', { shortId: 12 }],
    ['a group without a name', { groups: [{ id: 1 }] }],
  ])('fails on %s', (_, over) => {
    // Nested records count too: a group lacking `name` fails the whole channel, not just its own
    // entry in the list.
    expect(() => ChannelData.fromJson(channelJson(over))).toThrow(RecordReadError);
  });

  it('renames', () => {
    const c = ChannelData.fromJson(channelJson());
    expect(channelDataName(c, 'Lobby').name).toBe('Lobby');
  });
});

describe('map records', () => {
  it.each([
    [1920.0, 1920],
    [1920.7, 1920],
  ])('map width %s reads as %s', (width, expected) => {
    // An integer field drops the fraction instead of failing or rounding: 1920.7 gives 1920, where
    // rounding would give 1921.
    expect(ChannelMapDetails.fromJson({ url: 'u', width, height: 1 }).width).toBe(expected);
  });

  it('fails on a width given as text', () => {
    expect(() => ChannelMapDetails.fromJson({ url: 'u', width: '1920', height: 1 })).toThrow(RecordReadError);
  });

  it('keeps fractional positions and copies them', () => {
    const p = Position.fromJson({ x: 10, y: 2.5 });
    expect(p).toEqual({ x: 10, y: 2.5 });
    // `x` is a required field, so null in a copy keeps the old 10, while `y` is replaced by 4.
    expect(Position.copyWith(p, { x: null, y: 4 })).toEqual({ x: 10, y: 4 });
  });

  it('reads slot days as integers', () => {
    expect(ScheduleMeetingSlot.fromJson({ id: 's', startTime: '09:00', endTime: '10:00', days: [1.0, 3] }).days).toEqual([1, 3]);
  });

  it('requires the members of a floor', () => {
    // `members` is the one field left out here, so it alone causes the error; the empty list below
    // is a valid value.
    expect(() => FloorDetailData.fromJson({ id: 1, name: 'F', workspaceId: 3 })).toThrow(RecordReadError);
    expect(FloorDetailData.fromJson({ id: 1, name: 'F', workspaceId: 3, members: [] }).members).toEqual([]);
  });
});
