// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackBarHost } from './SnackBarHost';
import { currentSnackBar, dismissSnackBar, showSnackBar, SNACK_BAR_MS } from './snackbar';

// The messenger keeps its message at module level, so one left up here would still be current in
// the next test, where an equal text would renew it instead of making a new one.
afterEach(() => {
  const shown = currentSnackBar();
  if (shown) dismissSnackBar(shown.id);
});

describe('the snack-bar messenger', () => {
  it('shows one message at a time: the newest replaces the one on screen, an equal one renews it', () => {
    showSnackBar('first');
    const first = currentSnackBar()!;
    showSnackBar('second');
    const second = currentSnackBar()!;
    expect(second).toMatchObject({ text: 'second', renewals: 0 });
    expect(second.id).not.toBe(first.id);
    // An equal text keeps the id and only counts up, so `renewals` goes from 0 to 1; a different
    // text would take the next id and start again at 0.
    showSnackBar('second');
    expect(currentSnackBar()).toMatchObject({ id: second.id, text: 'second', renewals: 1 });
    // Taking down a message that was replaced leaves the newer one.
    dismissSnackBar(first.id);
    expect(currentSnackBar()?.id).toBe(second.id);
    dismissSnackBar(second.id);
    expect(currentSnackBar()).toBeNull();
  });
});

describe('the snack-bar host', () => {
  beforeEach(() => {
    // The clock is faked before the host renders, so the time a message stays up is counted on the
    // clock this test advances.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const bar = () => document.querySelector('[data-testid="snackbar"]');

  it('draws the newest message at once, keeps a renewed one its full time, and nothing plays later', async () => {
    const view = render(<SnackBarHost />);
    act(() => {
      // The four equal calls make one message with `renewals` at 3; the fifth has another text, so
      // it takes a new id and is the one expected on screen.
      for (let i = 1; i <= 4; i++) showSnackBar('The verification code is incorrect');
      showSnackBar('Too many attempts, please sign in again');
    });
    // The snack bar's code loads with the first message (or right after the first paint).
    await act(async () => {
      await vi.dynamicImportSettled();
    });
    expect(bar()?.textContent).toBe('Too many attempts, please sign in again');
    await act(async () => {
      // With 4000 ms a message, the renewal comes at 3000 ms and the next check at 6500 ms. That
      // is past the first deadline but only 3500 ms after the renewal, so the text must still be
      // there. The 1500 ms that follow make it 5000 ms after the renewal, and the message must be
      // gone.
      await vi.advanceTimersByTimeAsync(SNACK_BAR_MS - 1000);
      showSnackBar('Too many attempts, please sign in again');
      await vi.advanceTimersByTimeAsync(SNACK_BAR_MS - 500);
    });
    expect(bar()?.textContent).toBe('Too many attempts, please sign in again');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1500);
    });
    expect(currentSnackBar()).toBeNull();
    await act(async () => {
      // Twenty more seconds would give each of the five earlier calls its full time, so a message
      // that had been queued would show up here.
      await vi.advanceTimersByTimeAsync(5 * SNACK_BAR_MS);
    });
    expect(bar()).toBeNull();
    view.unmount();
  });
});
