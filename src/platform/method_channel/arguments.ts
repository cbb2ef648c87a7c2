// Reading the argument map of a call from the native side. A missing or mistyped argument fails the
// call, so the native side gets an error reply instead of the app acting on a wrong value.
import { MethodCallError } from './index';

const DECIMAL = /^-?[0-9]+$/;

function argumentMap(args: unknown): Record<string, unknown> {
  if (args === null || typeof args !== 'object' || Array.isArray(args)) throw new MethodCallError('bad-arguments', 'The arguments are not a map');
  return args as Record<string, unknown>;
}

/** The text under `key`. */
export function textArgument(args: unknown, key: string): string {
  const value = argumentMap(args)[key];
  if (typeof value !== 'string') throw new MethodCallError('bad-arguments', `"${key}" must be a text`);
  return value;
}

/** A whole number of any size given as a plain decimal text (optional "-", digits only). */
export function decimalArgument(args: unknown, key: string): bigint {
  const value = textArgument(args, key);
  if (!DECIMAL.test(value)) throw new MethodCallError('bad-arguments', `"${key}" must be a decimal integer`);
  return BigInt(value);
}

