// The app's one handler per channel for the native side's calls, kept by channel name; the
// transports hand every incoming call to `deliverIncoming`.
import { MethodCallError, type MethodCall, type MethodCallHandler } from './index';

const handlers = new Map<string, MethodCallHandler>();

export function setIncomingHandler(channel: string, handler: MethodCallHandler | null): void {
  if (handler) handlers.set(channel, handler);
  else handlers.delete(channel);
}

/** Runs the channel's handler: its result is the reply, its failure an error reply. */
export async function deliverIncoming(channel: string, call: MethodCall): Promise<unknown> {
  const handler = handlers.get(channel);
  if (!handler) throw new MethodCallError('unimplemented', `No handler on channel "${channel}"`);
  try {
    return await handler(call);
  } catch (error) {
    if (error instanceof MethodCallError) throw error;
    throw new MethodCallError('error', error instanceof Error ? error.message : String(error));
  }
}
