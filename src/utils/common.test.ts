/*
 * Checks the small helpers behind member display and error messages: last-seen texts, participant
 * ids, positions, tag stripping and the snack bar. Times are measured against one fixed instant
 * passed in as an argument, so the results do not depend on the clock. The snack bar group listens
 * through a single subscription made when the group is set up and emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { subscribeSnackBar } from '../widgets/snackbar';
import { errorText, showErrorMessage, stripHtmlTag } from './common';
import { convertLastActivity, getRealPosition, getUserInfoFromParticipantId, lastActivityText } from './member_helpers';

const NOW = new Date('2024-03-04T12:00:00.000Z');
/**
 * A negative offset gives a time after NOW: ago(-5 * M) is 12:05.
 */
const ago = (ms: number) => ({ lastActiveAt: new Date(NOW.getTime() - ms).toISOString() });
const S = 1000;
const M = 60 * S;
const H = 60 * M;

describe('convertLastActivity', () => {
  it.each([
    ['unknown', { lastActiveAt: null }, { key: 'avatar_tooltip.last_seen.unknown' }],
    ['30 s ago', ago(30 * S), { key: 'avatar_tooltip.last_seen.just_now' }],
    ['in the future', ago(-5 * M), { key: 'avatar_tooltip.last_seen.just_now' }],
    ['exactly 1 min ago', ago(M), { key: 'avatar_tooltip.last_seen.less_than_one_hour', args: { minute: 1 } }],
    ['59 min 59 s ago', ago(H - S), { key: 'avatar_tooltip.last_seen.less_than_one_hour', args: { minute: 59 } }],
    ['exactly 1 h ago', ago(H), { key: 'avatar_tooltip.last_seen.less_than_one_day', args: { hour: 1 } }],
    ['23 h 59 min ago', ago(24 * H - M), { key: 'avatar_tooltip.last_seen.less_than_one_day', args: { hour: 23 } }],
    ['25 h ago', ago(25 * H), { key: 'avatar_tooltip.last_seen.less_than_two_day' }],
    ['3 days ago', ago(72 * H), { key: 'avatar_tooltip.last_seen.more_than_two_day', args: { month: 3, date: 1 } }],
    ['a zoned time: its UTC day', { lastActiveAt: '2024-03-01T00:30:00+09:00' },
      { key: 'avatar_tooltip.last_seen.more_than_two_day', args: { month: 2, date: 29 } }],
    ['a local time: its day as written', { lastActiveAt: '2024-02-20T23:30:00' },
      { key: 'avatar_tooltip.last_seen.more_than_two_day', args: { month: 2, date: 20 } }],
  ])('%s', (_, member, expected) => {
    // A boundary belongs to the longer unit and parts are rounded down: 60 s is 1 minute, 59 min
    // 59 s is 59. The zoned row, 00:30 at +09:00 on 1 March, is 15:30 UTC on 29 February, hence
    // month 2, date 29.
    expect(convertLastActivity(member, NOW)).toEqual(expected);
  });

  it('translates through t', () => {
    const t = vi.fn((key: string, args?: Record<string, unknown>) => `${key}:${JSON.stringify(args ?? {})}`);
    expect(lastActivityText(ago(5 * M), t, NOW)).toBe('avatar_tooltip.last_seen.less_than_one_hour:{"minute":5}');
  });
});

describe('getUserInfoFromParticipantId', () => {
  it.each([
    ['abc_12_34_5', { userId: '34', voiceChannelId: '12', timestamp: '5' }],
    ['Abc_12_34_5', null],
    ['abc_12_34', null],
    ['abc_12_34_5_6', null],
    ['abc_12_34_5\n', null],
    ['_12_34_5', null],
  ])('%j', (id, expected) => {
    const info = getUserInfoFromParticipantId(id);
    expect(info).toEqual(expected);
    // toEqual ignores the order of keys, so the order is checked separately.
    if (info) expect(Object.keys(info)).toEqual(['userId', 'voiceChannelId', 'timestamp']);
  });
});

describe('getRealPosition and stripHtmlTag', () => {
  it.each([
    [{ x: 100, y: 100 }, 40, 150, { x: -30, y: -30 }],
    [{ x: 0, y: 10 }, 50, 25, { x: 0, y: 10 }],
  ])('getRealPosition(%j, %s, %s)', (p, size, radius, expected) => {
    // Both rows fit coordinate plus half the size minus the radius: 100 + 20 - 150 = -30, and 10 +
    // 25 - 25 = 10.
    expect(getRealPosition(p, size, radius)).toEqual(expected);
  });

  it.each([
    ['<b>word</b>', 'word'],
    ['1 < 2', '1 < 2'],
    ['a <span\nclass="x">b</span> c', 'a b c'],
    ['Title > here', 'Title > here'],
  ])('stripHtmlTag(%j)', (input, expected) => {
    // A tag may span a line break, since the pattern takes anything but ">" after "<"; a lone "<"
    // or ">" stays.
    expect(stripHtmlTag(input)).toBe(expected);
  });
});

describe('showErrorMessage', () => {
  const shown: string[] = [];
  const unsubscribe = subscribeSnackBar((t) => shown.push(t));
  afterEach(() => {
    // Emptied in place, because the subscriber keeps pushing to this same array.
    shown.length = 0;
  });

  it.each([
    ['a plain message', 'Wrong password', 'Wrong password'],
    ['a typed exception', { displayText: 'No workspace on this account' }, 'No workspace on this account'],
    ['a general exception', new Error('boom'), 'Exception: boom'],
    ['the REST error record', { message: 'Email already used' }, 'Email already used'],
    ['a cancelled flow', { isCancelled: true }, null],
    ['anything else', 42, '42'],
  ])('shows %s', (_, message, expected) => {
    expect(errorText(message)).toBe(expected);
    showErrorMessage(message);
    // A null text means that no message is sent at all, not an empty one.
    expect(shown).toEqual(expected === null ? [] : [expected]);
  });

  it('shows nothing once the screen has left', () => {
    expect(() => showErrorMessage('late', () => false)).not.toThrow();
    expect(shown).toEqual([]);
    // Ends the subscription shared by the whole group, so this test has to stay the last one.
    unsubscribe();
  });
});
