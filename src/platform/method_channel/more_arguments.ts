// Readers of the native side's call arguments that only some channels need (a text that may be
// null, a number given as decimal text); the common ones are in arguments.ts.
import { MethodCallError } from './index';
import { textArgument } from './arguments';

/** The text under `key`, or null when it is null or absent. */
export function optionalTextArgument(args: unknown, key: string): string | null {
  if (args === null || typeof args !== 'object' || Array.isArray(args)) throw new MethodCallError('bad-arguments', 'The arguments are not a map');
  const value = (args as Record<string, unknown>)[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new MethodCallError('bad-arguments', `"${key}" must be a text or null`);
  return value;
}

const FRACTION = /^[+-]?(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;

/** A finite floating-point number given as a decimal text ("0.25"); a number itself is refused. */
export function doubleTextArgument(args: unknown, key: string): number {
  const value = textArgument(args, key);
  const n = FRACTION.test(value) ? Number(value) : NaN;
  if (!Number.isFinite(n)) throw new MethodCallError('bad-arguments', `"${key}" must be a decimal number as text`);
  return n;
}
