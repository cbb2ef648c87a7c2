// Browser builds only: `window.orlinquayTest.transcriptLog.opened` lists every transcript handed to
// the log screen (ids, name, begin time, language, video address, message count; no texts), so the
// browser tests see a link or a push reach it before the log screen exists.
import { Capacitor } from '@capacitor/core';
import { testHooks } from '../platform/test_hooks';
import { transcriptLogTrace } from '../store/transcript/transcript.steps';

export function exposeTranscriptTestHook(): void {
  if (Capacitor.isNativePlatform()) return;
  transcriptLogTrace.opened = [];
  testHooks().register('transcriptLog', { opened: transcriptLogTrace.opened });
}
