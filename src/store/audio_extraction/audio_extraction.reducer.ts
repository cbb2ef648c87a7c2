/*
 * Folds extraction actions into the slice by copying the state, never changing it in place. A
 * first-page action replaces whatever is held, a further page is appended and brings its own
 * total, and a deletion filters by id.
 */
import { combineTyped, on } from '../action';
import * as A from './audio_extraction.action';
import { copyAudioExtractionState, initialAudioExtractionState, type AudioExtractionState } from './audio_extraction.state';

export const audioExtractionReducer = combineTyped<AudioExtractionState>(() => initialAudioExtractionState, [
  on(A.GetAudioExtractionDataAction, (s, p) => copyAudioExtractionState(s, { audioExtractionData: p.transcriptLibraryInfo })),
  on(A.UpdateIsLoadingAction, (s, p) => copyAudioExtractionState(s, { isLoading: p.isLoading })),
  on(A.GetAudioExtractionDataMoreAction, (s, p) => {
    const held = s.audioExtractionData;
    // A further page has nothing to extend before a first page; the same object goes back.
    if (!held) return s;
    return copyAudioExtractionState(s, {
      audioExtractionData: { audioExtractions: [...held.audioExtractions, ...p.transcriptLibraryInfo.audioExtractions], totalCount: p.transcriptLibraryInfo.totalCount },
    });
  }),
  on(A.DeleteAudioExtraction, (s, p) => {
    const held = s.audioExtractionData;
    // Without data there is no row to remove.
    if (!held) return s;
    return copyAudioExtractionState(s, {
      audioExtractionData: { audioExtractions: held.audioExtractions.filter((e) => e.id !== p.transcriptId), totalCount: held.totalCount },
    });
  }),
]);
