// The routes of the on-device transcription screens. The family (top, recognition, rename, the
// transcript list's offline tab and their parts) is its own chunk, imported when one of these routes
// or parts is first made; until it is there a spinner stands in, and a chunk that fails to load says
// so with a way back and a retry.
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { RouteSpec } from '../../utils/navigator';
import { reportError } from '../../utils/report';
import { useNavigator, useRoute } from '../../widgets/NavigatorHost';

type Family = typeof import('./offline_stt_family');

/** How the recognition screen is opened: a live session, or a transcript kept on the device. */
export type OfflineSttScreenMode = 'transcript' | 'view';

let loaded: Family | null = null;
let pending: Promise<Family> | null = null;

/** The family's module, imported once; a failed import may be tried again. */
export function loadOfflineSttFamily(): Promise<Family> {
  if (loaded) return Promise.resolve(loaded);
  pending ??= import('./offline_stt_family').then(
    (m) => (loaded = m),
    (error: unknown) => {
      pending = null;
      throw error;
    },
  );
  return pending;
}

function OnDemand({ render, inline = false }: { render: (m: Family) => ReactNode; inline?: boolean }) {
  const { t } = useTranslation();
  const nav = useNavigator();
  const route = useRoute();
  const [state, setState] = useState<{ m: Family | null; failed: boolean }>({ m: loaded, failed: false });
  useEffect(() => {
    if (state.m || state.failed) return;
    let live = true;
    loadOfflineSttFamily().then(
      (m) => live && setState({ m, failed: false }),
      (error: unknown) => {
        reportError(error);
        if (live) setState({ m: null, failed: true });
      },
    );
    return () => {
      live = false;
    };
  }, [state]);
  if (state.m) return <>{render(state.m)}</>;
  if (!state.failed)
    return (
      <Box role="progressbar" aria-label={t('player.loading')} sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
        <CircularProgress />
      </Box>
    );
  return (
    <Box role="alert" sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 4, textAlign: 'center' }}>
      <Typography sx={{ color: 'text.primary' }}>{t('transcript.load_failed')}</Typography>
      <Box sx={{ display: 'flex', gap: 1 }}>
        {!inline && route && nav.canPop() && (
          <Button variant="outlined" onClick={() => nav.remove(route)}>
            {t('label.back')}
          </Button>
        )}
        <Button variant="contained" disableElevation onClick={() => setState({ m: null, failed: false })}>
          {t('label.retry')}
        </Button>
      </Box>
    </Box>
  );
}

const onDemandPage = (name: string, render: (m: Family) => ReactNode, extra: Partial<RouteSpec> = {}): RouteSpec => {
  void loadOfflineSttFamily().catch(() => undefined);
  return { name, kind: 'page', ...extra, build: () => <OnDemand render={render} /> };
};

export const offlineSttRoutes = {
  /** The way into on-device transcription from the sign-in screen: pick and load a model, then start. */
  top: (): RouteSpec => onDemandPage('offlineTop', (m) => <m.OfflineTopScreen />),
  /** Recognition (a live session) or reading a kept transcript; the back button leaves it in neither mode. */
  stt: (mode: OfflineSttScreenMode): RouteSpec => onDemandPage(`offlineStt.${mode}`, (m) => <m.OfflineSttScreen mode={mode} />, { blocksBack: true }),
  nameEdit: (name: string): RouteSpec => onDemandPage('offlineNameEdit', (m) => <m.OfflineTranscriptNameEditSection name={name} />),
  /** The transcript list's offline tab: the model panel and the transcripts kept on the device. */
  tab: (): ReactNode => <OnDemand inline render={(m) => <m.OfflineSttTab />} />,
  /** The Start bar the transcript list shows while its offline tab is selected. */
  bottomBar: (): ReactNode => <OnDemand inline render={(m) => <m.OfflineTabBottomBar />} />,
};
