/*
 * Checks the guest form's state functions without rendering: the name rule on each change, then
 * what submitting returns.
 */
import { describe, expect, it } from 'vitest';
import { changeGuestName, initialGuestJoinState, submitGuestJoin } from './guest_join_form';

describe('guest join form', () => {
  // The rows sit on both limits, 1 against 2 and 30 against 31. Two spaces pass because the name
  // is not trimmed.
  it.each([
    ['', false],
    ['a', false],
    ['ab', true],
    ['  ', true],
    ['x'.repeat(30), true],
    ['x'.repeat(31), false],
    ['😀', true], // two UTF-16 code units
  ])('name %j valid: %s', (name, valid) => {
    const s = changeGuestName(initialGuestJoinState, name);
    expect(s.nameInvalid).toBe(!valid);
    expect(s.nameError).toBe(valid ? null : 'guest_join.name.format');
  });

  it('joining without a name shows the format error and sends nothing', () => {
    expect(submitGuestJoin(initialGuestJoinState)).toEqual({
      state: { ...initialGuestJoinState, nameError: 'guest_join.name.format' },
      request: null,
    });
  });

  it.each([
    ['', false, null],
    ['secret', true, 'secret'],
    ['secret', false, 'secret'], // the field was closed again: the typed text still goes
  ])('password %j (field open: %s) sends %j', (password, shown, sent) => {
    // The name is valid, so the password alone varies. An empty one is sent as null even with the
    // field open.
    const s = { ...changeGuestName(initialGuestJoinState, 'Guest'), password, passwordShown: shown };
    expect(submitGuestJoin(s).request).toEqual({ name: 'Guest', password: sent });
  });
});
