// The demo's chat: a few typed and spoken messages on the main floor and in the meeting room, with
// their translations, so that the chat of `npm start` has something to show.
import type { Model } from '../model/model';
import type { JsonObj } from '../model/fixtures';
import { buildChatMessage, buildSpeechMessage, CHAT_MESSAGES } from './fixtures';

const author = (id: number, name: string) => ({ userId: id, user: { id, name, status: 'available', avatarUrl: null, online: true }, displayName: name });

/** The demo conversation of a text channel, oldest first; ids start at `firstId`. */
export function demoConversation(textChannelId: number, firstId: number): JsonObj[] {
  const aiko = author(2, 'Aiko Tanaka');
  const ben = author(3, 'Ben Carter');
  const chloe = author(4, 'Chloe Kim');
  const demo = author(1, 'Demo User');
  let id = firstId;
  const next = () => id++;
  // Each message is its own group: a page folds only the fragments of one utterance.
  const own = (n: number) => ({ id: n, groupId: `group-${textChannelId}-${n}` });
  return [
    buildChatMessage({ ...own(next()), textChannelId, ...ben, text: 'Morning! The release notes are on https://example.com/notes' }),
    buildSpeechMessage({ ...own(next()), textChannelId, ...aiko, language: 'ja-JP', texts: { ja: 'おはようございます。今日のレビューは十時からです。', en: 'Good morning. Today\'s review starts at ten.', ko: '안녕하세요. 오늘 리뷰는 10시부터입니다.' } }),
    buildSpeechMessage({ ...own(next()), textChannelId, ...chloe, language: 'ko-KR', texts: { ko: '좋아요, 저도 참석할게요.', en: 'Great, I will join too.', ja: 'いいですね、私も参加します。' } }),
    buildSpeechMessage({ ...own(next()), textChannelId, ...ben, language: 'en-US', texts: { en: 'Let\'s go through the open issues first.', ja: 'まず未解決の課題を確認しましょう。', ko: '먼저 남은 이슈부터 살펴봅시다.' } }),
    buildChatMessage({ ...own(next()), textChannelId, ...demo, text: 'Sounds good, see you there.', receiver: 'everyone_in_floor' }),
  ];
}

export function seedDemoChat(model: Model, textChannelIds: readonly number[]): void {
  textChannelIds.forEach((tc, i) => model.collection<JsonObj>(CHAT_MESSAGES).push(...demoConversation(tc, 1 + i * 100)));
}
