/*
 * Fixes how member JSON is read, copied and turned into display values. The member cases start
 * from one valid JSON object and change or remove a single field, so each failure has one cause.
 * Reading is strict and throws `RecordReadError`, whereas the lookups by value answer null for
 * text they do not know. The exact enumeration messages are part of what is tested.
 */
import { describe, expect, it } from 'vitest';
import { RecordReadError } from '../record';
import {
  Connection, ListenerMember, Member, SpeechToTextSettings, avatarUrlAsPng, displayStatus, memberName, roleFromValue,
  statusProviderFromValue,
} from './member.model';

/**
 * Returns a new object on each call, so a test may alter it freely. The three status fields differ
 * on purpose, which lets the `displayStatus` cases show which one was picked. `lastActiveAt` and
 * `mute` are left out to test absent fields.
 */
const memberJson = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: 7, name: 'Aiko', email: 'aiko@example.com', language: 'ja', silence: false, workspaceId: 3,
  avatarUrl: 'https://cdn.example.com/a.svg', role: 'member', voiceChannelId: 11,
  status: 'available', googleStatus: 'away', azureStatus: 'busy', statusProvider: '',
  broadcastActive: false, raiseHand: false, nativeNotification: true, hasMobileApp: true,
  workingMemo: '', isManualUpdated: false, online: true,
  connections: [{ from: 'mobile', version: '2.1.0' }], position: { x: 10, y: 20.5 },
  speechToText: { speakingLanguage: 'ja-JP', displayLanguage: 'en' },
  syncCalendar: false, timeTracking: false, enableScreenshot: false,
  ...over,
});

/**
 * Deletes the key, because overriding it with undefined would leave it present in the object. The
 * delete touches only this call's own copy.
 */
const without = (key: string) => {
  const json = memberJson();
  delete json[key];
  return json;
};

describe('Member reading', () => {
  it('reads every field in declaration order, absent ones as null', () => {
    const m = Member.fromJson(memberJson());
    expect(Object.keys(m)).toHaveLength(39);
    expect(Object.keys(m)[38]).toBe('identity');
    expect(m.mute).toBeNull();
    expect(m.lastActiveAt).toBeNull();
    // Null is required, not undefined: `JSON.stringify` drops undefined properties, so an absent
    // field would vanish from the written text.
    expect(Member.toJson(m)).toMatchObject({ lastActiveAt: null, mute: null });
    expect('lastActiveAt' in Member.toJson(m)).toBe(true);
  });

  it.each([
    ['meeting-recording-bot', 'meeting-recording-bot'],
    ['listener', 'listener'],
  ])('reads role %s', (role, expected) => {
    expect(Member.fromJson(memberJson({ role })).role).toBe(expected);
  });

  it('keeps a last activity time as its ISO text', () => {
    const m = Member.fromJson(memberJson({ lastActiveAt: '2024-05-01T10:20:30.000Z' }));
    expect(Member.toJson(m).lastActiveAt).toBe('2024-05-01T10:20:30.000Z');
  });

  it.each([
    ['a role differing in case', memberJson({ role: 'Owner' }),
      '`Owner` is not one of the supported values: owner, manager, member, guest, meeting-recording-bot, listener'],
    ['a missing status provider', without('statusProvider'), 'A value must be provided. Supported values: , Google, Outlook'],
    ['an unknown connection kind', memberJson({ connections: [{ from: 'tablet', version: '1' }] }),
      '`tablet` is not one of the supported values: web, desktop, mobile'],
  ])('fails on %s with the enumeration message', (_, json, message) => {
    // The error is caught by hand because the full message is compared, while `toThrow` with a
    // string accepts a mere substring. If nothing is thrown, `error` stays undefined and the class
    // check fails.
    let error: unknown;
    try {
      Member.fromJson(json);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(RecordReadError);
    expect((error as RecordReadError).message).toBe(message);
  });

  it.each([
    ['silence missing', without('silence')],
    ['silence as text', memberJson({ silence: 'false' })],
    ['an unparsable last activity', memberJson({ lastActiveAt: 'yesterday' })],
  ])('fails with %s', (_, json) => {
    // Nothing is coerced: the text `'false'` is not accepted as a boolean, and a date text that
    // cannot be parsed is refused although valid ones are kept as text.
    expect(() => Member.fromJson(json)).toThrow(RecordReadError);
  });

  it('reads an empty status provider as none', () => {
    expect(Member.fromJson(memberJson()).statusProvider).toBe('');
  });
});

describe('Member copy', () => {
  // Shared by the tests of this group, which works because copying must leave its source
  // unchanged, as the last check of the first test confirms.
  const m = Member.fromJson(memberJson());
  it('keeps a required field on null and clears an optional one', () => {
    // The same null has two effects: the required `name` keeps its old value, while the optional
    // `email` is cleared.
    const c = Member.copyWith(m, { name: null, email: null });
    expect(c.name).toBe('Aiko');
    expect(c.email).toBeNull();
    expect(m.email).toBe('aiko@example.com');
  });
  it('renames', () => {
    expect(memberName(m, 'Ben')).toEqual({ ...m, name: 'Ben' });
  });
});

describe('derived values', () => {
  it.each([
    ['https://x/b.svg', 'https://x/b.png'],
    ['https://x/b.png', 'https://x/b.png'],
    ['https://x/b.SVG', 'https://x/b.SVG'],
    ['sv', 'sv'],
    [null, ''],
  ])('avatarUrlAsPng(%s) = %s', (avatarUrl, expected) => {
    // Only a lowercase `.svg` ending is swapped: `b.svg` becomes `b.png`, `b.SVG` stays, and so
    // does `sv`, which is shorter than the ending.
    expect(avatarUrlAsPng({ avatarUrl })).toBe(expected);
  });

  it.each([
    ['', 'available'],
    ['Google', 'away'],
    ['Outlook', 'busy'],
  ] as const)('displayStatus with provider "%s" is %s', (statusProvider, expected) => {
    // The provider selects the source: Google shows `googleStatus`, here `away`, and Outlook shows
    // `azureStatus`, here `busy`.
    expect(displayStatus(Member.fromJson(memberJson({ statusProvider })))).toBe(expected);
  });

  it('finds members by their JSON text only', () => {
    expect(roleFromValue('meeting-recording-bot')).toBe('meeting-recording-bot');
    // Matching is case-sensitive. The same `Owner` makes `Member.fromJson` throw, but this lookup
    // returns null.
    expect(roleFromValue('Owner')).toBeNull();
    expect(statusProviderFromValue('')).toBe('');
    expect(statusProviderFromValue('google')).toBeNull();
  });
});

describe('nested records', () => {
  it('reads empty speech settings as two absent languages', () => {
    expect(SpeechToTextSettings.fromJson({})).toEqual({ speakingLanguage: null, displayLanguage: null });
  });
  it('requires a connection version as text', () => {
    // The number 2 is not converted to text, so the whole connection is refused.
    expect(() => Connection.fromJson({ from: 'web', version: 2 })).toThrow(RecordReadError);
  });
  it('reads a listener', () => {
    const l = ListenerMember.fromJson({
      id: 1, name: 'L', workspaceId: 3, online: true, connections: [], speechToText: {}, joinShortId: 'abc',
    });
    // Seven keys go in and ten come out, since absent optional fields are still present in the
    // record as null.
    expect(Object.keys(l)).toHaveLength(10);
    expect(l.voiceChannelId).toBeNull();
    expect(ListenerMember.copyWith(l, { name: 'M' }).name).toBe('M');
  });
});
