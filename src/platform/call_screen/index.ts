/** What the phone's incoming-call screen is asked to show for one call. */
export interface CallScreenParams {
  /** The call's id (the push message's "uuid"). */
  readonly id: string | null;
  readonly nameCaller: string | null;
  readonly appName: string;
  /** An image address. */
  readonly avatar: string | null;
  readonly handle: string;
  /** 0: an audio call. */
  readonly type: number;
  /** How long it rings, in milliseconds. */
  readonly duration: number;
  readonly textAccept: string;
  readonly textDecline: string;
  readonly textMissedCall: string;
  readonly textCallback: string;
  /** Handed back in every event of this call. */
  readonly extra: Record<string, unknown>;
  readonly headers: Readonly<Record<string, string>>;
  readonly android: {
    readonly isCustomNotification: boolean;
    readonly isShowLogo: boolean;
    readonly isShowCallback: boolean;
    readonly isShowMissedCallNotification: boolean;
    readonly ringtonePath: string;
    readonly backgroundColor: string;
    readonly backgroundUrl: string;
    readonly actionColor: string;
    /** Null: the screen's own channel names. */
    readonly incomingCallNotificationChannelName: string | null;
    readonly missedCallNotificationChannelName: string | null;
  };
  readonly ios: null;
}

export const CALL_EVENT_KINDS = [
  'incoming',
  'start',
  'accept',
  'decline',
  'ended',
  'timeout',
  'callback',
  'tokenUpdate',
  'toggleHold',
  'toggleMute',
  'toggleDmtf',
  'toggleGroup',
  'toggleAudioSession',
] as const;
export type CallEventKind = (typeof CALL_EVENT_KINDS)[number];

/** One event of the call screen; `body.extra` is the extra data of its call. */
export interface CallEvent {
  readonly event: CallEventKind;
  readonly body: Record<string, unknown>;
}

export interface CallScreenPort {
  /** Shows an incoming call; resolves once the screen has taken the request. */
  showIncoming(params: CallScreenParams): Promise<void>;
  /** Subscribes to the events of every call; throws when the screen cannot be listened to. */
  onEvent(listener: (event: CallEvent) => void): () => void;
  /** Ends every call the screen shows. */
  endAllCalls(): Promise<void>;
}
