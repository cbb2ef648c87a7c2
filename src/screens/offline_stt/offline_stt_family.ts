// The on-device transcription screen family, loaded on demand by src/screens/offline_stt_routes.tsx.
export { OfflineTopScreen } from './offline_top_screen';
export { OfflineSttScreen } from './offline_stt_screen';
export { OfflineTranscriptNameEditSection } from './name_edit';
