// The live-recognition slice: the plugin object, whether its handlers are installed, whether voice
// detection is on or switching, and the stopwatch of recognised speech not yet reported as usage.
// It holds objects, not data: it has no JSON form.
import { Stopwatch, systemClock, type Clock } from '../../utils/stopwatch';
import { Vad } from '../../vad/vad';

export interface VadState {
  readonly vad: Vad;
  readonly isInitialized: boolean;
  readonly isActive: boolean;
  readonly isUpdating: boolean;
  readonly stopwatch: Stopwatch;
}

/** A fresh slice: a new plugin object (which takes the plugin's callbacks from now on) and a new stopped stopwatch. */
export const initialVadState = (clock: Clock = systemClock): VadState => ({
  vad: new Vad(),
  isInitialized: false,
  isActive: false,
  isUpdating: false,
  stopwatch: new Stopwatch(clock),
});

/** Copy-with; the stopwatch is always carried over. */
export const copyVadState = (s: VadState, patch: Partial<Pick<VadState, 'vad' | 'isInitialized' | 'isActive' | 'isUpdating'>>): VadState => ({
  vad: patch.vad ?? s.vad,
  isInitialized: patch.isInitialized ?? s.isInitialized,
  isActive: patch.isActive ?? s.isActive,
  isUpdating: patch.isUpdating ?? s.isUpdating,
  stopwatch: s.stopwatch,
});
