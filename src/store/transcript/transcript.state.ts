// The transcript slice: the library of the current room, the AI results on view (one per transcript),
// the text size of transcript views, and the live session this client hosts or follows. In memory
// only: it returns to its initial value whenever the root state is reset.
import { copyWithKeeping } from '../record';
import type { AiTranscriptData } from './transcript_ai.model';
import type { SessionHost, TranscriptLibraryInfo, TranscriptSessionNameEditData } from './transcript.model';

/** Where the newest library request stands: none running, running, or failed (the library kept). */
export type TranscriptLibraryLoad = 'idle' | 'loading' | 'failed';

export interface TranscriptState {
  readonly transcriptLibraryInfo: TranscriptLibraryInfo | null;
  readonly libraryLoad: TranscriptLibraryLoad;
  /** Whether a live transcript session is running. */
  readonly isStarted: boolean;
  /**
   * AI results by transcript id (the `transcript_id` each result names), so that a late reply for one
   * transcript never shows under another.
   */
  readonly aiTranscriptData: Readonly<Record<number, AiTranscriptData>>;
  readonly sessionNameEditData: TranscriptSessionNameEditData | null;
  readonly sessionHost: SessionHost | null;
  /** Text size of transcript views, in logical pixels. */
  readonly fontSize: number;
}

const NO_AI_DATA: Readonly<Record<number, AiTranscriptData>> = Object.freeze({});

export const initialTranscriptState: TranscriptState = Object.freeze({
  transcriptLibraryInfo: null,
  libraryLoad: 'idle',
  isStarted: false,
  aiTranscriptData: NO_AI_DATA,
  sessionNameEditData: null,
  sessionHost: null,
  fontSize: 15.0,
});

const OPTIONAL: readonly (keyof TranscriptState)[] = ['transcriptLibraryInfo', 'sessionNameEditData', 'sessionHost'];

/** Copy-with: an omitted field keeps its value; null clears a nullable field and keeps the others. */
export const copyTranscriptState = (s: TranscriptState, patch: { [K in keyof TranscriptState]?: TranscriptState[K] | null }): TranscriptState =>
  copyWithKeeping(s, patch, OPTIONAL);
