// Reading JSON text that comes from outside (socket messages, push data, call data, replies). The
// engine's parse error quotes the text around the fault, which may hold a password or a token, so a
// failure names only what was read and the text's length. A value nested deeper than
// `MAX_JSON_DEPTH` fails to read here instead of overflowing the stack of a later reader or writer.

/** Arrays and objects nested deeper than this fail to read. */
export const MAX_JSON_DEPTH = 256;

/** Outside text that is not JSON, or nests too deep; its message never quotes the text. */
export class OutsideJsonError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'OutsideJsonError';
  }
}

/** Whether arrays and objects nest deeper than `max` levels (counted without recursion). */
export function nestsDeeperThan(value: unknown, max: number): boolean {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [v, depth] = stack.pop()!;
    if (v === null || typeof v !== 'object') continue;
    const level = depth + 1;
    if (level > max) return true;
    for (const inner of Array.isArray(v) ? v : Object.values(v)) {
      if (inner !== null && typeof inner === 'object') stack.push([inner, level]);
    }
  }
  return false;
}

/** Fails for a value nested deeper than `MAX_JSON_DEPTH`; `what` names it in the message. */
export function checkJsonDepth(value: unknown, what: string): void {
  if (nestsDeeperThan(value, MAX_JSON_DEPTH)) throw new OutsideJsonError(`${what} nests deeper than ${MAX_JSON_DEPTH} levels`);
}

/** The value of an outside JSON text; `what` names the text in the failure ("The socket message"). */
export function parseOutsideJson(text: string, what: string): unknown {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new OutsideJsonError(`${what} is not JSON (${text.length} characters)`);
  }
  checkJsonDepth(value, what);
  return value;
}
