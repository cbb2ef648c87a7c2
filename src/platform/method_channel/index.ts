// Method channels: named two-way channels to a native plugin. The app sends method calls with an
// argument map and gets the native reply; the native side calls methods of the app the same way and
// gets the app's reply or an error reply. Values are those of the standard method codec: null,
// booleans, numbers, texts, lists and text-keyed maps. The live-recognition plugin ("vad") and the
// on-device transcription plugin ("whisper_kit") both talk over this layer.

/** The arguments of a call: a text-keyed map (or none). */
export type MethodArguments = Readonly<Record<string, unknown>>;

/** One call over a channel. */
export interface MethodCall {
  readonly method: string;
  readonly arguments: unknown;
}

/** An error reply: a code and a message, as the other side reads it. */
export class MethodCallError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'MethodCallError';
  }
}

/** How the app answers the native side's calls on one channel: the reply, or a thrown error. */
export type MethodCallHandler = (call: MethodCall) => unknown;

/** The transport to the native side, chosen once with the other device services. */
export interface MethodChannelsPort {
  /** Sends one call at once (before the promise is awaited); resolves with the reply, rejects with an error reply. */
  invoke(channel: string, method: string, args: MethodArguments | null): Promise<unknown>;
  /**
   * Starts taking the native side's calls on a channel (idempotent); each goes to the channel's
   * handler (`deliverIncoming`), whose result is the reply and whose failure an error reply.
   */
  listen(channel: string): void;
}

/** The reply or error reply of one call made from the native side (the stand-ins report them so). */
export type MethodCallOutcome = { readonly reply: unknown } | { readonly error: { readonly code: string; readonly message: string } };
