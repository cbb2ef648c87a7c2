// Shared rules for every record the client reads from, and writes to, JSON.
//
// A record is a plain readonly object whose keys stand in declaration order, with `null` for every
// absent optional field, so `JSON.stringify(record)` is its JSON form. Reading is strict: integers
// truncate toward zero, texts and booleans are never converted, unknown keys are ignored.
//
// Schemas are built with zod's functional build ("zod/mini"), which the start-up script can carry:
// `z.pipe(schema, z.transform(fn))` instead of `schema.transform(fn)`, `z.optional(schema)` instead
// of `schema.optional()`, and `readValue` below for a field read by hand.
import * as z from 'zod/mini';
import { MASK, maskSecrets, SECRET_KEY, toJsonValue } from '../utils/secrets';

export { MASK, maskSecrets, toJsonValue };

/** A field's or record's schema. */
export type Schema<O = unknown> = z.ZodMiniType<O>;
/** The fields of a record, by name. */
export type Shape = z.core.$ZodShape;
/** What a schema reads a value as. */
export type Output<T> = z.output<T>;
/** What a record of these fields reads as. */
export type RecordValue<S extends Shape> = Readonly<z.output<z.ZodMiniObject<S>>>;

/** Rejects the value being read with `message` (at `path` inside it); return what it gives. */
export type Fail = (message: string, path?: readonly (string | number)[]) => never;

/**
 * A field read by hand: `read` gets the value as received (undefined when the key is missing) and
 * returns what it reads as, or `fail(message)`.
 */
export function readValue<O>(read: (value: unknown, fail: Fail) => O): Schema<O> {
  return z.pipe(
    z.optional(z.any()),
    z.transform((value: unknown, payload) =>
      read(value, (message, path = []) => {
        payload.issues.push({ code: 'custom', message, input: value, path: [...path] });
        return z.NEVER;
      }),
    ),
  ) as unknown as Schema<O>;
}

/** `schema`, then `fn` on what it read. (Not named `then`: a module exporting that is a thenable.) */
export function transformed<T extends Schema, O>(schema: T, fn: (value: z.output<T>) => O): Schema<O> {
  return z.pipe(schema, z.transform((value: z.output<T>) => fn(value))) as unknown as Schema<O>;
}

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/** Raised when a JSON value does not read as the record; `message` is the first problem found. */
export class RecordReadError extends Error {
  readonly path: (string | number)[];
  constructor(message: string, path: (string | number)[]) {
    super(message);
    this.name = 'RecordReadError';
    this.path = path;
  }
}

// ---- field kinds -------------------------------------------------------------------------------

const isoDateTime =
  /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d{1,9})?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** Any JSON number, truncated toward zero. */
export const int = () => transformed(z.number(), (n) => Math.trunc(n));
/** Any JSON number. */
export const double = () => z.number();
/** A JSON string only. */
export const text = () => z.string();
/** JSON true or false only. */
export const bool = () => z.boolean();
/** An ISO 8601 date-time text; kept as the text so the store stays serialisable. */
export const dateTime = () =>
  z.string().check(
    z.refine((s: string) => isoDateTime.test(s) && !Number.isNaN(Date.parse(s)), {
      message: 'Invalid date-time format',
    }),
  );
/** A map read from outside: no prototype, so no key of the data is taken for one of Object's. */
export function bareMap<V>(entries: Iterable<readonly [string, V]>): Record<string, V> {
  const out = Object.create(null) as Record<string, V>;
  // An own "__proto__" key is dropped: a later copy into a plain object would take it for the prototype.
  for (const [k, v] of entries) if (k !== '__proto__') out[k] = v;
  return out;
}

/** A JSON value as received, its objects rebuilt as maps without a prototype. */
function bareJson(value: unknown): Json {
  if (Array.isArray(value)) return value.map(bareJson);
  if (value !== null && typeof value === 'object') return bareMap(Object.entries(value).map(([k, v]) => [k, bareJson(v)] as const)) as Json;
  return value as Json;
}

/** Any JSON value, kept as received (its objects without a prototype). */
export const anyJson = () => transformed(z.custom<Json>((v) => v !== undefined, { message: 'A value must be provided' }), bareJson);
/** A JSON array of one kind. */
export const list = <T extends Schema>(element: T) => z.array(element);
/** A JSON object with text keys and values of one kind, read as a map without a prototype. */
export const map = <T extends Schema>(value: T) =>
  transformed(z.record(z.string(), value), (read) => bareMap(Object.entries(read) as [string, z.output<T>][]));

export const missingEnumMessage = (values: readonly string[]) =>
  `A value must be provided. Supported values: ${values.join(', ')}`;
export const unknownEnumMessage = (value: unknown, values: readonly string[]) =>
  `\`${typeof value === 'string' ? value : JSON.stringify(value)}\` is not one of the supported values: ${values.join(', ')}`;

/** Marker for an enumeration that must be present. */
const REQUIRED_ENUM = Symbol('requiredEnum');

/**
 * An enumeration stored by fixed JSON texts. A required one fails on a missing value with the first
 * message; both forms fail on an unknown text with the second (no unknown text ever reads as absent).
 */
export function enumeration<const V extends readonly [string, ...string[]]>(values: V) {
  const schema = readValue((v, fail): V[number] => {
    if (v === undefined || v === null) return fail(missingEnumMessage(values));
    if (typeof v !== 'string' || !values.includes(v)) return fail(unknownEnumMessage(v, values));
    return v as V[number];
  });
  (schema as unknown as Record<symbol, unknown>)[REQUIRED_ENUM] = values;
  return schema;
}

/** Optional form of a field: a missing key or null reads as `null`. */
export function opt<T extends Schema>(schema: T): Schema<z.output<T> | null> {
  const enumValues = (schema as unknown as Record<symbol, readonly string[] | undefined>)[REQUIRED_ENUM];
  if (enumValues) {
    return readValue((v, fail): z.output<T> | null => {
      if (v === undefined || v === null) return null;
      if (typeof v !== 'string' || !enumValues.includes(v)) return fail(unknownEnumMessage(v, enumValues));
      return v as z.output<T>;
    });
  }
  return transformed(z.nullish(schema), (v): z.output<T> | null => (v === undefined || v === null ? null : (v as z.output<T>)));
}

// ---- records -----------------------------------------------------------------------------------

export interface RecordType<S extends Shape> {
  readonly name: string;
  readonly schema: Schema<RecordValue<S>>;
  readonly keys: readonly (keyof S & string)[];
  /** Reads the record; throws `RecordReadError` on the first problem. */
  fromJson(json: unknown): RecordValue<S>;
  /** Like `fromJson`, but gives null instead of throwing. */
  tryFromJson(json: unknown): RecordValue<S> | null;
  /** The JSON object: every field in declaration order, null for absent ones. */
  toJson(value: RecordValue<S>): JsonObject;
  /** Copy-with: a field not given keeps its value; null clears an optional field and keeps a required one. */
  copyWith(
    value: RecordValue<S>,
    patch: { [K in keyof z.output<z.ZodMiniObject<S>>]?: z.output<z.ZodMiniObject<S>>[K] | null },
  ): RecordValue<S>;
  /** Fields whose absence is allowed. */
  readonly optionalKeys: ReadonlySet<string>;
}

export type RecordOf<R> = R extends RecordType<infer S> ? RecordValue<S> : never;

function isOptionalSchema(schema: Schema): boolean {
  return schema.safeParse(undefined).success;
}

function toReadError(error: z.core.$ZodError): RecordReadError {
  const issue = error.issues[0];
  const path = (issue?.path ?? []).filter((p): p is string | number => typeof p !== 'symbol');
  let message = issue?.message ?? 'Invalid record';
  if (issue && issue.code === 'invalid_type') {
    message = `${path.length ? path.join('.') : 'value'}: expected ${issue.expected}`;
  }
  return new RecordReadError(message, path);
}

export function defineRecord<S extends Shape>(name: string, shape: S): RecordType<S> {
  type T = RecordValue<S>;
  const keys = Object.keys(shape) as (keyof S & string)[];
  const optionalKeys = new Set(keys.filter((k) => isOptionalSchema(shape[k] as unknown as Schema)));
  const schema = transformed(z.object(shape), (parsed) => {
    const out: Record<string, unknown> = {};
    for (const k of keys) {
      const v = (parsed as Record<string, unknown>)[k];
      out[k] = v === undefined ? null : v;
    }
    return out as T;
  });
  const fromJson = (json: unknown): T => {
    const result = schema.safeParse(json);
    if (!result.success) throw toReadError(result.error);
    return result.data;
  };
  return {
    name,
    schema,
    keys,
    optionalKeys,
    fromJson,
    tryFromJson: (json) => {
      const result = schema.safeParse(json);
      return result.success ? result.data : null;
    },
    toJson: (value) => toJsonValue(value) as JsonObject,
    copyWith: (value, patch) => {
      const out: Record<string, unknown> = {};
      for (const k of keys) {
        const has = Object.prototype.hasOwnProperty.call(patch, k) && (patch as Record<string, unknown>)[k] !== undefined;
        const next = (patch as Record<string, unknown>)[k];
        if (!has) out[k] = (value as Record<string, unknown>)[k];
        else if (next === null) out[k] = optionalKeys.has(k) ? null : (value as Record<string, unknown>)[k];
        else out[k] = next;
      }
      return out as T;
    },
  };
}

/** Copy-with for slice states and other objects where null keeps a required field. */
export function copyWithKeeping<T extends object>(
  value: T,
  patch: { [K in keyof T]?: T[K] | null },
  optional: readonly (keyof T)[] = [],
): T {
  const out = { ...value } as Record<string, unknown>;
  for (const [k, v] of Object.entries(patch)) {
    if (v === undefined) continue;
    if (v === null && !optional.includes(k as keyof T)) continue;
    out[k] = v;
  }
  return out as T;
}

// ---- equality ----------------------------------------------------------------------------------

/** A plain object, with or without a prototype (maps read from outside have none), or the prototype of another. */
const kindOf = (o: object): object | null => {
  const proto = Object.getPrototypeOf(o) as object | null;
  return proto === Object.prototype ? null : proto;
};

/** Value equality for records and view models: lists element by element, objects key by key. */
export function deepEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!deepEqual(a[i], b[i])) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  if (kindOf(a) !== kindOf(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  for (const k of ka) {
    if (!Object.prototype.hasOwnProperty.call(b, k)) return false;
    if (!deepEqual((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k])) return false;
  }
  return true;
}

// ---- text forms --------------------------------------------------------------------------------

/**
 * The JSON text form: `prefix` then the JSON indented by two spaces, secrets masked.
 * Language and model codes are data, not secrets: pass `{ keepCodes: true }` where a record has them.
 */
export function describe(prefix: string, value: unknown, options: { keepCodes?: boolean; secretKeys?: readonly string[] } = {}): string {
  let json: Json;
  if (options.keepCodes) {
    const raw = toJsonValue(value);
    const walk = (v: Json): Json => {
      if (Array.isArray(v)) return v.map(walk);
      if (v && typeof v === 'object') {
        const out: JsonObject = {};
        for (const [k, inner] of Object.entries(v)) {
          const secret = (k !== 'code' && SECRET_KEY.test(k)) || (options.secretKeys ?? []).includes(k);
          out[k] = secret && inner !== null ? MASK : walk(inner);
        }
        return out;
      }
      return v;
    };
    json = walk(raw);
  } else {
    json = maskSecrets(value, options.secretKeys);
  }
  return prefix + JSON.stringify(json, null, 2);
}

/** Text form of an action: `Name { field: value, … }`, secrets masked. */
export function describeAction(name: string, fields: Record<string, unknown> = {}): string {
  const masked = maskSecrets(fields) as JsonObject;
  const parts = Object.entries(masked).map(([k, v]) => `${k}: ${typeof v === 'string' ? v : JSON.stringify(v)}`);
  return parts.length ? `${name} { ${parts.join(', ')} }` : `${name} { }`;
}

// ---- the REST error entry and reply envelope ---------------------------------------------------

export const ApiError = defineRecord('ApiError', { message: text() });
export type ApiError = RecordOf<typeof ApiError>;

/** A REST reply envelope whose `data` is read by the given reader. */
export function defineResponse<D extends Schema>(name: string, data: D) {
  return defineRecord(name, {
    success: bool(),
    data: opt(data),
    errors: opt(list(ApiError.schema)),
  });
}

/** The first error message of a reply, or "Unknown error". */
export function firstErrorMessage(reply: { errors?: readonly { message: string }[] | null } | null | undefined): string {
  return reply?.errors?.[0]?.message ?? 'Unknown error';
}
