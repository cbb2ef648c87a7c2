// How preference values are stored as texts and read back. The store holds texts only: structured
// values are compact JSON texts, booleans and numbers their text forms ("true", "1.5").
import * as z from 'zod/mini';
import { Position } from '../store/models/channel.model';
import { double, text, type Json, type Schema } from '../store/record';
import { parseOutsideJson } from './outside_json';
import { reportError } from './report';

/** Turns a decoded JSON value into the caller's record; throws when the value does not fit. */
export type JsonReader<T> = (json: Json) => T;

export class PreferencesNotInitializedError extends Error {
  constructor() {
    super('SharedPrefService is not initialised: call initialize() first');
    this.name = 'PreferencesNotInitializedError';
  }
}

/** A stored text that does not decode as its key's kind. The stored text is never part of the message. */
export class PreferenceDecodeError extends Error {
  readonly key: string;
  constructor(key: string, cause?: unknown) {
    const why = cause instanceof Error ? `: ${cause.name}` : '';
    super(`The preference "${key}" does not decode${why}`, cause === undefined ? undefined : { cause });
    this.name = 'PreferenceDecodeError';
    this.key = key;
  }
}

/**
 * How one key's values are stored. `encode` gives the stored text of what its setter is handed;
 * `decode` gives what its getter hands out, and throws a `PreferenceDecodeError` for a text that does
 * not decode.
 */
export interface PrefCodec<Out, In = Out> {
  decode(key: string, stored: string): Out;
  encode(value: In): string;
}

/** The reading half of a codec. */
export type PrefDecoder<T> = Pick<PrefCodec<T, never>, 'decode'>;

function parseJson(key: string, stored: string): Json {
  try {
    return parseOutsideJson(stored, `The preference "${key}"`) as Json;
  } catch (error) {
    throw new PreferenceDecodeError(key, error);
  }
}

/** Decodes a stored JSON text with a reader; any failure is a `PreferenceDecodeError`. */
export function decodeJsonText<T>(key: string, stored: string, read: JsonReader<T>): T {
  const json = parseJson(key, stored);
  try {
    return read(json);
  } catch (error) {
    throw error instanceof PreferenceDecodeError ? error : new PreferenceDecodeError(key, error);
  }
}

export const schemaReader =
  <T>(schema: Schema<T>): JsonReader<T> =>
  (json) =>
    schema.parse(json);

export const identityReader = <T = Json>(json: Json): T => json as T;
export const readPosition: JsonReader<Position> = (json) => Position.fromJson(json);
export const readDoubleList: JsonReader<number[]> = schemaReader(z.array(double()));

/** The text as stored. */
export const textCodec: PrefCodec<string> = { decode: (_key, stored) => stored, encode: (value) => value };

/** "true" or "false". */
export const boolTextCodec: PrefCodec<boolean> = {
  decode(key, stored) {
    if (stored === 'true') return true;
    if (stored === 'false') return false;
    throw new PreferenceDecodeError(key);
  },
  encode: (value) => String(value),
};

/** A finite number's text form. */
export const numberTextCodec: PrefCodec<number> = {
  decode(key, stored) {
    const n = stored.trim() === '' ? NaN : Number(stored);
    if (!Number.isFinite(n)) throw new PreferenceDecodeError(key);
    return n;
  },
  encode: (value) => String(value),
};

/** A link, stored as the text the setter is handed. */
export const linkCodec: PrefCodec<URL, string> = {
  decode(key, stored) {
    try {
      return new URL(stored);
    } catch (error) {
      throw new PreferenceDecodeError(key, error);
    }
  },
  encode: (value) => value,
};

/** A JSON text read by `read`; the setter's value is written as compact JSON (nothing as null). */
export const jsonCodec = <T>(read: JsonReader<T>): PrefCodec<T, unknown> => ({
  decode: (key, stored) => decodeJsonText(key, stored, read),
  encode: (value) => JSON.stringify(value ?? null),
});

/** A JSON text read by `read`; the setter hands over the JSON text itself, stored unchanged. */
export const jsonTextCodec = <T>(read: JsonReader<T>): PrefCodec<T, string> => ({
  decode: (key, stored) => decodeJsonText(key, stored, read),
  encode: (value) => value,
});

export type ScreenMode = 'virtual' | 'transcript';

/** "virtual" and "transcript" as stored; anything else is read as a JSON text. */
export const screenModeCodec: PrefCodec<string, ScreenMode> = {
  decode: (key, stored) => (stored === 'virtual' || stored === 'transcript' ? stored : decodeJsonText(key, stored, schemaReader(text()))),
  encode: (value) => value,
};

/**
 * Reads `read()`; when it throws (a stored value that does not decode, the store not ready), the
 * error is reported and `absent` is returned. For readers that must never stop start-up.
 */
export function tryRead<T>(read: () => T, absent: T): T {
  try {
    return read();
  } catch (error) {
    reportError(error);
    return absent;
  }
}
