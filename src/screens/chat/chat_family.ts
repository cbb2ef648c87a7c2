// The chat family's routes (one chunk with the chat settings, the custom phrases and the workspace
// languages, loaded on demand: see src/screens/lazy_routes.ts).
export { chatScreenRoute } from './chat_screen';
export { sttLimitReachedRoute } from './stt_controls';
