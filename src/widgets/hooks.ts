import { useCallback, useEffect, useRef } from 'react';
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
