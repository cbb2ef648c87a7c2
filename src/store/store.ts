/*
 * Builds the Redux store from the root reducer and a starting state. A dispatched value passes
 * socketMiddleware, then thunk, then the reducer.
 */
import { configureStore, type Tuple, type UnknownAction } from '@reduxjs/toolkit';
import { thunk, type ThunkMiddleware } from 'redux-thunk';
import { socketMiddleware } from './middleware';
import { rootReducer } from './root_reducer';
import { initialRootState, type RootState } from './root_state';

/** `onReduce` sees every action as it reaches the root reducer (browser tests record them). */
export function createAppStore(preloadedState: RootState = initialRootState(), onReduce?: (action: UnknownAction) => void) {
  const reducer = onReduce
    ? (state: RootState | undefined, act: UnknownAction) => {
        onReduce(act);
        return rootReducer(state, act);
      }
    : rootReducer;
  return configureStore({
    reducer,
    preloadedState,
    // This list replaces Toolkit's default middleware, so its development checks for mutated or
    // non-serializable state do not run.
    middleware: () => [socketMiddleware, thunk as ThunkMiddleware<RootState, UnknownAction>] as unknown as Tuple<[typeof socketMiddleware, ThunkMiddleware<RootState, UnknownAction>]>,
    devTools: false,
    // The defaults include the enhancer that installs the middleware above; without it a
    // dispatched thunk would be rejected.
    enhancers: (getDefault) => getDefault(),
  });
}

export type Store = ReturnType<typeof createAppStore>;
