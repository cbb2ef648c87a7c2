import { createAction, prepareAutoBatched, type PayloadActionCreator, type UnknownAction } from '@reduxjs/toolkit';

/** An action named by its class, prefixed by its slice: "socket/ConnectionChangedAction". */
export function action<P = void>(slice: string, name: string): PayloadActionCreator<P, string> {
  return createAction<P>(`${slice}/${name}`) as PayloadActionCreator<P, string>;
}

/**
 * An action of a stream that can arrive thousands of times a second (avatar moves): the state changes
 * at once, but the store's subscribers hear of it once per animation frame, together.
 */
export function batchedAction<P>(slice: string, name: string): PayloadActionCreator<P, string> {
  return createAction(`${slice}/${name}`, prepareAutoBatched<P>()) as unknown as PayloadActionCreator<P, string>;
}

type AnyCreator = PayloadActionCreator<any, string>;
type PayloadOf<C> = C extends PayloadActionCreator<infer P, string> ? P : never;

export interface ReducerEntry<S> {
  readonly type: string;
  readonly reduce: (state: S, payload: any) => S;
}

/** One typed reducer: applies only to actions of its creator's type. */
export function on<S, C extends AnyCreator>(creator: C, reduce: (state: S, payload: PayloadOf<C>) => S): ReducerEntry<S> {
  return { type: creator.type, reduce };
}

/**
 * A slice reducer made of typed reducers. An action no entry handles returns the very same state;
 * `initial` is called only when the store starts without a state.
 */
export function combineTyped<S>(initial: () => S, entries: readonly ReducerEntry<S>[]) {
  const table = new Map<string, (state: S, payload: any) => S>();
  for (const e of entries) table.set(e.type, e.reduce);
  return (state: S | undefined, act: UnknownAction): S => {
    const current = state === undefined ? initial() : state;
    const reduce = table.get(act.type);
    return reduce ? reduce(current, (act as { payload?: unknown }).payload) : current;
  };
}
