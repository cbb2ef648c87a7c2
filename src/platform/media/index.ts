// Playback of a list of media sources played one after another (the audio files of a transcript),
// or of one video a screen draws. Positions and durations are milliseconds within the current source.
import type { ValueStream } from './stream';

export type { ValueStream } from './stream';

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export interface PlayerState {
  /** Whether playback is wanted; it stays true when the last source has played to its end. */
  readonly playing: boolean;
  readonly processingState: ProcessingState;
}

/** off: stop after the last source; one: repeat the current source; all: start over after the last. */
export type LoopMode = 'off' | 'one' | 'all';

export interface SequenceState {
  readonly length: number;
  readonly currentIndex: number;
  readonly loopMode: LoopMode;
}

export interface PlaylistPlayer {
  readonly position: ValueStream<number>;
  readonly bufferedPosition: ValueStream<number>;
  /** Null until the current source's length is known. */
  readonly duration: ValueStream<number | null>;
  readonly speed: ValueStream<number>;
  readonly playerState: ValueStream<PlayerState>;
  /** Null while there are no sources. */
  readonly currentIndex: ValueStream<number | null>;
  /** Null while there are no sources. */
  readonly sequenceState: ValueStream<SequenceState | null>;
  /** Why the current source cannot be played (its address is broken or unreachable), else null. */
  readonly error: ValueStream<string | null>;
  /** The picture's width over its height once known (video), else 1. */
  readonly aspectRatio: ValueStream<number>;
  /** Replaces the sources and goes to the start of the first. */
  setSources(urls: readonly string[]): Promise<void>;
  play(): void;
  pause(): void;
  /** Goes to a position, in the given source or the current one; kept between 0 and the duration. */
  seek(positionMs: number, index?: number): void;
  /** The next source (after the last: the first, when the loop mode is all). */
  seekToNext(): void;
  seekToPrevious(): void;
  setSpeed(speed: number): void;
  setLoopMode(mode: LoopMode): void;
  /** Stops and lets go of the media; the player does nothing afterwards. */
  dispose(): void;
}

export interface PlayersPort {
  /** A player of audio sources played one after another. */
  audioPlaylist(): Promise<PlaylistPlayer>;
  /** A player of the video element a screen draws. */
  video(element: HTMLVideoElement): Promise<PlaylistPlayer>;
}

/** Whether the player can go to a next source (none at the last one unless the loop mode is all). */
export function hasNextSource(sequence: SequenceState | null): boolean {
  if (!sequence || sequence.length === 0) return false;
  return sequence.loopMode === 'all' || sequence.currentIndex < sequence.length - 1;
}

export function hasPreviousSource(sequence: SequenceState | null): boolean {
  if (!sequence || sequence.length === 0) return false;
  return sequence.loopMode === 'all' || sequence.currentIndex > 0;
}
