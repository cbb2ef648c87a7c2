import { Snackbar } from '@mui/material';
import { useEffect, useState } from 'react';
import { subscribeSnackBar } from './snackbar';

/** Shows one message at a time, queued in arrival order, with the toolkit's default look. */
export function SnackBarHost() {
  const [queue, setQueue] = useState<{ id: number; text: string }[]>([]);
  const [open, setOpen] = useState(true);
  useEffect(() => {
    let id = 0;
    return subscribeSnackBar((text, replace) => {
      const entry = { id: ++id, text };
      setQueue((q) => (replace ? [entry] : [...q, entry]));
      setOpen(true);
    });
  }, []);
  const current = queue[0];
  return (
    <Snackbar
      key={current?.id}
      open={!!current && open}
      message={current?.text}
      autoHideDuration={4000}
      onClose={(_, reason) => {
        if (reason !== 'clickaway') setOpen(false);
      }}
      slotProps={{
        transition: { onExited: () => { setQueue((q) => q.slice(1)); setOpen(true); } },
        content: { 'data-testid': 'snackbar' } as object,
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
    />
  );
}
