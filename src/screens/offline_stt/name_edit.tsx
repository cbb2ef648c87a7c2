// Renaming the current offline transcript; saving closes this screen.
import { updateOfflineTranscriptName } from '../../store/whisper_kit/whisper_kit.middleware';
import { reportError } from '../../utils/report';
import { NameEditForm } from '../../widgets/name_edit_form';
import { useScreenCtx } from '../../widgets/screen';

/**
 * Hands the typed name to the store and leaves at once, without waiting for the update, so a
 * rejected one goes to the error report after the screen has closed and shows nothing here.
 */
export function OfflineTranscriptNameEditSection({ name }: { name: string }) {
  const { store, nav } = useScreenCtx();
  const save = (text: string) => {
    void store.dispatch(updateOfflineTranscriptName(text)).catch(reportError);
    nav.pop();
  };
  return <NameEditForm testId="route-offline-name-edit" name={name} onBack={() => nav.pop()} onSave={save} buttonHeight={40} />;
}
