// The routes into the settings screens and the deletion screens. Both families load on demand (their
// own chunks): the route is on the stack at once and shows a spinner until its module is there; a
// module that fails to load shows why, with a retry and a way back.
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { Workspace } from '../../store/workspace/workspace.model';
import type { RouteKind, RouteSpec } from '../../utils/navigator';
import { reportError } from '../../utils/report';
import { useNavigator, useRoute } from '../../widgets/NavigatorHost';

/** A module imported once, on first use; after a failure the next use tries again. */
class OnDemandModule<M> {
  private module: M | null = null;
  private pending: Promise<M> | null = null;

  constructor(private readonly importer: () => Promise<M>) {}

  get loaded(): M | null {
    return this.module;
  }

  load(): Promise<M> {
    this.pending ??= this.importer().then(
      (m) => (this.module = m),
      (error: unknown) => {
        this.pending = null;
        throw error;
      },
    );
    return this.pending;
  }
}

const settingsScreens = new OnDemandModule(() => import('./index'));
const deletionScreens = new OnDemandModule(() => import('../dashboard/deletion'));

function OnDemand<M>({ module, render }: { module: OnDemandModule<M>; render: (m: M) => ReactNode }) {
  const { t } = useTranslation();
  const nav = useNavigator();
  const route = useRoute();
  const [failed, setFailed] = useState(false);
  const [, setLoaded] = useState(module.loaded !== null);
  useEffect(() => {
    if (failed || module.loaded) return;
    let live = true;
    module.load().then(
      () => live && setLoaded(true),
      (error: unknown) => {
        reportError(error);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [module, failed]);
  const loaded = module.loaded;
  if (loaded) return <>{render(loaded)}</>;
  if (failed) {
    return (
      <Box role="alert" data-testid="settings-load-failed" sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 4, textAlign: 'center' }}>
        <Typography sx={{ color: 'text.primary' }}>{t('user_settings.load_failed')}</Typography>
        <Box sx={{ display: 'flex', gap: 1 }}>
          {route && nav.canPop() && (
            <Button variant="outlined" onClick={() => nav.remove(route)}>
              {t('label.back')}
            </Button>
          )}
          <Button variant="contained" disableElevation onClick={() => setFailed(false)}>
            {t('user_settings.load_retry')}
          </Button>
        </Box>
      </Box>
    );
  }
  return (
    <Box role="progressbar" aria-label="loading" sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress />
    </Box>
  );
}

const onDemandRoute = <M,>(name: string, kind: RouteKind, module: OnDemandModule<M>, render: (m: M) => ReactNode): RouteSpec => ({
  name,
  kind,
  build: () => <OnDemand module={module} render={render} />,
});

/** The settings menu, as a full-screen dialog (the dashboard's profile entry and the transcript home open it). */
export const settingsRoute = (): RouteSpec => onDemandRoute('userSettings', 'fullscreenDialog', settingsScreens, (m) => <m.UserSettings />);

/** The account deletion (from the account settings and the workspace creation). */
export const deleteAccountRoute = (): RouteSpec => onDemandRoute('deleteAccount', 'page', deletionScreens, (m) => <m.DeleteAccountScreen />);

/** The deletion of a workspace by its creator. */
export const deleteWorkspaceRoute = (workspace: Workspace): RouteSpec =>
  onDemandRoute('deleteWorkspace', 'page', deletionScreens, (m) => <m.DeleteWorkspaceScreen workspace={workspace} />);
