// One way for a screen to follow the whole store: its view model is rebuilt on every store change
// and `effect(previous, next)` runs after the commit that shows it, never during render. With
// `perFrame` the changes of one animation frame make one commit (the map receives thousands of
// moves a second). With `equals` a change that leaves the view model equal renders nothing (the
// map hands such view models, which differ only in places, to its motion loop through `onEqual`).
// The effect runs once per rendered view model, so React's development double render and double
// effect start nothing twice.
import { useCallback, useEffect, useMemo, useReducer, useRef } from 'react';
import type { RootState } from '../store/root_state';
import type { AppStore } from '../store/thunk';
import { useAppStore } from './hooks';

export interface StoreViewModelOptions<VM = unknown> {
  /** At most one rebuild per animation frame. */
  readonly perFrame?: boolean;
  /** A store change whose view model equals the shown one by this test renders nothing. */
  readonly equals?: (shown: VM, next: VM) => boolean;
  /** Receives each rebuilt view model that `equals` found equal (and so did not render). */
  readonly onEqual?: (next: VM) => void;
}

/** Equal when every field is the same value. */
export function shallowEqual<T extends object>(a: T, b: T): boolean {
  const keys = Object.keys(a) as (keyof T)[];
  return keys.length === Object.keys(b).length && keys.every((k) => Object.is(a[k], b[k]));
}

export interface StoreViewModel<VM> {
  readonly vm: VM;
  /** Rebuilds (and runs the effect) without a store change, e.g. when a retry is due. */
  readonly refresh: () => void;
}

type Frames = { request(run: () => void): number; cancel(handle: number): void };
const frames: Frames =
  typeof requestAnimationFrame === 'function'
    ? { request: (run) => requestAnimationFrame(run), cancel: (h) => cancelAnimationFrame(h) }
    : { request: (run) => setTimeout(run, 16) as unknown as number, cancel: (h) => clearTimeout(h) };

export function useStoreViewModel<VM>(
  build: (state: RootState, store: AppStore) => VM,
  effect: ((previous: VM | null, next: VM) => void) | null = null,
  deps: readonly unknown[] = [],
  options: StoreViewModelOptions<VM> = {},
): StoreViewModel<VM> {
  const store = useAppStore();
  const [version, bump] = useReducer((v: number) => v + 1, 0);
  const state = store.getState();
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const vm = useMemo(() => build(state, store), [state, version, store, ...deps]);
  const rendered = useRef(state);
  rendered.current = state;
  const shown = useRef(vm);
  shown.current = vm;
  const buildRef = useRef(build);
  buildRef.current = build;
  const equalsRef = useRef(options.equals);
  equalsRef.current = options.equals;
  const onEqualRef = useRef(options.onEqual);
  onEqualRef.current = options.onEqual;

  const perFrame = options.perFrame === true;
  useEffect(() => {
    let frame: number | null = null;
    const due = () => {
      const equals = equalsRef.current;
      if (equals) {
        const next = buildRef.current(store.getState(), store);
        if (equals(shown.current, next)) return void onEqualRef.current?.(next);
      }
      bump();
    };
    const changed = () => {
      if (!perFrame) return due();
      if (frame !== null) return;
      frame = frames.request(() => {
        frame = null;
        due();
      });
    };
    const unsubscribe = store.subscribe(changed);
    // A change between the render and the subscription is not lost.
    if (store.getState() !== rendered.current) changed();
    return () => {
      unsubscribe();
      if (frame !== null) frames.cancel(frame);
    };
  }, [store, perFrame]);

  const handled = useRef<{ vm: VM } | null>(null);
  const effectRef = useRef(effect);
  effectRef.current = effect;
  useEffect(() => {
    if (handled.current?.vm === vm) return;
    const previous = handled.current?.vm ?? null;
    handled.current = { vm };
    effectRef.current?.(previous, vm);
  });

  const refresh = useCallback(() => bump(), []);
  return { vm, refresh };
}
