// The text-channel area: history pages newest first, new messages broadcast to the sender and the
// listed receivers (a live speech utterance keeps one message id per recognition id and is
// translated into the workspace's languages), and the usage and session reports of live recognition.
import type { ServiceContext } from '../context';
import { HttpError, objectBody, ok } from '../http';
import type { JsonObj, JsonValue } from '../model/fixtures';
import type { SocketEvent } from '../socket_hub';
import { intOf, jsonOf, refuse, senderMember } from '../socket_events/members';
import { CHAT_MESSAGES, STT_SESSIONS, STT_SPENT } from './fixtures';

/**
 * Serves the chat of text channels over the socket hub and adds one control route for the size of
 * a history page. History and new-message requests pass through a shared guard that resolves the
 * sender's membership and the text channel before the handler runs; the two speech reports check
 * membership themselves. Messages and reports are kept in the model's collections, while the page
 * size and the ids of live utterances live in the closure and are restored by the reset hook.
 */
export const DEFAULT_PAGE_SIZE = 20;
const RECEIVERS = ['everyone_in_workspace', 'everyone_in_floor', 'everyone_in_mtg_room', 'near_users'];

/** The key of a recognised text: the base code, or the whole code for Chinese. */
const textKey = (code: string) => (code.split('-')[0] === 'zh' ? code : code.split('-')[0]);

/** The translation codes of a workspace's languages ("zh" has two). */
function translationCodes(languageOptions: unknown): string[] {
  if (typeof languageOptions !== 'string' || languageOptions === '') return [];
  // Turns "ja,zh,en" into ja, zh-CN, zh-TW and en, keeping the workspace's order.
  return languageOptions.split(',').flatMap((code) => (code === 'zh' ? ['zh-CN', 'zh-TW'] : [code]));
}

const isObject = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

export function textChannelEvents(ctx: ServiceContext): void {
  const { hub, model, controlRouter } = ctx;
  let pageSize = DEFAULT_PAGE_SIZE;
  /** Message id by text channel and recognition id. */
  let utterances = new Map<string, number>();
  // These two values are outside the model, so clearing the model does not touch them. A surviving
  // map would give a repeated recognition id its old message id in an emptied history.
  ctx.onReset(() => {
    pageSize = DEFAULT_PAGE_SIZE;
    utterances = new Map();
  });

  const messages = () => model.collection<JsonObj>(CHAT_MESSAGES);
  // Takes the highest id over all text channels, not just one, so ids never clash between
  // channels. With messages 1 to 5 and 101 to 105 stored the next id is 106; an empty collection
  // gives 1.
  const nextId = () => messages().reduce((max, m) => Math.max(max, typeof m.id === 'number' ? m.id : 0), 0) + 1;

  /** The sender's membership and the payload's text channel, which must be one of the workspace's channels. */
  const withChannel = (name: string, handle: (found: NonNullable<ReturnType<typeof senderMember>>, textChannelId: number, event: SocketEvent) => void) =>
    hub.on(name, (event) => {
      const found = senderMember(ctx, event);
      if (!found) return refuse(ctx, event, 'Not a member of this workspace');
      const textChannelId = intOf(found.payload.textChannelId);
      // The lookup is limited to the sender's workspace, so a channel that exists elsewhere is
      // refused like one that does not exist.
      if (textChannelId === null || !model.channelsOf(found.workspaceId).some((c) => c.textChannelId === textChannelId)) {
        return refuse(ctx, event, 'No such text channel in this workspace');
      }
      handle(found, textChannelId, event);
    });

  withChannel('textChannel/get-messages-request', ({ payload }, textChannelId, event) => {
    const oldest = payload.currentOldestMessageId === null || payload.currentOldestMessageId === undefined ? null : intOf(payload.currentOldestMessageId);
    // The cursor itself is excluded, so consecutive pages do not overlap. The filter also yields a
    // new array, which keeps the sort from reordering the stored collection.
    const older = messages()
      .filter((m) => m.textChannelId === textChannelId && (oldest === null || (m.id as number) < oldest))
      .sort((a, b) => (b.id as number) - (a.id as number));
    // With ids 1 to 45 and a page of 20, the first page is 45 to 26; cursor 26 gives 25 to 6, and
    // cursor 6 gives the last five with hasMore false. Exactly 20 remaining messages also give
    // false.
    ctx.push(event.userId, 'textChannel/get-messages-response', {
      textChannelId,
      messages: older.slice(0, pageSize),
      hasMore: older.length > pageSize,
    });
  });

  withChannel('textChannel/new-message-request', ({ payload, member, workspaceId }, textChannelId, event) => {
    if (typeof payload.text !== 'string') return refuse(ctx, event, '"text" must be a text');
    const recognition = isObject(payload.speechRecognition) ? payload.speechRecognition : null;
    if (recognition && (typeof recognition.id !== 'string' || typeof recognition.language !== 'string')) {
      return refuse(ctx, event, '"speechRecognition" needs an id and a language');
    }
    const users = Array.isArray(payload.users) ? payload.users.map(intOf).filter((id): id is number => id !== null) : [];
    let text: JsonValue = payload.text;
    if (recognition) {
      const spoken = textKey(recognition.language as string);
      const texts: JsonObj = { [spoken]: payload.text };
      // Interim speech is translated only when both numbers are present and equal; without the
      // undefined test, two absent numbers would count as a match.
      const due = recognition.isFinal === true || (payload.translationFlagNumber !== undefined && payload.translationFlagNumber === payload.translationTriggerNumber);
      if (due) {
        for (const code of translationCodes(model.workspace(workspaceId)?.languageOptions)) {
          // Skipping the spoken code keeps the original words from being overwritten. Final
          // "ja-JP" speech in a "ja,en" workspace gets its own text under ja and "[en] " plus that
          // text under en.
          if (code !== spoken) texts[code] = `[${code}] ${payload.text}`;
        }
      }
      text = texts;
    }
    // The channel is part of the key because the same recognition id in another channel must be a
    // separate message. Typed messages have no key and take a new id each time.
    const key = recognition ? `${textChannelId}:${recognition.id as string}` : null;
    const known = key === null ? undefined : utterances.get(key);
    const id = known ?? nextId();
    if (key !== null) utterances.set(key, id);
    const message: JsonObj = {
      id,
      textChannelId,
      // One group per message: a history page then folds nothing that was sent apart.
      groupId: `group-${textChannelId}-${id}`,
      userId: member.id,
      time: new Date().toISOString(),
      text,
      unread: true,
      users,
      receiver: typeof payload.receiver === 'string' && RECEIVERS.includes(payload.receiver) ? payload.receiver : null,
      user: { id: member.id, name: member.name, status: member.status, avatarUrl: member.avatarUrl ?? null, online: member.online },
      displayName: member.name,
      speechRecognition: recognition ? (jsonOf(recognition) as JsonObj) : null,
      onFloorSttReceivers: jsonOf(payload.onFloorSttReceivers),
    };
    // A later fragment of an utterance replaces the stored message whole, including its time and
    // receivers, and keeps its place in the list.
    const list = messages();
    const at = list.findIndex((m) => m.id === id && m.textChannelId === textChannelId);
    if (at >= 0) list[at] = message;
    else list.push(message);
    // The sender is included so that he learns the id given to his message; the set keeps him from
    // being targeted twice when he is also listed in users.
    ctx.push([...new Set([member.id as number, ...users])], 'textChannel/new-message-response', { textChannelId, message, stt: recognition !== null });
  });

  hub.on('speechToText/spend', (event) => {
    const found = senderMember(ctx, event);
    if (!found) return refuse(ctx, event, 'Not a member of this workspace');
    const seconds = found.payload.secondsToSpend;
    // Zero is accepted; fractions, negative numbers and numeric strings are refused.
    if (typeof seconds !== 'number' || !Number.isInteger(seconds) || seconds < 0) return refuse(ctx, event, '"secondsToSpend" must be a whole number');
    model.collection<JsonObj>(STT_SPENT).push({ userId: event.userId, workspaceId: found.workspaceId, secondsToSpend: seconds });
  });

  hub.on('textChannel/stt-session-end-request', (event) => {
    const found = senderMember(ctx, event);
    if (!found) return refuse(ctx, event, 'Not a member of this workspace');
    if (intOf(found.payload.userId) !== event.userId) return refuse(ctx, event, 'A session is reported by its speaker');
    model.collection<JsonObj>(STT_SESSIONS).push(jsonOf(found.payload) as JsonObj);
  });

  // Body: size (messages per history page; the default is 20).
  controlRouter.post('/__test/chat/page-size', (req) => {
    const size = objectBody(req).size;
    if (typeof size !== 'number' || !Number.isInteger(size) || size < 1) throw new HttpError(400, '"size" must be a positive whole number');
    // Applies to later history requests in every text channel until the next reset.
    pageSize = size;
    return ok({ size });
  });
}
