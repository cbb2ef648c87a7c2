// Secret masking for text forms, logs and reports: the values of secret keys never leave in the clear.
import type { Json, JsonObject } from '../store/record';

/** A JSON-safe deep copy in which keys keep their order and undefined becomes null. */
export function toJsonValue(value: unknown): Json {
  if (value === null || value === undefined) return null;
  if (Array.isArray(value)) return value.map(toJsonValue);
  if (typeof value === 'object') {
    const out: JsonObject = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      if (typeof v === 'function') continue;
      out[k] = toJsonValue(v);
    }
    return out;
  }
  if (typeof value === 'number' || typeof value === 'string' || typeof value === 'boolean') return value;
  return String(value);
}

/** Keys whose values never appear in a text form, a log line or a report. */
export const SECRET_KEY = /password|cookie|token|secret|authorization|^code$|^otp$|verificationCode/i;
export const MASK = '••••••';

export function maskSecrets(value: unknown, extraSecretKeys: readonly string[] = []): Json {
  const json = toJsonValue(value);
  const walk = (v: Json): Json => {
    if (Array.isArray(v)) return v.map(walk);
    if (v && typeof v === 'object') {
      const out: JsonObject = {};
      for (const [k, inner] of Object.entries(v)) {
        const secret = SECRET_KEY.test(k) || extraSecretKeys.includes(k);
        out[k] = secret && inner !== null ? MASK : walk(inner);
      }
      return out;
    }
    return v;
  };
  return walk(json);
}
