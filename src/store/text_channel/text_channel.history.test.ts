/*
 * Checks how a history page, newest message first, is folded so that speech fragments of one group
 * share an entry, and how the language codes for that folding are derived. Messages are built
 * through the real record reader, and results are compared by id and text only.
 */
import { describe, expect, it } from 'vitest';
import { languagesOptions } from '../models/language.model';
import { foldMessagesPage, translationCodes } from './text_channel.history';
import { ChatMessage } from './text_channel.model';

/**
 * Channel, author and time are the same for every message, so only the group, the text and the
 * place in the page decide the folding.
 */
const message = (id: number, groupId: string | null, text: unknown): ChatMessage =>
  ChatMessage.fromJson({ id, textChannelId: 50, groupId, userId: 2, time: '2026-01-01T00:00:00Z', text, unread: false });
const en = languagesOptions.find((l) => l.code === 'en')!;
const ja = languagesOptions.find((l) => l.code === 'ja')!;
const zh = languagesOptions.find((l) => l.code === 'zh')!;
const shape = (page: ChatMessage[]) => page.map((m) => [m.id, m.text]);

describe('folding a history page', () => {
  it('takes the translation codes of the workspace languages in order, none without a list', () => {
    // Three languages give four codes because zh has two translation variations, which stay side
    // by side in its place.
    expect(translationCodes([ja, zh, en])).toEqual(['ja', 'zh-CN', 'zh-TW', 'en']);
    expect(translationCodes(null)).toBeNull();
  });

  // Each row holds a name, the page, the codes and the expected id and text pairs. In the first
  // row message 2 is neither first nor last and follows 3 in group g, so its "b" goes before "c"
  // under id 3; message 1 is last and stays.
  it.each<[string, ChatMessage[], string[] | null, unknown[][]]>([
    [
      'three of one group: the middle one folds into the first, the last stays',
      [message(3, 'g', { en: 'c', ja: 'C' }), message(2, 'g', { en: 'b', ja: 'B' }), message(1, 'g', { en: 'a', ja: 'A' })],
      ['en', 'ja'],
      [[3, { en: 'b\nc', ja: 'B\nC' }], [1, { en: 'a', ja: 'A' }]],
    ],
    ['two never fold', [message(2, 'g', { en: 'b' }), message(1, 'g', { en: 'a' })], ['en'], [[2, { en: 'b' }], [1, { en: 'a' }]]],
    [
      'typed texts without group ids never fold',
      [message(3, null, 'c'), message(2, null, 'b'), message(1, null, 'a')],
      ['en'],
      [[3, 'c'], [2, 'b'], [1, 'a']],
    ],
    [
      'no language list: the middle fragments are dropped',
      [message(4, 'g', { en: 'd' }), message(3, 'g', { en: 'c' }), message(2, 'g', { en: 'b' }), message(1, 'g', { en: 'a' })],
      null,
      [[4, { en: 'd' }], [1, { en: 'a' }]],
    ],
    [
      'a plain text among the fragments is listed on its own',
      [message(3, 'g', { en: 'c' }), message(2, 'g', 'typed'), message(1, 'g', { en: 'a' })],
      ['en'],
      [[3, { en: 'c' }], [2, 'typed'], [1, { en: 'a' }]],
    ],
    [
      'a fragment joins under the recognition code when neither has the translation code',
      [message(3, 'g', { 'ja-JP': 'b', en: 'B' }), message(2, 'g', { 'ja-JP': 'a', en: 'A' }), message(1, 'g', { 'ja-JP': 'z' })],
      ['en', 'ja'],
      [[3, { 'ja-JP': 'a\nb', en: 'A\nB' }], [1, { 'ja-JP': 'z' }]],
    ],
    [
      'an entry only the older fragment has is taken over',
      [message(3, 'g', { en: 'c' }), message(2, 'g', { en: 'b', ja: 'B' }), message(1, 'g', { en: 'a' })],
      ['en', 'ja'],
      [[3, { en: 'b\nc', ja: 'B' }], [1, { en: 'a' }]],
    ],
    [
      'fragments of another group in between are kept apart',
      [message(5, 'g', { en: 'e' }), message(4, 'h', { en: 'd' }), message(3, 'h', { en: 'c' }), message(2, 'g', { en: 'b' }), message(1, 'g', { en: 'a' })],
      ['en'],
      [[5, { en: 'e' }], [4, { en: 'c\nd' }], [2, { en: 'b' }], [1, { en: 'a' }]],
    ],
  ])('%s', (_name, page, codes, expected) => {
    // In the untyped-group row null equals null, so the groups do match; it is the two plain
    // strings that prevent folding. In the last row message 2 follows one of group h, so it is
    // listed although group g already has entry 5.
    expect(shape(foldMessagesPage(page, codes))).toEqual(expected);
  });
});
