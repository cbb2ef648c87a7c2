/*
 * Checks who receives a message and what is put on the socket for it. The first group calls
 * `chooseReceivers` directly with a hand-built context, so no store is involved. The second
 * dispatches `sendNewMessage` on a recording store and reads `recorded.sent`, which covers the
 * whole path: length bound, pacing, receivers, workspace check and payload. Pacing lives in the
 * store, so messages sent within one test affect each other, while a new store starts afresh.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { buildWorkspace } from '../../../test/service/model/fixtures';
import { useMemoryPlatform } from '../../platform/memory';
import { memoryPreferences } from '../../platform/preferences/memory';
import { SharedPrefService } from '../../utils/shared_pref_service';
import type { RootState } from '../root_state';
import { channel, listener, member, recordingStore, signedInState } from '../users/users.fixtures';
import { Workspace } from '../workspace/workspace.model';
import { initialTextChannelState } from './text_channel.state';
import type { SendMessage, SpeechRecognition } from './text_channel.model';
import { chooseReceivers, sendNewMessage, type ReceiverContext } from './text_channel.send';

const ME = 1;
const floor = channel(10);
/**
 * The parent id is what makes this a meeting room for `chooseReceivers`, which then treats speech
 * like typed text.
 */
const room = channel(11, { parentVoiceChannelId: 10 });
const speech = (isFinal: boolean): SpeechRecognition => ({ id: 'r-1', sessionId: 's', isFinal, language: 'en-US', localTs: null, endpointId: null, revision: null });
/**
 * Accepts plain strings so that the table can include the empty text, which counts as no receiver.
 */
const typed = (receiver: SendMessage['receiver'] | string): Pick<SendMessage, 'receiver' | 'speechRecognition'> => ({ receiver: receiver as SendMessage['receiver'], speechRecognition: null });
const spoken = (isFinal = false): Pick<SendMessage, 'receiver' | 'speechRecognition'> => ({ receiver: null, speechRecognition: speech(isFinal) });

/** Me (1) and members 2 and 3 in channel 10, member 4 in channel 12, listener 1001 in channel 10 (and 1002 of workspace 2). */
function context(over: Partial<ReceiverContext> & { broadcastActive?: boolean; inRoom?: boolean } = {}): ReceiverContext {
  // Moves me, members 2 and 3 and both listeners together, because receivers are found by
  // comparing their channel with the current one.
  const channelId = over.inRoom ? 11 : 10;
  // The flag has to be a real boolean: speech on a floor gives null when it is not.
  const me = member(ME, { voiceChannelId: channelId, broadcastActive: over.broadcastActive ?? false });
  // Overrides are spread last, so an explicit null replaces a default. With `me` null, member 1
  // still stands in `online`, which is why that case lists id 1 among the receivers.
  return {
    me,
    online: [member(2, { voiceChannelId: channelId }), me, member(3, { voiceChannelId: channelId }), member(4, { voiceChannelId: 12 })],
    listeners: [listener(1001, { voiceChannelId: channelId }), listener(1002, { workspaceId: 2, voiceChannelId: channelId })],
    channel: over.inRoom ? room : floor,
    workspaceId: 1,
    subscribers: [3],
    sessionHost: false,
    sessionParticipantIds: [],
    ...over,
  };
}

describe('the receivers of a message', () => {
  // For the first row, member 1 is left out as myself, member 4 sits in channel 12 and listener
  // 1002 belongs to workspace 2, which leaves 2, 3 and then 1001. Near users is a known text
  // without a rule of its own, so it reaches nobody. A direct list is passed on unchecked, hence
  // id 9, who is not online. Without a channel no member or listener matches null, and only
  // subscriber 5 remains.
  it.each<[string, Pick<SendMessage, 'receiver' | 'speechRecognition'>, ReceiverContext, unknown]>([
    ['typed without a receiver: channel members, then listeners', typed(null), context(), { receiver: [2, 3, 1001], users: [2, 3, 1001], onFloorSttReceivers: null }],
    ['typed with an empty receiver text', typed(''), context(), { receiver: [2, 3, 1001], users: [2, 3, 1001], onFloorSttReceivers: null }],
    ['typed with an empty list', typed([]), context(), { receiver: [2, 3, 1001], users: [2, 3, 1001], onFloorSttReceivers: null }],
    ['typed to the floor', typed('everyone_in_floor'), context(), { receiver: 'everyone_in_floor', users: [2, 3], onFloorSttReceivers: null }],
    ['typed to the meeting room', typed('everyone_in_mtg_room'), context({ inRoom: true }), { receiver: 'everyone_in_mtg_room', users: [2, 3], onFloorSttReceivers: null }],
    ['typed to the workspace', typed('everyone_in_workspace'), context(), { receiver: 'everyone_in_workspace', users: [2, 3, 4], onFloorSttReceivers: null }],
    ['typed to near users', typed('near_users'), context(), { receiver: [], users: [], onFloorSttReceivers: null }],
    ['a direct message', typed([4, 9]), context({ inRoom: true }), { receiver: [4, 9], users: [4, 9], onFloorSttReceivers: null }],
    ['speech in a meeting room', spoken(true), context({ inRoom: true, broadcastActive: true }), { receiver: [2, 3, 1001], users: [2, 3, 1001], onFloorSttReceivers: null }],
    ['speech on a floor, heard by the subscribers', spoken(), context(), { receiver: [3, 1001], users: [3, 1001], onFloorSttReceivers: [3] }],
    ['speech on a floor while broadcasting', spoken(), context({ broadcastActive: true }), { receiver: [2, 3, 1001], users: [2, 3, 1001], onFloorSttReceivers: [2, 3] }],
    ['speech without a channel', spoken(), context({ channel: null, subscribers: [5] }), { receiver: [5], users: [5], onFloorSttReceivers: [5] }],
    [
      'speech during a transcript session',
      spoken(),
      context({ sessionHost: true, sessionParticipantIds: [7, 1002] }),
      { receiver: [7, 1002], users: [7, 1002], onFloorSttReceivers: [7, 1002] },
    ],
    ['speech on a floor without my own member', spoken(), context({ me: null }), null],
    // Without my own member nobody is left out as "me".
    ['typed without my own member', typed(null), context({ me: null }), { receiver: [2, ME, 3, 1001], users: [2, ME, 3, 1001], onFloorSttReceivers: null }],
  ])('%s', (_name, message, ctx, expected) => {
    // Order counts in this comparison: members come before listeners.
    expect(chooseReceivers(message, ctx)).toEqual(expected);
  });
});

describe('sendNewMessage', () => {
  beforeEach(async () => {
    const prefs = memoryPreferences();
    useMemoryPlatform({ preferences: prefs });
    // The preferences service is a shared instance, so it is given a new store before each test to
    // keep settings from carrying over.
    await SharedPrefService.instance.initialize(prefs);
  });

  // Members 1 and 2 share floor 10, and 2 is also the sole subscriber, so both floor text and
  // speech reach exactly member 2. Passing another `textWorkspaceId` separates the chat from the
  // current workspace 1.
  function state(over: { textWorkspaceId?: number } = {}): RootState {
    const base = signedInState({ users: [member(ME, { voiceChannelId: 10 }), member(2, { voiceChannelId: 10 })], channels: [floor] });
    return {
      ...base,
      workspace: { ...base.workspace, workspaces: [Workspace.fromJson(buildWorkspace({ id: 1, enableConsecutiveTranslation: true }))] },
      textChannel: { ...initialTextChannelState(), workspaceId: over.textWorkspaceId ?? 1, textChannelId: 110 },
      socket: { ...base.socket, id: 'sock-1' },
      livekit: { ...base.livekit, subscribers: [2] },
    };
  }

  it('sends the fifteen keys in order, with the pacing record as the send left it', () => {
    const { store, recorded } = recordingStore(state());
    store.dispatch(
      sendNewMessage({ text: 'hello', speechRecognition: speech(false), receiver: null, translationTargetLanguage: ['ja', 'en-US'], sttUsage: 3 }),
    );
    expect(recorded.sent).toHaveLength(1);
    const { type, payload } = recorded.sent[0];
    expect(type).toBe('textChannel/new-message-request');
    // The flag number is 1, not 0, because pacing counts this interim result first and the payload
    // then reads the record from a fresh `getState()`. The trigger number is still at its starting
    // value of 6.
    expect(payload).toEqual({
      textChannelId: 110,
      text: 'hello',
      speechRecognition: { id: 'r-1', sessionId: 's', isFinal: false, language: 'en-US', localTs: null, endpointId: null, revision: null },
      receiver: [2],
      workspaceId: 1,
      users: [2],
      translator: 'azure',
      isConsecutiveTranslation: true,
      onFloorSttReceivers: [2],
      translationFlagNumber: 1,
      translatingText: {},
      socketId: 'sock-1',
      translationTargetLanguage: ['ja', 'en-US'],
      translationTriggerNumber: 6,
      sttUsage: 3,
    });
    // `toEqual` ignores key order and keys holding undefined, so the names are compared separately
    // as a list.
    expect(Object.keys(payload)).toEqual([
      'textChannelId', 'text', 'speechRecognition', 'receiver', 'workspaceId', 'users', 'translator', 'isConsecutiveTranslation',
      'onFloorSttReceivers', 'translationFlagNumber', 'translatingText', 'socketId', 'translationTargetLanguage', 'translationTriggerNumber', 'sttUsage',
    ]);
  });

  it('a typed message sends nulls for the recognition fields; a second interim result in flight is held back', () => {
    const { store, recorded } = recordingStore(state());
    const interim: SendMessage = { text: 'a', speechRecognition: speech(false), receiver: null, translationTargetLanguage: null, sttUsage: null };
    store.dispatch(sendNewMessage(interim));
    // Nothing has come back for the first interim result, so pacing refuses this one and it is
    // dropped, not queued.
    store.dispatch(sendNewMessage(interim));
    store.dispatch(sendNewMessage({ text: 'typed', speechRecognition: null, receiver: 'everyone_in_floor', translationTargetLanguage: null, sttUsage: null }));
    expect(recorded.sent.map((m) => m.payload.text)).toEqual(['a', 'typed']);
    // The floor text goes out as it is, while `users` holds the ids it stands for at this moment.
    expect(recorded.sent[1].payload).toMatchObject({ speechRecognition: null, receiver: 'everyone_in_floor', users: [2], translationTargetLanguage: null, sttUsage: null });
  });

  it('bounds the text: a recognised megabyte goes out cut to 5000 characters, a typed text over 5000 not at all', () => {
    const { store, recorded } = recordingStore(state());
    const huge = 'あ'.repeat(1_000_000);
    // A final result is used because pacing lets those through, so the return value depends on the
    // length rule alone.
    expect(store.dispatch(sendNewMessage({ text: huge, speechRecognition: speech(true), receiver: null, translationTargetLanguage: null, sttUsage: 1 }))).toBe(true);
    const typedMessage = (text: string): SendMessage => ({ text, speechRecognition: null, receiver: null, translationTargetLanguage: null, sttUsage: null });
    // One character over the limit. The refusal comes before pacing, so the record is untouched.
    expect(store.dispatch(sendNewMessage(typedMessage('b'.repeat(5001))))).toBe(false);
    expect(store.dispatch(sendNewMessage(typedMessage('c'.repeat(5000))))).toBe(true);
    // The first letter tells which texts went out: the one made of b is absent.
    expect(recorded.sent.map((m) => [m.payload.text.length, m.payload.text[0]])).toEqual([
      [5000, 'あ'],
      [5000, 'c'],
    ]);
    // Well below the service's frame limit of about 1 MB.
    expect(JSON.stringify(recorded.sent[0].payload).length).toBeLessThan(100_000);
  });

  it('a cut never splits a character outside the basic plane', () => {
    const { store, recorded } = recordingStore(state());
    // Each emoji takes two UTF-16 units, and the leading letter shifts the pairs to odd positions.
    // A plain cut at 5000 units would keep the letter, 2499 emoji and half of another.
    store.dispatch(sendNewMessage({ text: 'a' + '😀'.repeat(6000), speechRecognition: speech(true), receiver: null, translationTargetLanguage: null, sttUsage: 1 }));
    const text: string = recorded.sent[0].payload.text;
    // `Array.from` counts code points: one letter and 4999 emoji make 5000, although `text.length`
    // would be 9999.
    expect(Array.from(text)).toHaveLength(5000);
    expect(text.endsWith('😀')).toBe(true);
  });

  it('sends nothing while the chat is bound to another workspace', () => {
    // The current workspace is 1 and the chat is bound to 2, so the comparison made just before
    // the payload is built stops the send.
    const { store, recorded } = recordingStore(state({ textWorkspaceId: 2 }));
    store.dispatch(sendNewMessage({ text: 'hi', speechRecognition: null, receiver: null, translationTargetLanguage: null, sttUsage: null }));
    expect(recorded.sent).toEqual([]);
  });

  it('during a live transcript session sends speech to its participants', () => {
    const base = state();
    // Listener 1005 joined under the host's short id and counts as a participant; 1006 joined
    // under another. The default steps report no host, so the expected result depends on the
    // session steps having been filled in.
    const { store, recorded } = recordingStore({
      ...base,
      users: { ...base.users, workspaceListeners: [listener(1005, { joinShortId: 'host-1' }), listener(1006, { joinShortId: 'other' })] },
      transcript: { ...base.transcript, sessionHost: { id: 9, hostShortId: 'host-1' } },
    });
    store.dispatch(sendNewMessage({ text: 'hi', speechRecognition: speech(true), receiver: null, translationTargetLanguage: null, sttUsage: 1 }));
    // All three lists are the same participants: a running session takes precedence over
    // subscribers and the broadcast flag.
    expect(recorded.sent[0].payload).toMatchObject({ receiver: [2, 1005], users: [2, 1005], onFloorSttReceivers: [2, 1005] });
  });
});
