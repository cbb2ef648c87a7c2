// The one confirmation before any transcript is deleted: a tap outside does not close it.
import { Button, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { useTranslation } from 'react-i18next';
import type { NavigatorState } from '../../utils/navigator';
import { useNavigator, useRoute } from '../../widgets/NavigatorHost';

/**
 * Completes when the dialog has closed. "Delete" runs `onConfirm`, then closes the top route.
 * `contentKey` tells what is deleted (a workspace's transcript by default).
 */
export function showTranscriptDeleteDialog(nav: NavigatorState, onConfirm: () => void, contentKey = 'transcript.delete_dialog.content'): Promise<unknown> {
  return nav.push({ name: 'transcriptDeleteDialog', kind: 'dialog', barrierDismissible: false, build: () => <TranscriptDeleteDialog onConfirm={onConfirm} contentKey={contentKey} /> });
}

function TranscriptDeleteDialog({ onConfirm, contentKey }: { onConfirm: () => void; contentKey: string }) {
  const { t } = useTranslation();
  const nav = useNavigator();
  const route = useRoute();
  return (
    <div data-testid="transcript-delete-dialog">
      <DialogTitle>{t('transcript.delete_dialog.title')}</DialogTitle>
      <DialogContent>
        <Typography>{t(contentKey)}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => (route ? nav.remove(route) : nav.pop())}>{t('label.cancel')}</Button>
        <Button
          color="error"
          onClick={() => {
            onConfirm();
            nav.pop();
          }}
        >
          {t('label.delete')}
        </Button>
      </DialogActions>
    </div>
  );
}
