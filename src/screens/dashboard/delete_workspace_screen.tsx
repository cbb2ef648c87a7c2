// The deletion of a workspace by its creator: the word "delete" and a confirmation dialog. Afterwards
// the whole stack becomes the plain workspace-creation screen; nobody is signed out.
import { Box, Button, DialogActions, DialogContent, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { Workspace } from '../../store/workspace/workspace.model';
import { userDeleteWorkspace } from '../../store/workspace/workspace.middleware';
import type { NavigatorState, RouteSpec } from '../../utils/navigator';
import { DarkAppBar, FormBody, PrimaryButton } from '../../widgets/form';
import { useNavigator, useRoute } from '../../widgets/NavigatorHost';
import { untilCompleted, useScreenCtx, withLoading, type LoadingOutcome, type ScreenCtx } from '../../widgets/screen';
import { entryRoutes } from '../entry_routes';
import { acceptsDeleteWorkspaceText, DELETE_WORKSPACE_WORD } from './delete_form';

/**
 * The workspace is fixed when the route is made; the screen shows and deletes that one, whatever
 * the store selects later.
 */
export const deleteWorkspaceScreenRoute = (workspace: Workspace): RouteSpec => ({
  name: 'deleteWorkspace',
  kind: 'page',
  build: () => <DeleteWorkspaceScreen workspace={workspace} />,
});

/** Deletes the workspace; on success the plain workspace creation replaces the whole stack. */
export async function runDeleteWorkspace(ctx: ScreenCtx, workspaceId: number): Promise<LoadingOutcome> {
  return withLoading(ctx, async () => {
    await untilCompleted<void>(ctx.store, (done) => userDeleteWorkspace(done, workspaceId));
    // Handed back as a function, so it exists only once the deletion has completed; if the wait
    // throws, the stack is left as it was.
    return () => void ctx.nav.replaceAll(entryRoutes.createWorkspace({ presetName: null, email: null, password: null }));
  });
}

/**
 * Knows nothing of the workspace or the store: it only closes itself and calls back, so the
 * deletion runs with the context of the screen underneath.
 */
function ConfirmDeleteDialog({ onDelete }: { onDelete: () => void }) {
  const { t } = useTranslation();
  const nav = useNavigator();
  const route = useRoute();
  // Removing its own route is exact even if something else lies on top; pop takes whatever is
  // topmost and serves only when no route is available.
  const close = () => (route ? nav.remove(route) : nav.pop());
  return (
    <Box data-testid="delete-workspace-dialog" sx={{ minWidth: 280 }}>
      <DialogContent>
        <Typography sx={{ color: 'text.primary' }}>{t('delete_workspace.text')}</Typography>
      </DialogContent>
      <DialogActions>
        <Button data-testid="delete-workspace-cancel" onClick={close}>
          {t('label.cancel')}
        </Button>
        <Button
          data-testid="delete-workspace-confirm"
          sx={{ color: 'danger.main' }}
          onClick={() => {
            // Closing comes first because the deletion may put a loader or another page on the
            // stack, and the pop fallback in close would then take that away in place of the
            // dialog.
            close();
            onDelete();
          }}
        >
          {t('label.delete')}
        </Button>
      </DialogActions>
    </Box>
  );
}

/** The confirmation, which a tap outside does not close. */
export function showDeleteWorkspaceDialog(nav: NavigatorState, onDelete: () => void): Promise<unknown> {
  // The choice travels through onDelete and not through the returned promise, so a caller that
  // ignores the promise loses nothing; cancelling just closes the dialog.
  return nav.push({ name: 'deleteWorkspaceDialog', kind: 'dialog', barrierDismissible: false, build: () => <ConfirmDeleteDialog onDelete={onDelete} /> });
}

export function DeleteWorkspaceScreen({ workspace }: { workspace: Workspace }) {
  const { t } = useTranslation();
  const ctx = useScreenCtx();
  const [text, setText] = useState('');
  // Computed from the text on each render, so there is no second state to keep in step. "Delete"
  // or "delete " leaves it false, and unlike the account form no error is shown.
  const enabled = acceptsDeleteWorkspaceText(text);

  return (
    <Box data-testid="route-delete-workspace" sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: 'background.paper' }}>
      <DarkAppBar title={t('delete_workspace.title')} onBack={() => ctx.nav.pop()} />
      <FormBody>
        <Typography component="label" htmlFor="delete-workspace-text" sx={{ fontSize: 14, fontWeight: 600, color: 'text.label', mt: 1 }}>
          {t('delete_workspace.password.subtitle')}
        </Typography>
        <TextField
          id="delete-workspace-text"
          fullWidth
          size="small"
          placeholder={DELETE_WORKSPACE_WORD}
          value={text}
          autoComplete="off"
          onChange={(e) => setText(e.target.value)}
          slotProps={{ htmlInput: { autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false } }}
        />
        <PrimaryButton
          data-testid="delete-workspace-action"
          dimmed={!enabled}
          onClick={() => {
            // This test, and not the dimmed look, keeps a press with a wrong word from opening the
            // dialog. The id is read from the screen's workspace, and both promises are discarded
            // because nothing here depends on their results.
            if (enabled) void showDeleteWorkspaceDialog(ctx.nav, () => void runDeleteWorkspace(ctx, workspace.id));
          }}
          sx={{ bgcolor: 'danger.main', '&:hover': { bgcolor: 'danger.dark' } }}
        >
          {t('delete_workspace.action')}
        </PrimaryButton>
      </FormBody>
    </Box>
  );
}
