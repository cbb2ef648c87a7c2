/*
 * Applies the transcript actions to the transcript state held in memory. Handlers build the next
 * state with copyTranscriptState, where a field missing from the patch keeps its value and null
 * clears a nullable one. A delete without a library, or a typed name without name data, hands back
 * the very state it got, so selectors see no change.
 */
import { combineTyped, on } from '../action';
import * as A from './transcript.action';
import { Transcript, type TranscriptLibraryInfo } from './transcript.model';
import { copyTranscriptState, initialTranscriptState, type TranscriptState } from './transcript.state';

/**
 * Frozen because every rename without a library reads this one object; map then builds a fresh
 * list, so the frozen one never enters the state.
 */
const EMPTY_LIBRARY: TranscriptLibraryInfo = Object.freeze({ transcripts: Object.freeze([]) as unknown as Transcript[] });

export const transcriptReducer = combineTyped<TranscriptState>(() => initialTranscriptState, [
  on(A.GetTranscriptLibraryInfoAction, (s, p) => copyTranscriptState(s, { transcriptLibraryInfo: p.transcriptLibraryInfo, libraryLoad: 'idle' })),
  on(A.UpdateTranscriptLibraryLoadAction, (s, p) => copyTranscriptState(s, { libraryLoad: p.load })),
  on(A.DeleteTranscriptAction, (s, p) => {
    const library = s.transcriptLibraryInfo;
    if (!library) return s;
    // An id the library lacks still yields a new, equal library.
    return copyTranscriptState(s, { transcriptLibraryInfo: { transcripts: library.transcripts.filter((t) => t.id !== p.transcriptId) } });
  }),
  on(A.UpdateIsStartedAction, (s, p) => copyTranscriptState(s, { isStarted: p.isStarted })),
  on(A.UpdateTranscriptNameAction, (s, p) => {
    // Renaming while no library is held leaves an empty one; the next fetch replaces it.
    const transcripts = (s.transcriptLibraryInfo ?? EMPTY_LIBRARY).transcripts;
    // Entries with another id keep their object identity.
    const renamed = transcripts.map((t) => (t.id === p.transcriptId ? Transcript.copyWith(t, { name: p.name }) : t));
    return copyTranscriptState(s, { transcriptLibraryInfo: { transcripts: renamed } });
  }),
  on(A.UpdateAiTranscriptDataAction, (s, p) => {
    // The result's own transcript_id picks the key; the action's transcriptId counts only when
    // clearing.
    if (p.aiTranscriptData) {
      return copyTranscriptState(s, { aiTranscriptData: { ...s.aiTranscriptData, [p.aiTranscriptData.transcript_id]: p.aiTranscriptData } });
    }
    if (p.transcriptId === null) return copyTranscriptState(s, { aiTranscriptData: {} });
    // Copies all entries but this one, leaving the previous state's map untouched.
    const { [p.transcriptId]: _dropped, ...kept } = s.aiTranscriptData;
    return copyTranscriptState(s, { aiTranscriptData: kept });
  }),
  on(A.UpdateTranscriptSessionNameDataAction, (s, p) => copyTranscriptState(s, { sessionNameEditData: p.sessionNameEditData })),
  on(A.UpdateTranscriptSessionNameAction, (s, p) =>
    s.sessionNameEditData ? copyTranscriptState(s, { sessionNameEditData: { ...s.sessionNameEditData, name: p.name } }) : s,
  ),
  on(A.UpdateSessionHostAction, (s, p) => copyTranscriptState(s, { sessionHost: p.host })),
  on(A.UpdateTranscriptFontSizeAction, (s, p) => copyTranscriptState(s, { fontSize: p.fontSize })),
]);
