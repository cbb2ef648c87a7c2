/*
 * Turns vad actions into new slice objects through copyVadState, so the stopwatch instance
 * survives them; a clear instead builds a whole new slice. Taking a plugin object and marking the
 * slice initialized happen in one step.
 */
import { combineTyped, on } from '../action';
import * as A from './vad.action';
import { copyVadState, initialVadState, type VadState } from './vad.state';

export const initVadReducer = (s: VadState, p: { vad: VadState['vad'] }) => copyVadState(s, { vad: p.vad, isInitialized: true });
/**
 * False is a real value to copyVadState, whose fallback applies only to null or undefined, so this
 * can switch off.
 */
export const vadIsActiveReducer = (s: VadState, p: { isActive: boolean }) => copyVadState(s, { isActive: p.isActive });
export const vadIsUpdatingReducer = (s: VadState, p: { isUpdating: boolean }) => copyVadState(s, { isUpdating: p.isUpdating });

export const vadReducer = combineTyped<VadState>(initialVadState, [
  // A fresh slice keeps the clock of the old stopwatch.
  on(A.ClearVadStateAction, (s) => initialVadState(s.stopwatch.clock)),
  on(A.VadInitAction, initVadReducer),
  on(A.VadIsActiveAction, vadIsActiveReducer),
  on(A.VadIsUpdatingAction, vadIsUpdatingReducer),
]);
