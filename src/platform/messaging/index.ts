export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
}

/** A push message as delivered: its data map (text to text) and an optional notification. */
export interface PushMessage {
  data: Record<string, string>;
  notification?: { title?: string | null; body?: string | null } | null;
}

export type PushListener = (message: PushMessage) => void;

export interface MessagingPort {
  initialize(options: FirebaseOptions): Promise<void>;
  /** Runs for messages that arrive while the app is in the background or not running. */
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void;
  /** The message that started the app from a terminated state, if any (returned once). */
  getInitialMessage(): Promise<PushMessage | null>;
  onMessageOpenedApp(listener: PushListener): () => void;
  onMessage(listener: PushListener): () => void;
  requestPermission(): Promise<boolean>;
  getToken(): Promise<string | null>;
}
