import type { ThunkAction, ThunkDispatch, UnknownAction } from '@reduxjs/toolkit';
import type { RootState } from './root_state';

export type AppDispatch = ThunkDispatch<RootState, unknown, UnknownAction>;
export type AppThunk<R = void> = ThunkAction<R, RootState, unknown, UnknownAction>;
export interface AppStore {
  dispatch: AppDispatch;
  getState: () => RootState;
}

/** A completer a screen waits on; thunks complete or fail it on every path. */
export interface Completer<T = void> {
  readonly promise: Promise<T>;
  readonly isCompleted: boolean;
  complete(value: T): void;
  fail(error: unknown): void;
}

export function completer<T = void>(): Completer<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // A failure nobody awaits must not become an unhandled rejection.
  promise.catch(() => undefined);
  const c = {
    promise,
    isCompleted: false,
    complete(value: T) {
      if (c.isCompleted) return;
      c.isCompleted = true;
      resolve(value);
    },
    fail(error: unknown) {
      if (c.isCompleted) return;
      c.isCompleted = true;
      reject(error);
    },
  };
  return c;
}
