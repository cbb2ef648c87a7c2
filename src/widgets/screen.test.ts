/*
 * Runs `withLoading` against a real navigator and snack bar subscription, with a stub store, and
 * checks three things: the outcome, the route stack and the messages shown. Each test gets its own
 * navigator and message list from `setup`, then compares the stack by name, with the loader
 * appearing as `loader`. Promises settled by hand let the overlapping-flow test decide when each
 * call ends.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { IsCancelledException, NoWorkspaceException } from '../store/account/account.exceptions';
import { initialRootState } from '../store/root_state';
import type { AppStore } from '../store/thunk';
import { NavigatorState, page } from '../utils/navigator';
import { withLoading, type NextStep, type ScreenCtx } from './screen';
import { subscribeSnackBar } from './snackbar';

/**
 * Replaced by each `setup` and called after each test, so one test's listener does not collect the
 * next test's messages.
 */
let unsubscribe = () => undefined as unknown;

/**
 * A promise executor runs synchronously, so both placeholders have been replaced by the time the
 * object is returned.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
afterEach(() => unsubscribe());

function setup(mounted = true) {
  const nav = new NavigatorState();
  void nav.push(page('home', () => null));
  void nav.push(page('form', () => null));
  const shown: string[] = [];
  unsubscribe = subscribeSnackBar((text) => shown.push(text));
  const store = { dispatch: () => undefined, getState: () => initialRootState() } as unknown as AppStore;
  // `mounted` is fixed for the whole test; passing false stands for a screen that left before its
  // call ended.
  const ctx: ScreenCtx = { store, nav, mounted: () => mounted };
  const names = () => nav.routes.map((r) => (r.kind === 'loading' ? 'loader' : r.name));
  return { ctx, nav, shown, names };
}

describe('withLoading', () => {
  it('keeps the loader up during the call and takes it down before the next step runs', async () => {
    const { ctx, nav, shown, names } = setup();
    const seen: string[][] = [];
    const outcome = await withLoading(ctx, async () => {
      // The stack is recorded twice, inside the call and inside the step it returns, which proves
      // the loader is removed between the two.
      seen.push(names());
      return () => {
        seen.push(names());
        void nav.push(page('next', () => null));
      };
    });
    expect(outcome).toBe('done');
    expect(seen).toEqual([
      ['home', 'form', 'loader'],
      ['home', 'form'],
    ]);
    expect(names()).toEqual(['home', 'form', 'next']);
    expect(shown).toEqual([]);
  });

  // The last two rows are silent for different reasons: a cancelled flow shows nothing even while
  // mounted, and an ordinary error shows nothing once the screen has left. Both still end as
  // `failed` with the loader down.
  it.each<[string, unknown, boolean, string[]]>([
    ['a general failure', new Error('refused'), true, ['Exception: refused']],
    ['a plain message', 'Email or password is incorrect', true, ['Email or password is incorrect']],
    ['a typed failure', new NoWorkspaceException(), true, ['No workspace on this account']],
    ['a cancelled flow', new IsCancelledException(), true, []],
    ['a failure after the screen left', new Error('refused'), false, []],
  ])('%s: the loader goes down and the snack bar shows %j', async (_name, failure, mounted, expected) => {
    const { ctx, shown, names } = setup(mounted);
    const outcome = await withLoading(ctx, async () => {
      throw failure;
    });
    expect(outcome).toBe('failed');
    expect(names()).toEqual(['home', 'form']);
    expect(shown).toEqual(expected);
  });

  it('a failure the caller deals with is not shown; one it passes on is', async () => {
    const { ctx, shown } = setup();
    const seen: unknown[] = [];
    const onError = (e: unknown) => {
      seen.push(e);
      // True means the caller has dealt with the failure, so the first call stays silent; the
      // plain `Error` gives false and reaches the snack bar.
      return e instanceof NoWorkspaceException;
    };
    await withLoading(ctx, async () => Promise.reject(new NoWorkspaceException()), { onError });
    await withLoading(ctx, async () => Promise.reject(new Error('down')), { onError });
    expect(seen).toHaveLength(2);
    expect(shown).toEqual(['Exception: down']);
  });

  it('a call that puts its own route where the loader stood keeps that route; a failing next step is shown', async () => {
    const { ctx, nav, shown, names } = setup();
    const replaced = await withLoading(ctx, async (flow) => {
      expect(flow.replaceLoader(page('code', () => null))).toBe(true);
      // After the handover the flow no longer owns a loader, so `live` is false, yet this does not
      // count as the user closing it: the outcome is `done`, and `code` stays on the stack.
      expect(flow.live()).toBe(false);
    });
    expect(replaced).toBe('done');
    expect(names()).toEqual(['home', 'form', 'code']);
    const outcome = await withLoading(ctx, async () => () => {
      throw new Error('no route');
    });
    // The outcome describes the call, not the step after it, so a step that throws is reported in
    // the snack bar and the flow still ends as `done`.
    expect(outcome).toBe('done');
    expect(names()).toEqual(['home', 'form', 'code']);
    expect(shown).toEqual(['Exception: no route']);
  });

  it.each<[string, boolean]>([
    ['a success', true],
    ['a failure', false],
  ])('%s that arrives after the user closed the loader and tried again is dropped; the new flow keeps its loader', async (_name, succeeds) => {
    const { ctx, nav, shown, names } = setup();
    const ran: string[] = [];
    const firstReply = deferred<NextStep>();
    const secondReply = deferred<NextStep>();
    const first = withLoading(ctx, async (flow) => {
      const step = await firstReply.promise;
      ran.push(flow.live() ? 'first: loader up' : 'first: loader gone');
      expect(flow.replaceLoader(page('code', () => null))).toBe(false);
      return step;
    });
    // No await is needed first: `withLoading` opens the loader and starts the call synchronously,
    // up to the call's own first await.
    expect(names()).toEqual(['home', 'form', 'loader']);
    // Going back pops the first flow's loader, which marks that flow as abandoned; the second flow
    // then opens a loader of its own.
    expect(nav.handleBack()).toBe('popped');
    const second = withLoading(ctx, () => secondReply.promise);

    if (succeeds) firstReply.resolve(() => void ran.push('first: next step'));
    else firstReply.reject(new Error('late refusal'));
    expect(await first).toBe('dropped');
    // On success the call resumes and notes that its loader is gone, but the step it returns is
    // not run. On failure the await throws, so nothing is noted.
    expect(ran).toEqual(succeeds ? ['first: loader gone'] : []);
    // The loader still here belongs to the second flow; a dropped flow returns without closing
    // anything.
    expect(names()).toEqual(['home', 'form', 'loader']);

    secondReply.resolve(() => void nav.push(page('home2', () => null)));
    expect(await second).toBe('done');
    expect(names()).toEqual(['home', 'form', 'home2']);
    expect(shown).toEqual([]);
  });

  it('waits for an asynchronous next step', async () => {
    const { ctx } = setup();
    const order: string[] = [];
    await withLoading(ctx, async () => async () => {
      await Promise.resolve();
      order.push('step');
    });
    order.push('returned');
    // If `withLoading` did not await the step, `returned` could come first, because the step
    // yields once before it pushes.
    expect(order).toEqual(['step', 'returned']);
  });
});
