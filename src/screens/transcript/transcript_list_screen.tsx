import { EmptyPage } from '../../widgets/EmptyPage';

/** The home screen of the "transcript" mode. */
export function TranscriptListScreen({ isOfflineSttAvailable }: { isOfflineSttAvailable: boolean }) {
  return <EmptyPage title="Transcripts" testId="route-transcript-list" key={String(isOfflineSttAvailable)} />;
}
