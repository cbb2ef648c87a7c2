import { configureStore, type Tuple, type UnknownAction } from '@reduxjs/toolkit';
import { thunk, type ThunkMiddleware } from 'redux-thunk';
import { socketMiddleware } from './middleware';
import { rootReducer } from './root_reducer';
import { initialRootState, type RootState } from './root_state';

export function createAppStore(preloadedState: RootState = initialRootState()) {
  return configureStore({
    reducer: rootReducer,
    preloadedState,
    middleware: () => [socketMiddleware, thunk as ThunkMiddleware<RootState, UnknownAction>] as unknown as Tuple<[typeof socketMiddleware, ThunkMiddleware<RootState, UnknownAction>]>,
    devTools: false,
    enhancers: (getDefault) => getDefault(),
  });
}

export type Store = ReturnType<typeof createAppStore>;
