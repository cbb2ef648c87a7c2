// The account screen of the settings: the avatar with a way to replace it, the workspace switch, the
// two names with their editors, role, plan, e-mail, sign-up method, mail notifications, the deletion
// of the account or of the workspace, and signing out. Everything but a picked picture follows the store.
import EditIcon from '@mui/icons-material/Edit';
import LogoutIcon from '@mui/icons-material/Logout';
import PersonIcon from '@mui/icons-material/Person';
import { Box, ButtonBase, MenuItem, Select, Typography } from '@mui/material';
import { cloneElement, useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { platform } from '../../../../platform/registry';
import { getAuthenticatedAccount } from '../../../../store/account/account.selector';
import { avatarUrlAsPng } from '../../../../store/models/member.model';
import { uploadAvatarFile } from '../../../../store/users/users.middleware';
import { getMyMember } from '../../../../store/users/users.selector';
import type { Workspace } from '../../../../store/workspace/workspace.model';
import { getAllWorkspaces, getCurrentWorkspaceId } from '../../../../store/workspace/workspace.selector';
import type { RouteSpec } from '../../../../utils/navigator';
import { reportError } from '../../../../utils/report';
import { renderItems } from '../../../../utils/workspace_switcher';
import { useAppSelector, useAppStore } from '../../../../widgets/hooks';
import { useRoute } from '../../../../widgets/NavigatorHost';
import { useScreenCtx } from '../../../../widgets/screen';
import { deleteAccountRoute, deleteWorkspaceRoute } from '../../../settings_routes';
import { SettingsAppBar, SettingsBody, SettingsTile, SettingsValueRow, WideButton } from '../../settings_widgets';
import { selectImage, signOut, switchToWorkspace } from './account_actions';
import { accountRows, canDeleteAccount, getSignUpMethod, roleKey } from './account_view';
import { mailNotificationRoute } from './mail_notification_edit';
import { nameEditRoute } from './name_edit';

/**
 * The workspace and the count of owned workspaces are captured when the route is made, so every
 * build hands the section the same two values. The section reads the account, the member and the
 * workspace list from the store by itself.
 */
export const accountSectionRoute = (workspace: Workspace | null, ownedWorkspaceCount: number): RouteSpec => ({
  name: 'accountSection',
  kind: 'page',
  build: () => <AccountSection workspace={workspace} ownedWorkspaceCount={ownedWorkspaceCount} />,
});

/**
 * Side of the avatar in CSS pixels. The badge is computed from it, so changing this number scales
 * both together; the fallback person icon has its own fixed size.
 */
const AVATAR = 64;

/** The circular picture of 64 with the edit badge: a white pencil on a translucent dark circle. */
function EditableAvatar({ src, onClick, label }: { src: string; onClick: () => void; label: string }) {
  // Holds the address that failed to load, not a plain flag. If "a" fails, the person icon shows
  // while src is "a"; as soon as src becomes "b" the comparison no longer matches and the new
  // picture is tried, with no reset needed.
  const [failed, setFailed] = useState<string | null>(null);
  // About 0.293 × 64 = 18.7 pixels, with the pencil at 0.8 of that, about 15. Pinned to the bottom
  // right corner, a badge of this size has its centre 9.4 pixels from both edges, which is where
  // the avatar's circle crosses the diagonal, so the badge sits centred on the rim.
  const badge = (1 - Math.SQRT1_2) * AVATAR;
  return (
    <ButtonBase data-testid="account-avatar" aria-label={label} onClick={onClick} sx={{ position: 'relative', width: AVATAR, height: AVATAR, borderRadius: '50%' }}>
      <Box sx={{ width: AVATAR, height: AVATAR, borderRadius: '50%', overflow: 'hidden', bgcolor: 'avatar', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {src !== '' && failed !== src ? (
          <img data-testid="account-avatar-image" src={src} alt="" width={AVATAR} height={AVATAR} onError={() => setFailed(src)} style={{ objectFit: 'cover', display: 'block' }} />
        ) : (
          <PersonIcon sx={{ fontSize: 40, color: 'primary.main' }} />
        )}
      </Box>
      <Box sx={{ position: 'absolute', right: 0, bottom: 0, width: badge, height: badge, borderRadius: '50%', bgcolor: 'action.active', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <EditIcon sx={{ fontSize: 0.8 * badge, color: 'common.white' }} />
      </Box>
    </ButtonBase>
  );
}

/** An object address for picked bytes, revoked when they change or the screen goes. */
function usePictureUrl(bytes: Uint8Array | null): string | null {
  // Memoised on the array itself, so renders with the same picked bytes reuse one address.
  // Creating it in the plain render body would allocate a new blob address each time and make the
  // image reload. Null bytes give null, which lets the caller fall back to the stored avatar.
  const url = useMemo(() => (bytes ? URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/png' })) : null), [bytes]);
  // The effect does nothing when it runs and only returns a cleanup. That cleanup remembers the
  // address of its own render, so after a second pick the first address is released once the new
  // one has been rendered, and leaving the screen releases the last one.
  useEffect(() => () => {
    if (url) URL.revokeObjectURL(url);
  }, [url]);
  return url;
}

/**
 * A null workspace is a valid input: the plan line is then empty, the role line falls back to the
 * member's stored role, and the row for deleting the workspace is left out.
 */
export function AccountSection({ workspace, ownedWorkspaceCount }: { workspace: Workspace | null; ownedWorkspaceCount: number }) {
  const { t } = useTranslation();
  const ctx = useScreenCtx();
  const store = useAppStore();
  const route = useRoute();
  const account = useAppSelector(getAuthenticatedAccount);
  const me = useAppSelector(getMyMember);
  const currentWorkspaceId = useAppSelector(getCurrentWorkspaceId);
  const workspaces = useAppSelector(getAllWorkspaces);
  // The picked picture waits here until it is saved. While it is not null it replaces the stored
  // avatar as a preview and brings up the Save button; setting it to null undoes both.
  const [pickedImageBytes, setPickedImageBytes] = useState<Uint8Array | null>(null);
  const pickedUrl = usePictureUrl(pickedImageBytes);
  // Names this screen's own route to the navigator when there is one, so closing doesn't depend on
  // what is on top of the stack. Popping is only the fallback without a route.
  const close = () => (route ? ctx.nav.remove(route) : ctx.nav.pop());

  const pick = async () => {
    const png = await selectImage(platform().imagePicker);
    // The picker is awaited, so the screen may be gone by the time it answers; mounted() guards
    // the state update. An empty result changes nothing, so an earlier unsaved pick stays in the
    // preview.
    if (png && ctx.mounted()) setPickedImageBytes(png);
  };
  const save = () => {
    if (!pickedImageBytes) return;
    // The upload is started and not awaited; a rejection goes to reportError.
    void ctx.store.dispatch(uploadAvatarFile(pickedImageBytes)).catch(reportError);
    // Cleared right away, not when the upload ends. The Save button disappears with it, so a
    // second tap can't send the same picture again, and the avatar shows the member's stored
    // address from here on. After a failed upload the picture has to be picked again.
    setPickedImageBytes(null);
  };
  const chooseWorkspace = (id: number) => {
    // Switches only to a different workspace that is still in the list, but closes in either case.
    // With workspaces 3 and 5 and 3 current, tapping 3 just closes the section, while tapping 5
    // switches and then closes it.
    if (id !== currentWorkspaceId && workspaces.some((w) => w.id === id)) switchToWorkspace(store, id);
    close();
  };

  const title = t('side_menu.my_profile.option.account');
  // Without a member there is nothing to show but the title bar, which still lets the user leave.
  // Keep new hooks above this return: one placed below it would run in some renders and not in
  // others, which React doesn't allow.
  if (!me) {
    return (
      <Box data-testid="route-account-section" sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
        <SettingsAppBar title={title} onClose={close} />
      </Box>
    );
  }

  // With 0 owned workspaces the deletion tile opens its route. From 1 on the tile gets no tap
  // handler, and a notice takes the place of its arrow.
  const deletable = canDeleteAccount(ownedWorkspaceCount);
  const rows = accountRows(me, workspaces.length, workspace);
  // Decides only whether the optional rows appear; their order is fixed by the markup below, so
  // reordering accountRows moves nothing on screen. A guest with one workspace that someone else
  // created gets no switch, e-mail, sign-up method, mail notifications or workspace deletion.
  const row = (name: (typeof rows)[number]) => rows.includes(name);
  const fullName = account.fullName ?? '';

  // The switch menu pairs each item from renderItems with workspaces[i], so that function must
  // return one element per workspace in the same order, or a tap would choose the wrong one. While
  // no workspace is current, the value is an empty string, and the hidden empty item gives the
  // Select an option that matches it.
  return (
    <Box data-testid="route-account-section" sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <SettingsAppBar title={title} onClose={close} />
      <SettingsBody testId="account-section-body">
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, py: 3 }}>
          <EditableAvatar src={pickedUrl ?? avatarUrlAsPng(me)} onClick={() => void pick()} label={t('user_settings.avatar.change')} />
          {/* Save stands by the picture it saves. */}
          {pickedImageBytes && (
            <WideButton data-testid="account-avatar-save" onClick={save} fullWidth={false} sx={{ minWidth: 160 }}>
              {t('label.save')}
            </WideButton>
          )}
        </Box>
        {row('workspaceSwitch') && (
          <Box sx={{ px: 2, pb: 2 }}>
            {/* Each entry acts on its own tap, so that choosing the current workspace also closes the section. */}
            <Select
              fullWidth
              size="small"
              data-testid="workspace-switch"
              value={currentWorkspaceId ?? ''}
              MenuProps={{ slotProps: { paper: { 'data-testid': 'workspace-switch-menu' } as object } }}
            >
              {currentWorkspaceId === null && <MenuItem value="" sx={{ display: 'none' }} />}
              {renderItems(workspaces).map((item, i) => cloneElement(item, { onClick: () => chooseWorkspace(workspaces[i].id) }))}
            </Select>
          </Box>
        )}
        <SettingsTile
          testId="account-display-name"
          caption={t('side_menu.my_profile.option.display_name')}
          title={me.name}
          onClick={() => void ctx.nav.push(nameEditRoute(me, me.name, true))}
        />
        <SettingsTile
          testId="account-full-name"
          caption={t('side_menu.my_profile.option.full_name')}
          title={fullName}
          onClick={() => void ctx.nav.push(nameEditRoute(me, fullName, false))}
        />
        <SettingsValueRow testId="account-role" label={t('user_settings.account_role')} value={t(roleKey(me.role, me.id, workspace))} />
        <SettingsValueRow testId="account-plan" label={t('user_settings.current_plan')} value={workspace?.plan.name.en ?? ''} />
        {row('email') && <SettingsValueRow testId="account-email" label={t('user_settings.email')} value={account.email ?? ''} />}
        {row('signUpMethod') && <SettingsValueRow testId="account-sign-up-method" label={t('user_settings.sign_up_method.title')} value={getSignUpMethod(account.oAuthProvider, t)} />}
        {row('mailNotification') && (
          <SettingsTile testId="account-mail-notification" title={t('user_settings.mail_notification.title')} onClick={() => void ctx.nav.push(mailNotificationRoute(account))} />
        )}
        <SettingsTile
          testId="account-delete-account"
          title={t('delete_account.title')}
          color="danger.dark"
          onClick={deletable ? () => void ctx.nav.push(deleteAccountRoute()) : undefined}
          end={
            deletable ? undefined : (
              <Typography data-testid="account-delete-account-notice" sx={{ fontSize: 13, fontWeight: 700, color: 'text.secondary', textAlign: 'right', maxWidth: '55%' }}>
                {t('user_settings.delete_account.text_admin')}
              </Typography>
            )
          }
        />
        {row('deleteWorkspace') && workspace && (
          <SettingsTile testId="account-delete-workspace" title={t('delete_workspace.title')} color="danger.dark" onClick={() => void ctx.nav.push(deleteWorkspaceRoute(workspace))} />
        )}
        <Box sx={{ px: 2, py: 3 }}>
          <WideButton
            data-testid="account-sign-out"
            startIcon={<LogoutIcon />}
            onClick={() => signOut(ctx)}
            sx={{ bgcolor: 'danger.dark', color: 'danger.contrastText', '&:hover': { bgcolor: 'danger.dark' } }}
          >
            {t('user_settings.sign_out')}
          </WideButton>
        </Box>
      </SettingsBody>
    </Box>
  );
}
