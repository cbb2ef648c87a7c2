/*
 * Checks the record layer through two kinds of sample schema: Sample, whose fields cover scalars,
 * enumerations, dates, nesting and lists, and Maps for free-form data. The reading cases spread a
 * small patch over one valid base object and read the result, so a case differs from a good record
 * in its patch alone. Later groups take records that were read this way and write, copy, compare
 * or print them. Vitest's describe is imported as group because the record module exports a
 * describe of its own.
 */
import { describe as group, expect, it } from 'vitest';
import {
  anyJson, ApiError, bool, copyWithKeeping, dateTime, deepEqual, defineRecord, describe, describeAction, double,
  enumeration, int, list, map, opt, RecordReadError, text, toJsonValue,
} from './record';

/**
 * The order of these texts is part of the contract: the error messages join them as they stand
 * here.
 */
const Role = enumeration(['owner', 'manager', 'member', 'guest', 'meeting-recording-bot', 'listener']);
const Inner = defineRecord('Inner', { x: double(), y: double() });
/**
 * Field order matters, since written keys must follow it. The nested record is embedded by its
 * schema, so its own keys are put in order too.
 */
const Sample = defineRecord('Sample', {
  id: int(),
  name: text(),
  email: opt(text()),
  active: bool(),
  role: Role,
  altRole: opt(Role),
  at: opt(dateTime()),
  inner: Inner.schema,
  tags: opt(list(int())),
});
/**
 * Holds the required fields alone, so the optional ones read as null unless a patch gives them. A
 * patch replaces a field whole: { inner: { x: 1 } } leaves no y.
 */
const base = { id: 1, name: 'A', active: true, role: 'owner', inner: { x: 1, y: 2 } };

group('record reading', () => {
  // Truncation differs from rounding down for negatives: -1.5 gives -1, where a floor would give
  // -2.
  it.each([
    ['integer truncates toward zero', { id: 12.9 }, (r: any) => expect(r.id).toBe(12)],
    ['negative integer truncates toward zero', { id: -1.5 }, (r: any) => expect(r.id).toBe(-1)],
    ['missing optional reads as null', {}, (r: any) => expect(r.email).toBeNull()],
    ['null optional reads as null', { email: null }, (r: any) => expect(r.email).toBeNull()],
    ['empty list stays a list', { tags: [] }, (r: any) => expect(r.tags).toEqual([])],
    ['unknown keys are ignored', { zzz: 1 }, (r: any) => expect('zzz' in r).toBe(false)],
    ['zoned date-time reads', { at: '2024-01-02T03:04:05.000Z' }, (r: any) => expect(r.at).toBe('2024-01-02T03:04:05.000Z')],
  ])('%s', (_, patch, check) => check(Sample.fromJson({ ...base, ...patch })));

  it.each([
    ['a text for a boolean', { active: 'true' }],
    ['a number for a text', { name: 5 }],
    ['a missing required field', { name: undefined }],
    ['a bad date-time', { at: 'yesterday' }],
    ['a bad nested record', { inner: { x: 1 } }],
    ['a list element of the wrong kind', { tags: [1, 'x'] }],
  ])('fails on %s', (_, patch) => {
    // A patch of { name: undefined } still overrides the base, and the text schema rejects
    // undefined just as it does an absent key.
    expect(() => Sample.fromJson({ ...base, ...patch })).toThrow(RecordReadError);
  });

  it('gives the two exact enumeration messages', () => {
    const all = 'owner, manager, member, guest, meeting-recording-bot, listener';
    // toThrow with a string looks for it inside the message, so the altRole case below can leave
    // out the list of values.
    expect(() => Sample.fromJson({ ...base, role: 'Owner' })).toThrow(`\`Owner\` is not one of the supported values: ${all}`);
    expect(() => Sample.fromJson({ ...base, role: null })).toThrow(`A value must be provided. Supported values: ${all}`);
    expect(() => Sample.fromJson({ ...base, altRole: 'nobody' })).toThrow('`nobody` is not one of the supported values');
    expect(Sample.fromJson({ ...base, altRole: null }).altRole).toBeNull();
  });
});

group('record writing, copying, comparing, text forms', () => {
  it('writes every field in declaration order with nulls', () => {
    // The keys arrive out of order, with one unknown and four optional ones absent; the reader
    // walks the declared keys, which fixes the order and fills in the nulls.
    const r = Sample.fromJson({ zzz: 0, inner: { y: 2, x: 1 }, role: 'owner', active: true, name: 'A', id: 1 });
    expect(Object.keys(Sample.toJson(r))).toEqual(['id', 'name', 'email', 'active', 'role', 'altRole', 'at', 'inner', 'tags']);
    expect(JSON.stringify(r)).toBe(JSON.stringify(Sample.toJson(r)));
    expect(Object.keys(r.inner)).toEqual(['x', 'y']);
  });

  it('copyWith keeps required fields on null and clears optional ones', () => {
    const r = Sample.fromJson({ ...base, email: 'a@b.c' });
    // Both patches are null, but name is not among the optional keys and keeps 'A', while email is
    // and becomes null.
    const c = Sample.copyWith(r, { name: null, email: null });
    expect(c.name).toBe('A');
    expect(c.email).toBeNull();
    expect(r.email).toBe('a@b.c');
    // This helper has no schema to consult, so the caller names the clearable keys; without ['b']
    // the copy would keep 'x'.
    expect(copyWithKeeping({ a: 1, b: 'x' as string | null }, { a: null, b: null }, ['b'])).toEqual({ a: 1, b: null });
  });

  it('compares by value, lists in order', () => {
    // The two reads build separate objects, so the result rests on the key-by-key walk and not on
    // identity.
    expect(deepEqual(Sample.fromJson(base), Sample.fromJson({ ...base }))).toBe(true);
    expect(deepEqual([1, 2], [2, 1])).toBe(false);
    expect(deepEqual({ a: [1, { b: 2 }] }, { a: [1, { b: 2 }] })).toBe(true);
  });

  it('masks secrets in text forms', () => {
    const t = describe('Payload: ', { email: 'a@b.c', password: 'pw', accessToken: 't', nested: { cookie: 'c' } });
    expect(t.startsWith('Payload: {\n  "email": "a@b.c"')).toBe(true);
    // The quotes tie each match to a whole value; a bare t would also match inside "nested".
    expect(t).not.toMatch(/"pw"|"t"|"c"/);
    expect(describeAction('DisconnectSocketAction')).toBe('DisconnectSocketAction { }');
    expect(describeAction('A', { password: 'x', ok: true })).toBe('A { password: ••••••, ok: true }');
  });

  it('reads ApiError strictly and writes one key', () => {
    expect(() => ApiError.fromJson({})).toThrow(RecordReadError);
    expect(Object.keys(ApiError.toJson(ApiError.fromJson({ message: 'm', extra: 1 })))).toEqual(['message']);
  });
});

group('maps read from outside', () => {
  const Maps = defineRecord('Maps', { any: opt(anyJson()), texts: opt(map(text())), nested: opt(map(anyJson())) });
  // JSON.parse makes "__proto__" an ordinary own key, whereas writing it in an object literal
  // would set the prototype, so the data has to start as text.
  const received = JSON.parse(
    '{"any":{"__proto__":{"x":1},"a":[{"__proto__":{"y":2},"b":1}]},"texts":{"__proto__":"p","ja":"はい"},"nested":{"m":{"__proto__":{"z":3},"c":2}}}',
  );

  it('have no prototype and no "__proto__" key at any depth, stay equal to the same data, and copy without taking a key for a prototype', () => {
    const read = Maps.fromJson(received);
    const maps = [read.any, (read.any as { a: object[] }).a[0], read.texts, read.nested, (read.nested as { m: object }).m] as object[];
    for (const m of maps) {
      expect(Object.getPrototypeOf(m)).toBeNull();
      expect(Object.keys(m)).not.toContain('__proto__');
    }
    expect((read.texts as Record<string, unknown>).toString).toBeUndefined();
    expect(deepEqual(read, Maps.fromJson(received))).toBe(true);
    // A map without a prototype counts as the same kind as a plain object, so it can equal a
    // literal.
    expect(deepEqual(read.texts, { ja: 'はい' })).toBe(true);
    const copy = toJsonValue(read) as { any: Record<string, unknown>; nested: { m: Record<string, unknown> } };
    // If a "__proto__" key had been kept and then assigned into a plain object, x would read 1 and
    // z would read 3 through the prototype.
    expect([copy.any.x, copy.nested.m.z]).toEqual([undefined, undefined]);
    expect(JSON.stringify(copy)).toBe('{"any":{"a":[{"b":1}]},"texts":{"ja":"はい"},"nested":{"m":{"c":2}}}');
  });
});
