// Builders for the chat of a text channel: messages with every field in the client's declaration
// order, a history of many pages, the fragments of one spoken utterance, and a message that fails to
// read. They go into the collection "chatMessages" (seed `collections: { chatMessages: [...] }`).
import { fill, type JsonObj, type JsonValue } from '../model/fixtures';

export const CHAT_MESSAGES = 'chatMessages';
/** What "speechToText/spend" and "textChannel/stt-session-end-request" leave behind. */
export const STT_SPENT = 'sttSpent';
export const STT_SESSIONS = 'sttSessions';

const minute = (n: number) => new Date(Date.UTC(2026, 0, 5, 9, 0, 0) + n * 60_000).toISOString();

/** A typed message (13 fields); `id` orders the history (higher is newer). */
export function buildChatMessage(overrides: JsonObj = {}): JsonObj {
  const id = typeof overrides.id === 'number' ? overrides.id : 1;
  const userId = typeof overrides.userId === 'number' ? overrides.userId : 1;
  return fill(
    {
      id,
      textChannelId: 1,
      groupId: null,
      userId,
      time: minute(id),
      text: `Message ${id}`,
      unread: false,
      users: [],
      receiver: null,
      user: { id: userId, name: `User ${userId}`, status: 'available', avatarUrl: null, online: true },
      displayName: `User ${userId}`,
      speechRecognition: null,
      onFloorSttReceivers: null,
    } as JsonObj,
    overrides,
  );
}

/** A spoken message: its texts by language and its recognition data. */
export function buildSpeechMessage(overrides: JsonObj & { texts?: JsonObj; language?: string } = {}): JsonObj {
  const { texts, language, ...rest } = overrides;
  const id = typeof rest.id === 'number' ? rest.id : 1;
  return buildChatMessage({
    text: (texts ?? { en: `Spoken ${id}`, ja: `発話 ${id}` }) as JsonValue,
    speechRecognition: { id: `utterance-${id}`, sessionId: `session-${id}`, isFinal: true, language: language ?? 'en-US', localTs: null, endpointId: null, revision: null },
    ...rest,
  });
}

/**
 * The fragments of one utterance as the service stores them, newest first in the returned list:
 * one message per fragment, all of the group `groupId`, each with its texts in English and Japanese.
 */
export function buildSpeechFragments(firstId: number, fragments: readonly { en: string; ja: string }[], overrides: JsonObj = {}): JsonObj[] {
  return fragments
    .map((texts, i) =>
      buildSpeechMessage({ id: firstId + i, groupId: `group-${firstId}`, texts: { 'en-US': texts.en, en: texts.en, ja: texts.ja }, ...overrides }),
    )
    .reverse();
}

/** A message the client cannot read: its author's status is outside the table. */
export function buildUnreadableMessage(overrides: JsonObj = {}): JsonObj {
  const message = buildChatMessage(overrides);
  return { ...message, user: { ...(message.user as JsonObj), status: 'on-holiday' } };
}

/** `count` typed messages of a text channel, ids `firstId`…, alternating between two authors. */
export function buildChatHistory(textChannelId: number, count: number, options: { firstId?: number; userIds?: readonly number[] } = {}): JsonObj[] {
  const first = options.firstId ?? 1;
  const authors = options.userIds ?? [1, 2];
  return Array.from({ length: count }, (_, i) => {
    const userId = authors[i % authors.length];
    return buildChatMessage({ id: first + i, textChannelId, userId, user: { id: userId, name: `User ${userId}`, status: 'available', avatarUrl: null, online: true } });
  });
}
