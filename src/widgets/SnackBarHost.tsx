import { useEffect, useState, useSyncExternalStore } from 'react';
import { afterFirstPaint } from '../platform/on_demand';
import { screenModule } from '../utils/loadable';
import { currentSnackBar, dismissSnackBar, subscribeSnackBarState, type SnackMessage } from './snackbar';

// The snack bar's code loads right after the first paint; a message shown before waits for it (its
// time runs all the same).
const snackbarModule = screenModule('snackbar', () => import('@mui/material/Snackbar'));
const loadSnackbar = () => void snackbarModule.load().catch(() => undefined);

/** Draws the message on screen with the toolkit's default look; a new message replaces it at once. */
export function SnackBarHost() {
  const message = useSyncExternalStore(subscribeSnackBarState, currentSnackBar);
  const loaded = useSyncExternalStore(snackbarModule.subscribe, () => snackbarModule.current);
  // The last message stays drawn while it fades out.
  const [last, setLast] = useState<SnackMessage | null>(null);
  useEffect(() => {
    void afterFirstPaint().then(loadSnackbar);
  }, []);
  useEffect(() => {
    if (!message) return;
    // A message before the load (or after a failed one) starts it.
    if (snackbarModule.current.status === 'idle' || snackbarModule.current.status === 'failed') loadSnackbar();
    setLast(message);
    // The time runs from the message's last showing: a renewed message stays its full time again.
    const timer = setTimeout(() => dismissSnackBar(message.id), message.durationMs);
    return () => clearTimeout(timer);
  }, [message]);
  if (loaded.status !== 'ready') return null;
  const Snackbar = loaded.module.default;
  const shown = message ?? last;
  return (
    <Snackbar
      key={shown?.id}
      open={message !== null}
      message={shown?.text}
      onClose={(_, reason) => {
        if (reason !== 'clickaway' && message) dismissSnackBar(message.id);
      }}
      slotProps={{ content: { 'data-testid': 'snackbar' } as object }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
    />
  );
}
