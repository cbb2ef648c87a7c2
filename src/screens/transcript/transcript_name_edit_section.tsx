// Renaming one saved transcript; saving closes this screen and the log beneath it.
import { updateTranscriptName } from '../../store/transcript/transcript.middleware';
import { page, type RouteSpec } from '../../utils/navigator';
import { reportError } from '../../utils/report';
import { NameEditForm } from '../../widgets/name_edit_form';
import { useScreenCtx } from '../../widgets/screen';

export interface NameEditArgs {
  readonly transcriptId: number;
  /**
   * The log passes the name it shows, so an unnamed transcript 7 arrives here as 7.
   */
  readonly name: string;
  readonly workspaceId: number;
}

export const transcriptNameEditRoute = (args: NameEditArgs): RouteSpec => page('transcriptNameEdit', () => <TranscriptNameEditSection {...args} />);

export function TranscriptNameEditSection({ transcriptId, name, workspaceId }: NameEditArgs) {
  const { store, nav } = useScreenCtx();
  const save = (text: string) => {
    // Not awaited: both screens close even if the rename fails later.
    void store.dispatch(updateTranscriptName(transcriptId, text, workspaceId)).catch(reportError);
    // The second pop assumes the log lies directly beneath; opened from elsewhere, this form would
    // close whatever page is there.
    nav.pop();
    nav.pop();
  };
  return <NameEditForm testId="route-transcript-name-edit" name={name} onBack={() => nav.pop()} onSave={save} />;
}
