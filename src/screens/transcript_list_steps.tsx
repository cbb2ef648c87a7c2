// What the transcript home asks of screens built elsewhere (apart from the transcript family, which
// loads on demand): the chat in its transcript-session mode,
// the settings menu and the recognition-limit dialog. `wire()` fills each entry once
// its feature exists; until then the chat and the settings are titled placeholder pages and the limit
// dialog a plain alert.
import { useTranslation } from 'react-i18next';
import type { Member } from '../store/models/member.model';
import { lazyRoute } from '../utils/lazy_route';
import { page, type NavigatorState, type RouteSpec } from '../utils/navigator';
import { seam } from '../utils/seam';
import { EmptyPage } from '../widgets/EmptyPage';
import type { GlobalDialog as Dialog } from '../widgets/dialogs';
import { dialogsModule } from '../widgets/dialogs_module';

export const transcriptListSteps = seam({
  /** The chat screen showing the live transcript session. */
  chatSessionRoute: (): RouteSpec => page('chatSession', () => <EmptyPage title="Chat" testId="route-chat-session" />),
  /** The settings menu, pushed as a full-screen dialog. */
  userSettingsRoute: (): RouteSpec => ({ name: 'userSettings', kind: 'fullscreenDialog', build: () => <EmptyPage title="Settings" testId="route-user-settings" /> }),
  /** The dialog that tells the user the recognition limit is reached. */
  showSttLimitReachedDialog: (nav: NavigatorState, _member: Member): Promise<unknown> =>
    nav.push(
      lazyRoute('sttLimitReached', dialogsModule, ({ GlobalDialog }) => ({ name: 'sttLimitReached', build: () => <SttLimitReached GlobalDialog={GlobalDialog} /> }), {
        kind: 'dialog',
        barrierDismissible: false,
      }),
    ),
});

function SttLimitReached({ GlobalDialog }: { GlobalDialog: typeof Dialog }) {
  const { t } = useTranslation();
  return <GlobalDialog title={t('transcript.stt_limit.title')} message={t('transcript.stt_limit.content')} actions={[{ title: t('label.close'), type: 'positive', onPressed: () => undefined }]} />;
}
