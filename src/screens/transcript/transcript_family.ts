// The transcript family's screens (one chunk, loaded on demand: see src/screens/lazy_routes.ts).
export { TranscriptListScreen } from './transcript_list_screen';
export { TranscriptLogScreen } from './transcript_log_screen';
