// What the socket's worker hands the page: the "messages" events in order, in batches. Avatar moves
// wait up to one frame and a member's later move replaces his waiting one (the last place wins);
// any other event goes out at once, after the moves that came before it, so the order of everything
// else is kept.

const MOVE = 'virtualOffice/avatar-move-broadcast';

/** The member a move message is about ("<workspace>:<user>"), or null for any other message. */
export function moveKey(text: string): string | null {
  if (!text.includes(MOVE)) return null;
  let message: unknown;
  try {
    message = JSON.parse(text);
  } catch {
    return null;
  }
  if (!message || typeof message !== 'object') return null;
  const { type, payload } = message as { type?: unknown; payload?: { userId?: unknown; workspaceId?: unknown } };
  if (type !== MOVE || !payload || typeof payload !== 'object') return null;
  const { userId, workspaceId } = payload;
  return typeof userId === 'number' && typeof workspaceId === 'number' ? `${workspaceId}:${userId}` : null;
}

/** Moves wait at most this long for the batch. */
export const BATCH_MS = 16;

export interface MessageBatcher {
  /** One "messages" event's argument (a text, or whatever the service sent). */
  add(arg: unknown): void;
  /** Hands over what waits (before a connection change, say). */
  flush(): void;
}

export function messageBatcher(
  post: (args: unknown[]) => void,
  timer: { set(run: () => void, ms: number): unknown; clear(handle: unknown): void } = {
    set: (run, ms) => setTimeout(run, ms),
    clear: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  },
): MessageBatcher {
  let waiting: unknown[] = [];
  /** Where each member's waiting move is in `waiting` (only moves wait). */
  const moves = new Map<string, number>();
  let handle: unknown = null;
  const flush = () => {
    if (handle !== null) timer.clear(handle);
    handle = null;
    moves.clear();
    if (waiting.length === 0) return;
    const out = waiting;
    waiting = [];
    post(out);
  };
  return {
    add(arg) {
      const key = typeof arg === 'string' ? moveKey(arg) : null;
      if (key === null) {
        waiting.push(arg);
        flush();
        return;
      }
      const at = moves.get(key);
      if (at !== undefined) waiting[at] = arg;
      else {
        moves.set(key, waiting.length);
        waiting.push(arg);
      }
      if (handle === null) handle = timer.set(flush, BATCH_MS);
    },
    flush,
  };
}
