import { describe } from '../record';
import { initialConsecutiveTranslation, type ChatMessage, type ConsecutiveTranslation, type SttConfig } from './text_channel.model';

/** The chat of the joined voice channel; messages newest first. */
export interface TextChannelState {
  readonly workspaceId: number | null;
  readonly textChannelId: number | null;
  readonly messages: readonly ChatMessage[];
  readonly hasMore: boolean;
  readonly lastMessageTime: string | null;
  readonly speechToText: SttConfig | null;
  readonly showChatBox: boolean;
  readonly dmUserIds: null;
  readonly focusChatBox: boolean;
  readonly unread: boolean;
  readonly isChatOpen: boolean;
  readonly isLoading: boolean;
  readonly limitReached: boolean;
  readonly consecutiveTranslation: ConsecutiveTranslation;
  /** The channel was bound (joined) on the current connection: false from a drop until the next join. */
  readonly boundOnConnection: boolean;
}

export const initialTextChannelState = (): TextChannelState => ({
  workspaceId: null,
  textChannelId: null,
  messages: [],
  hasMore: false,
  lastMessageTime: null,
  speechToText: null,
  showChatBox: false,
  dmUserIds: null,
  focusChatBox: false,
  unread: false,
  isChatOpen: false,
  isLoading: false,
  limitReached: false,
  consecutiveTranslation: initialConsecutiveTranslation(),
  boundOnConnection: false,
});

type Patch = { [K in keyof TextChannelState]?: TextChannelState[K] };

/** A copy with the given fields; undefined keeps a field, null clears an optional one. */
export const copyTextChannelState = (s: TextChannelState, patch: Patch): TextChannelState => {
  const out = { ...s } as Record<string, unknown>;
  for (const [k, v] of Object.entries(patch)) if (v !== undefined) out[k] = v;
  return out as unknown as TextChannelState;
};

/** "TextChannelState: " and its JSON; the credentials' tokens are masked, the region is shown. */
export const describeTextChannelState = (s: TextChannelState) => describe('TextChannelState: ', s);
