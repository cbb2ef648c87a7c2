// The routes of the transcript screens. The family (list, log, rename, video and the players and
// export they use) is its own chunk, imported when one of these routes is first made; until it is
// there the route shows a spinner, and a chunk that fails to load says so with a way back and a retry.
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { TranscriptLogArgs } from '../../store/transcript/transcript.steps';
import type { RouteSpec } from '../../utils/navigator';
import { reportError } from '../../utils/report';
import { useNavigator, useRoute } from '../../widgets/NavigatorHost';

type ListModule = typeof import('./transcript_list_screen');
type LogModule = typeof import('./transcript_log_screen');

/** A module imported once, kept after it arrives; a failed import may be tried again. */
function onDemand<M>(load: () => Promise<M>) {
  let loaded: M | null = null;
  let pending: Promise<M> | null = null;
  return {
    get current() {
      return loaded;
    },
    load(): Promise<M> {
      if (loaded) return Promise.resolve(loaded);
      pending ??= load().then(
        (m) => (loaded = m),
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
      return pending;
    },
  };
}

const listModule = onDemand<ListModule>(() => import('./transcript_list_screen'));
const logModule = onDemand<LogModule>(() => import('./transcript_log_screen'));

function OnDemand<M>({ module, render }: { module: ReturnType<typeof onDemand<M>>; render: (m: M) => ReactNode }) {
  const { t } = useTranslation();
  const nav = useNavigator();
  const route = useRoute();
  const [state, setState] = useState<{ m: M | null; failed: boolean }>({ m: module.current, failed: false });
  useEffect(() => {
    if (state.m || state.failed) return;
    let live = true;
    module.load().then(
      (m) => live && setState({ m, failed: false }),
      (error: unknown) => {
        reportError(error);
        if (live) setState({ m: null, failed: true });
      },
    );
    return () => {
      live = false;
    };
  }, [module, state]);
  if (state.m) return <>{render(state.m)}</>;
  if (!state.failed)
    return (
      <Box role="progressbar" aria-label={t('player.loading')} sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress />
      </Box>
    );
  return (
    <Box role="alert" sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 4, textAlign: 'center' }}>
      <Typography sx={{ color: 'text.primary' }}>{t('transcript.load_failed')}</Typography>
      <Box sx={{ display: 'flex', gap: 1 }}>
        {route && nav.canPop() && (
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

export const transcriptRoutes = {
  /** The home screen of the "transcript" mode; the back gesture does nothing on it. */
  list: (isOfflineSttAvailable: boolean): RouteSpec => {
    void listModule.load().catch(() => undefined);
    return {
      name: 'transcriptList',
      kind: 'page',
      blocksBack: true,
      build: () => <OnDemand module={listModule} render={(m) => <m.TranscriptListScreen isOfflineSttAvailable={isOfflineSttAvailable} />} />,
    };
  },
  log: (args: TranscriptLogArgs): RouteSpec => {
    void logModule.load().catch(() => undefined);
    return { name: 'transcriptLog', kind: 'page', build: () => <OnDemand module={logModule} render={(m) => <m.TranscriptLogScreen {...args} />} /> };
  },
};
