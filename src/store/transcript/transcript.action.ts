// The transcript slice's actions ("transcript/<Name>") and their text forms for logs; records show
// as their class names, so no transcript text reaches a log line.
import type { UnknownAction } from '@reduxjs/toolkit';
import { action } from '../action';
import type { AiTranscriptData } from './transcript_ai.model';
import { describeTranscriptRecord, type SessionHost, type TranscriptLibraryInfo, type TranscriptSessionNameEditData } from './transcript.model';
import type { TranscriptLibraryLoad } from './transcript.state';

const transcript = <P = void>(name: string) => action<P>('transcript', name);

export const GetTranscriptLibraryInfoAction = transcript<{ transcriptLibraryInfo: TranscriptLibraryInfo }>('GetTranscriptLibraryInfoAction');
/** The library request started or failed; a library that arrives ends it. */
export const UpdateTranscriptLibraryLoadAction = transcript<{ load: TranscriptLibraryLoad }>('UpdateTranscriptLibraryLoadAction');
export const DeleteTranscriptAction = transcript<{ transcriptId: number }>('DeleteTranscriptAction');
export const UpdateIsStartedAction = transcript<{ isStarted: boolean }>('UpdateIsStartedAction');
export const UpdateSessionHostAction = transcript<{ host: SessionHost | null }>('UpdateSessionHostAction');
export const UpdateTranscriptSessionNameDataAction = transcript<{ sessionNameEditData: TranscriptSessionNameEditData | null }>(
  'UpdateTranscriptSessionNameDataAction',
);
/** An edit of the name field of the running session (the text the field now holds). */
export const UpdateTranscriptSessionNameAction = transcript<{ name: string }>('UpdateTranscriptSessionNameAction');
export const UpdateTranscriptNameAction = transcript<{ transcriptId: number; name: string }>('UpdateTranscriptNameAction');
/**
 * With a result: it is kept under its own `transcript_id`. Without one: the result of `transcriptId`
 * is dropped, or every result when that is null too.
 */
export const UpdateAiTranscriptDataAction = transcript<{ transcriptId: number | null; aiTranscriptData: AiTranscriptData | null }>(
  'UpdateAiTranscriptDataAction',
);
export const UpdateTranscriptFontSizeAction = transcript<{ fontSize: number }>('UpdateTranscriptFontSizeAction');

const recordText = (name: string, value: unknown) => (value === null || value === undefined ? 'null' : describeTranscriptRecord(name));

/** "Name{field: value, …}" for the slice's actions; null for any other action. */
export function describeTranscriptAction(act: UnknownAction): string | null {
  if (GetTranscriptLibraryInfoAction.match(act)) return `GetTranscriptLibraryInfoAction{transcriptLibraryInfo: ${recordText('TranscriptLibraryInfo', act.payload.transcriptLibraryInfo)}}`;
  if (UpdateTranscriptLibraryLoadAction.match(act)) return `UpdateTranscriptLibraryLoadAction{load: ${act.payload.load}}`;
  if (DeleteTranscriptAction.match(act)) return `DeleteTranscriptAction{transcriptId: ${act.payload.transcriptId}}`;
  if (UpdateIsStartedAction.match(act)) return `UpdateIsStartedAction{isStarted: ${act.payload.isStarted}}`;
  if (UpdateSessionHostAction.match(act)) return `UpdateSessionHostAction{host: ${recordText('SessionHost', act.payload.host)}}`;
  if (UpdateTranscriptSessionNameDataAction.match(act))
    return `UpdateTranscriptSessionNameDataAction{sessionNameEditData: ${recordText('TranscriptSessionNameEditData', act.payload.sessionNameEditData)}}`;
  // The typed name is the user's text: it stays out of the text form.
  if (UpdateTranscriptSessionNameAction.match(act)) return 'UpdateTranscriptSessionNameAction{}';
  if (UpdateTranscriptNameAction.match(act)) return `UpdateTranscriptNameAction{transcriptId: ${act.payload.transcriptId}, name: ${act.payload.name}}`;
  if (UpdateAiTranscriptDataAction.match(act))
    return `UpdateAiTranscriptDataAction{transcriptId: ${act.payload.transcriptId}, aiTranscriptData: ${recordText('AiTranscriptData', act.payload.aiTranscriptData)}}`;
  if (UpdateTranscriptFontSizeAction.match(act)) return `UpdateTranscriptFontSizeAction{fontSize: ${act.payload.fontSize}}`;
  return null;
}
