import { useCallback, useEffect, useRef, useState } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';
import type { RootState } from '../store/root_state';
import type { Store } from '../store/store';
import type { AppDispatch } from '../store/thunk';

export const useAppDispatch = () => useDispatch<AppDispatch>();
export const useAppSelector = <T,>(selector: (s: RootState) => T) => useSelector(selector);
export const useAppStore = () => useStore() as Store;

/** A function telling whether the component is still mounted (for work that ends after it left). */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

/**
 * Runs `onChange(previous, next)` after a render in which the view model changed by value (the first
 * render has no previous one). Side effects go here, never into render.
 */
export function useViewModelChange<T>(viewModel: T, onChange: (previous: T | null, next: T) => void, equal: (a: T, b: T) => boolean): void {
  const previous = useRef<{ value: T } | null>(null);
  const callback = useRef(onChange);
  callback.current = onChange;
  useEffect(() => {
    const before = previous.current;
    if (before && equal(before.value, viewModel)) return;
    previous.current = { value: viewModel };
    callback.current(before ? before.value : null, viewModel);
  });
}

/**
 * A press lock: `lock()` disables for `ms` milliseconds from the press, whatever the press started.
 * A lock still running when the component goes away is dropped.
 */
export function useTimedLock(ms: number): [canPress: boolean, lock: () => void] {
  const [canPress, setCanPress] = useState(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const running = timers.current;
    return () => {
      running.forEach(clearTimeout);
      running.clear();
    };
  }, []);
  const lock = useCallback(() => {
    setCanPress(false);
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setCanPress(true);
    }, ms);
    timers.current.add(timer);
  }, [ms]);
  return [canPress, lock];
}
