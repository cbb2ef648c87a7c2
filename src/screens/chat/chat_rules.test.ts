/*
 * Checks the chat rules as plain functions, with no component drawn and no store set up. Messages
 * are made by the service fixtures and parsed through ChatMessage.fromJson, so the row rules see
 * the same model class that the list uses. The receiver cases feed each returned choice into the
 * next tap, while the language, paging and session cases pass small literal objects and compare
 * the result. Most groups are tables whose first column names the case.
 */
import { describe, expect, it } from 'vitest';
import { buildChatMessage, buildSpeechMessage } from '../../../test/service/chat/fixtures';
import { ChatMessage, getTextChatFloorOptions, getTextChatMeetingRoomAdditionalOptions } from '../../store/text_channel/text_channel.model';
import {
  avatarRadius,
  displayAfterSpeakingChange,
  firstNewParticipant,
  initialReceivers,
  listenerJoinLink,
  participantsSheetHeight,
  receiverToSend,
  rowKind,
  shouldLoadOlder,
  speakingAfterDisplayChange,
  tapMember,
  tapOption,
  toLineText,
  translationStatus,
} from './chat_rules';

/**
 * The rules read nothing of a member but speechToText, so this much is enough. The arguments are
 * the speaking language first, then the display language.
 */
const me = (speakingLanguage: string | null, displayLanguage: string | null) => ({ speechToText: { speakingLanguage, displayLanguage } });
/**
 * The cast lets a case pass values that the builder's type may not accept, such as a map of texts.
 */
const message = (overrides: Record<string, unknown>) => ChatMessage.fromJson(buildChatMessage(overrides as never));
/**
 * The text map and the spoken language are set separately, so a message can lack the reader's
 * language. isFinal then decides between waiting for a translation and giving up.
 */
const speech = (texts: Record<string, string>, language: string, isFinal: boolean) =>
  ChatMessage.fromJson(
    buildSpeechMessage({ texts, language, speechRecognition: { id: 'u', sessionId: null, isFinal, language, localTs: null, endpointId: null, revision: null } }),
  );

describe('message rows', () => {
  // Values on both sides of a step pin the strict comparisons: 24.9 still gives 20, while exactly
  // 25 gives 16. Size 40 lies above the largest size offered and takes the last branch.
  it.each([
    [15, 20],
    [24.9, 20],
    [25, 16],
    [31, 16],
    [33, 12],
    [39, 12],
    [40, 32],
  ])('text size %d draws avatars of radius %d', (size, radius) => {
    expect(avatarRadius(size)).toBe(radius);
  });

  // The spoken code is cut to its base before comparing, so "ja-JP" equals the display language
  // "ja" and hides the line. The display code is cut too, "en-US" to "en", except for Chinese,
  // where "zh-TW" must match its map key whole. With neither a translation nor recognition data
  // the status stays 'pending'.
  it.each([
    ['a typed text', message({ text: 'hi' }), me('ja-JP', 'ja'), 'hide'],
    ['spoken in my display language', speech({ ja: 'こんにちは' }, 'ja-JP', true), me('en-US', 'ja'), 'hide'],
    ['with my display language in the map', speech({ en: 'hello', ja: 'こんにちは' }, 'en-US', true), me('ja-JP', 'ja'), 'show'],
    ['"zh-TW" stays whole', speech({ en: 'hello', 'zh-TW': '你好' }, 'en-US', true), me('ja-JP', 'zh-TW'), 'show'],
    ['"en-US" as display reads as "en"', speech({ ja: 'こんにちは', en: 'hello' }, 'ja-JP', true), me('ko-KR', 'en-US'), 'show'],
    ['no display language: the speaking one', speech({ ja: 'こんにちは', ko: '안녕' }, 'ja-JP', true), me('ko-KR', null), 'show'],
    ['final without my language', speech({ en: 'hello' }, 'en-US', true), me('ja-JP', 'ja'), 'hide'],
    ['interim without my language', speech({ en: 'hel' }, 'en-US', false), me('ja-JP', 'ja'), 'pending'],
    ['a map without recognition data', message({ text: { en: 'hello' } }), me('ja-JP', 'ja'), 'pending'],
  ])('translation line of %s: %s', (_, m, reader, status) => {
    expect(translationStatus(m, reader)).toBe(status);
  });

  it('continues the older message of the same author, group and audience; the oldest is a full row', () => {
    const older = message({ id: 1, userId: 2, groupId: 'g', receiver: 'everyone_in_floor' });
    const newer = message({ id: 2, userId: 2, groupId: 'g', receiver: 'everyone_in_floor' });
    const other = message({ id: 3, userId: 3, groupId: 'g', receiver: 'everyone_in_floor' });
    const direct = message({ id: 4, userId: 3, groupId: 'g', receiver: null, users: [9] });
    // The order matters, since rowKind compares each entry with the one after it.
    const list = [direct, other, newer, older]; // newest first
    // Message 4 has the author of message 3 but another audience, so it is full. Message 3 follows
    // another author, message 2 matches message 1 on all counts and continues it, and message 1
    // has no older neighbour.
    expect(list.map((_, i) => rowKind(i, list, false))).toEqual(['full', 'full', 'continuation', 'full']);
    // Absent group ids and absent receiver lists count as equal.
    const plain = [message({ id: 6, userId: 2, users: null }), message({ id: 5, userId: 2, users: null })];
    expect(plain.map((_, i) => rowKind(i, plain, false))).toEqual(['continuation', 'full']);
    // Talking alone is decided before any neighbour is looked at, so even the oldest row is bare
    // text.
    expect(plain.map((_, i) => rowKind(i, plain, true))).toEqual(['alone', 'alone']);
  });
});

describe('receivers', () => {
  const floor = { parentVoiceChannelId: null };
  const room = { parentVoiceChannelId: 1 };
  const members = [
    { id: 2, name: 'Aiko' },
    { id: 3, name: 'Ben' },
  ];
  // The brackets show which texts went through the translator: audience labels do, member names do
  // not.
  const t = (key: string) => `<${key}>`;

  // The columns are channel, receiver, user id, expected audience and expected members. Without a
  // user id the receiver is ignored. With one, a null receiver means a direct message, and a named
  // audience wins over the user, so userIds stays empty.
  it.each([
    ['no channel', null, null, null, 'everyone_in_floor', []],
    ['a floor', floor, null, null, 'everyone_in_floor', []],
    ['a meeting room', room, null, null, 'everyone_in_mtg_room', []],
    ['a direct message', room, null, 3, null, [3]],
    ['a message to the workspace', floor, 'everyone_in_workspace', 3, 'everyone_in_workspace', []],
    ['a message to the floor', floor, 'everyone_in_floor', 3, 'everyone_in_floor', []],
  ] as const)('opened in %s', (_, channel, receiver, userId, selected, userIds) => {
    const choice = initialReceivers(channel, receiver, userId);
    expect(choice.selected?.receiver ?? null).toBe(selected);
    expect(choice.userIds).toEqual(userIds);
    // toBe checks identity: the choice holds the shared option array itself. No channel at all
    // counts as a floor.
    expect(choice.options).toBe(channel === room ? getTextChatMeetingRoomAdditionalOptions : getTextChatFloorOptions);
  });

  it('keeps either an audience or chosen members, never both', () => {
    // Opened for member 3, so no audience is selected and the line starts with Ben.
    let c = initialReceivers(floor, null, 3);
    expect(toLineText(c, members, t)).toBe('Ben');
    c = tapMember(c, 2);
    expect(toLineText(c, members, t)).toBe('Ben  Aiko');
    // The ids keep the order of the taps, not that of the member list, and the names on the line
    // follow them.
    expect(receiverToSend(c)).toEqual([3, 2]);
    // The inner tap removes 3 and leaves [2]; the outer one removes 2. An empty list must bring
    // back the first audience, or a send would have no receiver.
    c = tapMember(tapMember(c, 3), 2);
    expect(c.selected?.receiver).toBe('everyone_in_floor');
    expect(toLineText(c, members, t)).toBe('<chat.to.everyone_in_floor>');
    c = tapMember(c, 2);
    // Selecting an audience drops the member just chosen, so userIds is empty again.
    c = tapOption(c, c.options[1]);
    expect([c.selected?.receiver, c.userIds]).toEqual(['everyone_in_workspace', []]);
    // The selected second option falls back to the first; the selected first stays.
    expect(tapOption(c, c.options[1]).selected?.receiver).toBe('everyone_in_floor');
    const first = tapOption(c, c.options[0]);
    expect(tapOption(first, first.options[0]).selected?.receiver).toBe('everyone_in_floor');
    expect(receiverToSend(first)).toBe('everyone_in_floor');
  });
});

describe('the language swap', () => {
  const s = (speakingLanguage: string | null, displayLanguage: string | null) => ({ speakingLanguage, displayLanguage });
  // The table covers what happens to the speaking language after a new display language. "ja" is
  // contained in "ja-JP", so the old display language "en" becomes the speech language, as its
  // first speech variant "en-US". "en" is not contained in "ja-JP", so nothing is swapped. "zh-TW"
  // leads to the Chinese entry and again to its first speech variant, "zh-CN", which means that
  // the region is not kept.
  it.each([
    ['display "ja" while speaking "ja-JP" and reading "en"', 'ja', s('ja-JP', 'en'), 'en-US'],
    ['display "en" while speaking "ja-JP"', 'en', s('ja-JP', 'ja'), null],
    ['display none', null, s('ja-JP', 'en'), null],
    ['no old display language', 'ja', s('ja-JP', null), null],
    ['the old display "zh-TW" gives Chinese speech', 'ja', s('ja-JP', 'zh-TW'), 'zh-CN'],
  ])('%s', (_, code, settings, speaking) => {
    expect(speakingAfterDisplayChange(code, settings)).toBe(speaking);
  });

  // This is the opposite direction. "en-US" contains the display language "en", so the old
  // speaking language moves to the display side as a translation code: "ja-JP" becomes "ja" and
  // "es-MX" becomes "es", but "zh-CN" is itself a translation code and stays whole. Null means
  // that the display language is left as it is.
  it.each([
    ['speaking "en-US" while reading "en" and speaking "ja-JP"', 'en-US', s('ja-JP', 'en'), 'ja'],
    ['speaking "en-US" while reading "ja"', 'en-US', s('ja-JP', 'ja'), null],
    ['Chinese keeps its regional code', 'en-US', s('zh-CN', 'en'), 'zh-CN'],
    ['a regional variant reads as its base translation code', 'es-ES', s('es-MX', 'es'), 'es'],
    ['no old speaking language', 'en-US', s(null, 'en'), null],
    ['no settings', 'en-US', null, null],
  ])('%s', (_, code, settings, display) => {
    expect(displayAfterSpeakingChange(code, settings)).toBe(display);
  });
});

describe('history paging', () => {
  // A state in which every condition for loading holds. Each of the refused paging cases changes
  // one field, so a failure points to a single condition.
  const ready = { workspaceId: 1, textChannelId: 5, isLoading: false, hasMore: true, messageCount: 20 };
  const top = { offset: 900, maxExtent: 900, atEdge: true };
  // Loading needs both an edge and less than 100 left to the top. At 850 of 900 just 50 are left,
  // but the list is not at an edge. At offset 0 of 900 the edge is the wrong end. In a list with
  // an extent of 50, the bottom is already within 100 of the top, so it loads.
  it.each([
    ['at the top', ready, top, true],
    ['while a page loads', { ...ready, isLoading: true }, top, false],
    ['without more pages', { ...ready, hasMore: false }, top, false],
    ['without messages', { ...ready, messageCount: 0 }, top, false],
    ['without a text channel', { ...ready, textChannelId: null }, top, false],
    ['between the ends', ready, { offset: 850, maxExtent: 900, atEdge: false }, false],
    ['at the newest message of a long list', ready, { offset: 0, maxExtent: 900, atEdge: true }, false],
    ['at the newest message of a short list', ready, { offset: 0, maxExtent: 50, atEdge: true }, true],
  ])('%s', (_, paging, scroll, expected) => {
    expect(shouldLoadOlder(paging, scroll)).toBe(expected);
  });
});

describe('session views', () => {
  // One person gives 0.15 + 0.1 = 0.25 and four give 0.55, where the cap for five or more takes
  // over without a jump.
  it.each([
    [1, 0.25],
    [4, 0.55],
    [5, 0.55],
    [10, 0.55],
  ])('the participants sheet of %d takes %d of the screen', (n, share) => {
    // Compared approximately because the share is a floating-point sum.
    expect(participantsSheetHeight(n)).toBeCloseTo(share);
  });

  it('announces the first newcomer only when the list grew', () => {
    const a = { id: 1 };
    const b = { id: 2 };
    const c = { id: 3 };
    expect(firstNewParticipant([a], [a, b, c])).toBe(b);
    // Participant 3 is new here, but one left as another came, so the length is unchanged and
    // nobody is announced.
    expect(firstNewParticipant([a, b], [a, c])).toBeNull();
    expect(firstNewParticipant([a], [a])).toBeNull();
  });

  it('builds the listener link with encoded values; an absent piece is "null"', () => {
    const link = listenerJoinLink('https://assets.test', { id: 7, shortId: 'u 7' }, null, { id: 3, shortId: 'room&3' }, 1);
    // The space and the ampersand must be encoded, otherwise "room&3" would end its value early
    // and start another parameter. The missing position becomes the word "null".
    expect(link).toBe('https://assets.test/listener/join/u%207?mode=mobile&position=null&voiceChannelShortId=room%263&voiceChannelId=3&workspaceId=1&hostId=7');
    const url = new URL(listenerJoinLink('https://assets.test', { id: 7, shortId: 'u7' }, { x: 1.5, y: 2 }, null, null));
    // Parsing the link back shows that the encoding is reversible: the position comes out as the
    // JSON text it was built from.
    expect(Object.fromEntries(url.searchParams)).toEqual({ mode: 'mobile', position: '{"x":1.5,"y":2}', voiceChannelShortId: 'null', voiceChannelId: 'null', workspaceId: 'null', hostId: '7' });
  });
});
