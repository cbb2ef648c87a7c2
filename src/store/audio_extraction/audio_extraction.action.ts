import type { UnknownAction } from '@reduxjs/toolkit';
import { action } from '../action';
import { describeTranscriptRecord } from '../transcript/transcript.model';
import type { AudioExtractionData } from './audio_extraction.model';

const audioExtraction = <P = void>(name: string) => action<P>('audioExtraction', name);

/** The first page: replaces everything loaded. */
export const GetAudioExtractionDataAction = audioExtraction<{ transcriptLibraryInfo: AudioExtractionData }>('GetAudioExtractionDataAction');
/** A further page: appended, its total kept. */
export const GetAudioExtractionDataMoreAction = audioExtraction<{ transcriptLibraryInfo: AudioExtractionData }>('GetAudioExtractionDataMoreAction');
/** This slice's own loading flag (the text channel has an action of the same name). */
export const UpdateIsLoadingAction = audioExtraction<{ isLoading: boolean }>('UpdateIsLoadingAction');
export const DeleteAudioExtraction = audioExtraction<{ transcriptId: number }>('DeleteAudioExtraction');

/** Records show as their class names. */
const dataText = (_data: AudioExtractionData) => describeTranscriptRecord('AudioExtractionData');

export function describeAudioExtractionAction(act: UnknownAction): string | null {
  if (GetAudioExtractionDataAction.match(act)) return `GetAudioExtractionDataAction{transcriptLibraryInfo: ${dataText(act.payload.transcriptLibraryInfo)}}`;
  if (GetAudioExtractionDataMoreAction.match(act)) return `GetAudioExtractionDataMoreAction{transcriptLibraryInfo: ${dataText(act.payload.transcriptLibraryInfo)}}`;
  if (UpdateIsLoadingAction.match(act)) return `UpdateIsLoadingAction{isLoading: ${act.payload.isLoading}}`;
  if (DeleteAudioExtraction.match(act)) return `DeleteAudioExtraction{transcriptId: ${act.payload.transcriptId}}`;
  return null;
}
