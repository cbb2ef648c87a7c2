/*
 * Exercises the route stack through its public methods, checking the names left on it, the results
 * that pushes resolve with and the notifications sent. Every case builds its own navigator, so no
 * routes carry over.
 */
import { describe, expect, it } from 'vitest';
import { NavigatorState, page } from './navigator';

const spec = (name: string, kind: 'page' | 'dialog' | 'loading' = 'page') => ({ name, kind, build: () => null });
const names = (nav: NavigatorState) => nav.routes.map((r) => r.name);

describe('navigator stack', () => {
  it('push resolves with the pop result, and pages, dialogs and loaders share one stack', async () => {
    const nav = new NavigatorState();
    nav.push(page('home', () => null));
    const dialog = nav.push<string>(spec('confirm', 'dialog'));
    nav.push(spec('loading', 'loading'));
    expect(names(nav)).toEqual(['home', 'confirm', 'loading']);
    // The loader is on top, so this pop takes it off and the next one hands 'yes' to the dialog.
    nav.pop();
    nav.pop('yes');
    await expect(dialog).resolves.toBe('yes');
    expect(names(nav)).toEqual(['home']);
    expect(nav.canPop()).toBe(false);
    expect(nav.handleBack()).toBe('exit');
  });

  // Each operation starts from a, b, c. With `pushAndRemoveUntil`, c and b are dropped, a is kept,
  // and x lands on it.
  it.each([
    ['replaceAll leaves only the new route', (n: NavigatorState) => n.replaceAll(spec('main')), ['main']],
    ['replace swaps the top', (n: NavigatorState) => n.replace(spec('x')), ['a', 'b', 'x']],
    ['pushAndRemoveUntil keeps up to the first kept route', (n: NavigatorState) => n.pushAndRemoveUntil(spec('x'), (r) => r.name === 'a'), ['a', 'x']],
    ['popUntil stops at the matching route', (n: NavigatorState) => n.popUntil((r) => r.name === 'b'), ['a', 'b']],
    ['popUntil never pops the bottom route', (n: NavigatorState) => n.popUntil(() => false), ['a']],
  ])('%s', (_, op, expected) => {
    const nav = new NavigatorState();
    ['a', 'b', 'c'].forEach((n) => nav.push(spec(n)));
    op(nav);
    expect(names(nav)).toEqual(expected);
  });

  it('completes the pushes of removed routes and tells listeners once per change', async () => {
    const nav = new NavigatorState();
    const first = nav.push(spec('a'));
    let changes = 0;
    // Subscribing after the first push keeps that push out of the count; `replaceAll` then removes
    // and pushes but notifies once.
    nav.subscribe(() => changes++);
    nav.replaceAll(spec('b'));
    await expect(first).resolves.toBeUndefined();
    expect(changes).toBe(1);
    expect(nav.isTop(nav.routes[0])).toBe(true);
  });

  it('removes a route that is no longer on top', async () => {
    const nav = new NavigatorState();
    nav.push(spec('a'));
    const d = nav.push(spec('d', 'dialog'));
    // Taken while the dialog is still on top, because `remove` finds a route by the id given to it
    // when pushed.
    const dialog = nav.top!;
    nav.push(spec('loading', 'loading'));
    expect(nav.remove(dialog, 1)).toBe(true);
    await expect(d).resolves.toBe(1);
    expect(names(nav)).toEqual(['a', 'loading']);
    // The spec sets no `barrierDismissible`, and the default is true for every kind but 'loading'.
    expect(nav.routes[1].barrierDismissible).toBe(false);
  });
});
