import { Snackbar } from '@mui/material';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { currentSnackBar, dismissSnackBar, subscribeSnackBarState, type SnackMessage } from './snackbar';

/** Draws the message on screen with the toolkit's default look; a new message replaces it at once. */
export function SnackBarHost() {
  const message = useSyncExternalStore(subscribeSnackBarState, currentSnackBar);
  // The last message stays drawn while it fades out.
  const [last, setLast] = useState<SnackMessage | null>(null);
  useEffect(() => {
    if (!message) return;
    setLast(message);
    // The time runs from the message's last showing: a renewed message stays its full time again.
    const timer = setTimeout(() => dismissSnackBar(message.id), message.durationMs);
    return () => clearTimeout(timer);
  }, [message]);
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
