// The entry to on-device transcription from the sign-in screen (no account needed): pick, fetch,
// load or delete a model, then start a session on the recognition screen.
import { Box } from '@mui/material';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { getWhisperKitModelState } from '../../store/whisper_kit/whisper_kit.selector';
import { initWhisperKit, startOfflineSttSession } from '../../store/whisper_kit/whisper_kit.middleware';
import { DarkAppBar } from '../../widgets/form';
import { useAppSelector } from '../../widgets/hooks';
import { useScreenCtx } from '../../widgets/screen';
import { StartBar } from './components';
import { StoreModelPanel } from './model_panel';
import { familyRoutes } from './family_routes';

/**
 * The model panel and the Start bar do not talk to each other directly: the bar follows the model
 * state in the store and so reflects what happens to the model there.
 */
export function OfflineTopScreen() {
  const { t } = useTranslation();
  const ctx = useScreenCtx();
  const { store, nav } = ctx;
  const modelState = useAppSelector(getWhisperKitModelState);

  useEffect(() => {
    // Someone arriving here has not passed the transcript list, whose startOfflineTab dispatches
    // the same set-up, so this screen has to do it itself.
    store.dispatch(initWhisperKit());
  }, [store]);

  const gotoOfflineStt = () => void nav.push(familyRoutes.stt('transcript'));

  return (
    <Box data-testid="route-offline-top" sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, bgcolor: 'background.default' }}>
      <DarkAppBar title={t('transcript.offline.title')} onBack={() => nav.pop()} />
      <Box sx={{ flex: 1, overflowY: 'auto', maxWidth: 560, width: '100%', mx: 'auto' }}>
        <StoreModelPanel ctx={ctx} />
      </Box>
      <StartBar
        modelState={modelState}
        onStart={() => {
          // The session is dispatched before the push, so its synchronous part has run by the time
          // the recognition screen opens in live mode; the push does not wait for the rest.
          void store.dispatch(startOfflineSttSession());
          gotoOfflineStt();
        }}
      />
    </Box>
  );
}
