// The screen that a fetched transcript is handed to. `wire()` fills the step once the transcript
// screens exist; until then nothing opens. In browser builds every hand-over is also recorded (for the browser tests),
// without any transcript text: `window.orlinquayTest.transcriptLog.opened`.
import type { NavigatorState } from '../../utils/navigator';
import { seam } from '../../utils/seam';
import type { TranscriptJsonData } from './transcript.model';

/** What the transcript log screen is opened with. */
export interface TranscriptLogArgs {
  readonly data: TranscriptJsonData;
  readonly workspaceId: number;
  readonly id: number;
  readonly name: string | null;
  /** ISO text. */
  readonly beginTime: string;
  /** A translation language to show first. */
  readonly language: string | null;
  /** The meeting recording's video. */
  readonly videoUrl: string | null;
}

export const transcriptSteps = seam({
  /** Pushes the transcript log screen as a new page. */
  pushTranscriptLog: (_nav: NavigatorState, _args: TranscriptLogArgs): void => undefined,
});

/** One recorded hand-over: ids, name, time and language, and how many messages came. */
export interface TranscriptLogOpened {
  readonly id: number;
  readonly workspaceId: number;
  readonly voiceChannelId: number;
  readonly name: string | null;
  readonly beginTime: string;
  readonly language: string | null;
  readonly videoUrl: string | null;
  readonly messageCount: number;
}

/** Set to a list (browser builds) to record each hand-over. */
export const transcriptLogTrace: { opened: TranscriptLogOpened[] | null } = { opened: null };

/** Hands a fetched transcript to the log screen. */
export function openTranscriptLog(nav: NavigatorState, args: TranscriptLogArgs): void {
  transcriptLogTrace.opened?.push({
    id: args.id,
    workspaceId: args.workspaceId,
    voiceChannelId: args.data.voiceChannelId,
    name: args.name,
    beginTime: args.beginTime,
    language: args.language,
    videoUrl: args.videoUrl,
    messageCount: args.data.messages.length,
  });
  transcriptSteps.pushTranscriptLog(nav, args);
}
