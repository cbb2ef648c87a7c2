import { afterEach, describe, expect, it } from 'vitest';
import { IsCancelledException, NoWorkspaceException } from '../store/account/account.exceptions';
import { initialRootState } from '../store/root_state';
import type { AppStore } from '../store/thunk';
import { NavigatorState, page } from '../utils/navigator';
import { withLoading, type ScreenCtx } from './screen';
import { subscribeSnackBar } from './snackbar';

let unsubscribe = () => undefined as unknown;
afterEach(() => unsubscribe());

function setup(mounted = true) {
  const nav = new NavigatorState();
  void nav.push(page('home', () => null));
  void nav.push(page('form', () => null));
  const shown: string[] = [];
  unsubscribe = subscribeSnackBar((text) => shown.push(text));
  const store = { dispatch: () => undefined, getState: () => initialRootState() } as unknown as AppStore;
  const ctx: ScreenCtx = { store, nav, mounted: () => mounted };
  const names = () => nav.routes.map((r) => (r.kind === 'loading' ? 'loader' : r.name));
  return { ctx, nav, shown, names };
}

describe('withLoading', () => {
  it('keeps the loader up during the call and takes it down before the next step runs', async () => {
    const { ctx, nav, shown, names } = setup();
    const seen: string[][] = [];
    const ok = await withLoading(ctx, async () => {
      seen.push(names());
      return () => {
        seen.push(names());
        void nav.push(page('next', () => null));
      };
    });
    expect(ok).toBe(true);
    expect(seen).toEqual([
      ['home', 'form', 'loader'],
      ['home', 'form'],
    ]);
    expect(names()).toEqual(['home', 'form', 'next']);
    expect(shown).toEqual([]);
  });

  it.each<[string, unknown, boolean, string[]]>([
    ['a general failure', new Error('refused'), true, ['Exception: refused']],
    ['a plain message', 'Email or password is incorrect', true, ['Email or password is incorrect']],
    ['a typed failure', new NoWorkspaceException(), true, ['No workspace on this account']],
    ['a cancelled flow', new IsCancelledException(), true, []],
    ['a failure after the screen left', new Error('refused'), false, []],
  ])('%s: the loader goes down and the snack bar shows %j', async (_name, failure, mounted, expected) => {
    const { ctx, shown, names } = setup(mounted);
    const ok = await withLoading(ctx, async () => {
      throw failure;
    });
    expect(ok).toBe(false);
    expect(names()).toEqual(['home', 'form']);
    expect(shown).toEqual(expected);
  });

  it('a failure the caller deals with is not shown; one it passes on is', async () => {
    const { ctx, shown } = setup();
    const seen: unknown[] = [];
    const onError = (e: unknown) => {
      seen.push(e);
      return e instanceof NoWorkspaceException;
    };
    await withLoading(ctx, async () => Promise.reject(new NoWorkspaceException()), { onError });
    await withLoading(ctx, async () => Promise.reject(new Error('down')), { onError });
    expect(seen).toHaveLength(2);
    expect(shown).toEqual(['Exception: down']);
  });

  it('a call that replaces the loader with its own route keeps that route; a failing next step is shown', async () => {
    const { ctx, nav, shown, names } = setup();
    await withLoading(ctx, async () => {
      void nav.replace(page('code', () => null));
    });
    expect(names()).toEqual(['home', 'form', 'code']);
    const ok = await withLoading(ctx, async () => () => {
      throw new Error('no route');
    });
    expect(ok).toBe(true);
    expect(names()).toEqual(['home', 'form', 'code']);
    expect(shown).toEqual(['Exception: no route']);
  });

  it('waits for an asynchronous next step', async () => {
    const { ctx } = setup();
    const order: string[] = [];
    await withLoading(ctx, async () => async () => {
      await Promise.resolve();
      order.push('step');
    });
    order.push('returned');
    expect(order).toEqual(['step', 'returned']);
  });
});
