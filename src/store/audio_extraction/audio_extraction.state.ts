import { describe } from '../record';
import type { AudioExtractionData } from './audio_extraction.model';

export interface AudioExtractionState {
  /** The pages loaded so far, with the last total; null before the first page. */
  readonly audioExtractionData: AudioExtractionData | null;
  /** A page request is in flight. */
  readonly isLoading: boolean;
}

export const initialAudioExtractionState: AudioExtractionState = Object.freeze({ audioExtractionData: null, isLoading: false });

/** Copy-with: an omitted field keeps its value; a null `audioExtractionData` clears it, a null `isLoading` keeps it. */
export const copyAudioExtractionState = (
  s: AudioExtractionState,
  patch: { audioExtractionData?: AudioExtractionData | null; isLoading?: boolean | null },
): AudioExtractionState => ({
  audioExtractionData: patch.audioExtractionData === undefined ? s.audioExtractionData : patch.audioExtractionData,
  isLoading: patch.isLoading ?? s.isLoading,
});

export const audioExtractionStateToJson = (s: AudioExtractionState) => ({ audioExtractionData: s.audioExtractionData, isLoading: s.isLoading });

export const describeAudioExtractionState = (s: AudioExtractionState) => describe('AudioExtractionState: ', audioExtractionStateToJson(s));
