// The app's end of a method channel. A channel's one call handler is kept by name, so a second
// `MethodChannel` of the same name shares it, and the newest handler set is the one that answers.
import { hasPlatform, platform } from '../registry';
import { setIncomingHandler } from './handlers';
import type { MethodArguments, MethodCallHandler } from './index';

export class MethodChannel {
  constructor(readonly name: string) {}

  /**
   * Sends a call now and gives the reply. A failure (no native side, an error reply) only rejects
   * the returned promise; a caller that does not wait for it is not told.
   */
  invokeMethod(method: string, args: MethodArguments | null = null): Promise<unknown> {
    let sent: Promise<unknown>;
    try {
      sent = platform().methodChannels.invoke(this.name, method, args);
    } catch (error) {
      sent = Promise.reject(error);
    }
    sent.catch(() => undefined);
    return sent;
  }

  /** Sets the one handler of the native side's calls on this channel; null removes it. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    setIncomingHandler(this.name, handler);
    if (hasPlatform()) platform().methodChannels.listen(this.name);
  }
}
