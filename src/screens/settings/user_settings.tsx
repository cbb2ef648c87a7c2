// The settings menu: the tiles the member's role, the stored mode and the workspace's billing flag
// allow, then the interface-language toggle with its Save. When the account's language changes (after
// the service accepted it), the whole app is rebuilt in it with the stack kept.
import AccountCircleOutlinedIcon from '@mui/icons-material/AccountCircleOutlined';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import PersonAddOutlinedIcon from '@mui/icons-material/PersonAddOutlined';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import TextSnippetOutlinedIcon from '@mui/icons-material/TextSnippetOutlined';
import UpdateIcon from '@mui/icons-material/Update';
import { Box, Divider, ToggleButton, ToggleButtonGroup, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { restartApp } from '../../app';
import { setAppLocale } from '../../env/app_flags';
import { platform } from '../../platform/registry';
import { updateLanguage } from '../../store/account/account.settings';
import { getAuthenticatedAccount, getIsSignIn } from '../../store/account/account.selector';
import type { Language } from '../../store/models/language.model';
import { getMyMember } from '../../store/users/users.selector';
import { getAllWorkspaces, getCurrentWorkspace } from '../../store/workspace/workspace.selector';
import { reportError } from '../../utils/report';
import { SharedPrefService } from '../../utils/shared_pref_service';
import { useAppSelector, useViewModelChange } from '../../widgets/hooks';
import { useRoute } from '../../widgets/NavigatorHost';
import { useScreenCtx } from '../../widgets/screen';
import { accountSectionRoute } from './settings_section/account/account_section';
import { settingsSteps } from '../settings_steps';
import { SettingsAppBar, SettingsBody, SettingsTile, WideButton } from './settings_widgets';
import {
  helpPageFor,
  languageToSave,
  MANUAL_URL,
  ownedWorkspaceCount as countOwned,
  RELEASE_NOTES_URL,
  toggleOrder,
  visibleTiles,
  type SettingsTile as Tile,
} from './user_settings_view';

/**
 * The Record type over Tile makes the compiler ask for an icon for each tile kind, so a kind added
 * to the union does not build until it has an entry here and in TITLES.
 */
const ICONS: Record<Tile, ReactNode> = {
  account: <AccountCircleOutlinedIcon />,
  inviteUrl: <PersonAddOutlinedIcon />,
  planUpdate: <ShoppingCartIcon />,
  contactUs: <HelpOutlineIcon />,
  manual: <TextSnippetOutlinedIcon />,
  updateInfo: <UpdateIcon />,
};

/**
 * These are translation keys, not texts: the render passes them through `t`, so the titles follow
 * the interface language in force.
 */
const TITLES: Record<Tile, string> = {
  account: 'side_menu.my_profile.option.account',
  inviteUrl: 'side_menu.my_profile.option.invite_by_url',
  planUpdate: 'side_menu.my_profile.option.plan_update',
  contactUs: 'side_menu.my_profile.option.contact_us',
  manual: 'side_menu.my_profile.option.manual',
  updateInfo: 'side_menu.my_profile.option.update_info',
};

/** Switches the interface to the account's new language and rebuilds the whole tree. */
function applyLanguage(language: Language | null): void {
  // The locale is set before the restart so that the rebuilt tree starts out with it. A null
  // language leaves the locale as it was, and the app is still rebuilt.
  if (language !== null) setAppLocale(language);
  restartApp();
}

export function UserSettings() {
  const { t } = useTranslation();
  const ctx = useScreenCtx();
  const route = useRoute();
  const me = useAppSelector(getMyMember);
  const account = useAppSelector(getAuthenticatedAccount);
  const workspace = useAppSelector(getCurrentWorkspace);
  // While the account has no id the count is 0; the number is only handed on to the account
  // section.
  const owned = countOwned(useAppSelector(getAllWorkspaces), account.id);
  // Read once: a mode changed elsewhere shows the next time the menu opens.
  const [screenMode] = useState(() => SharedPrefService.instance.safe.getScreenMode());
  // For an account in "ja" the entries are ja, en, ko and `current` is true; for "vi" they stay
  // en, ja, ko and `current` is false.
  const order = toggleOrder(account.language);
  // Entry 0 is the account's language when the toggle offers it. Otherwise the selection starts as
  // null and no button is shown pressed.
  const initialSelection = order.current ? 0 : null;
  // The state holds a position in `order.entries`, not a language, so it has meaning only together
  // with the order it was picked from.
  const [selected, setSelected] = useState<number | null>(initialSelection);

  // The language of the signed-in account: a sign-out (which empties the account) changes nothing.
  const signedIn = useAppSelector(getIsSignIn);
  // The watched object is built anew on each render, so the last argument compares its two fields
  // by value; by identity, each render would look like a change.
  useViewModelChange(
    { language: account.language, signedIn },
    (previous, next) => {
      // Both sides must be signed in: a change from "en" to "ja" during a session rebuilds the
      // app, while the language that appears with a sign-in or vanishes with a sign-out does not.
      // There may be no previous value, hence the optional access.
      if (previous?.signedIn && next.signedIn && previous.language !== next.language) applyLanguage(next.language);
    },
    (a, b) => a.language === b.language && a.signedIn === b.signedIn,
  );

  // Closing names this menu's own route where it has one; popping, which goes by the top of the
  // stack and not by this screen, is only the fallback.
  const close = () => (route ? ctx.nav.remove(route) : ctx.nav.pop());
  const open = (tile: Tile) => {
    switch (tile) {
      case 'account':
        void ctx.nav.push(accountSectionRoute(workspace, owned));
        return;
      case 'inviteUrl':
        // The short id comes from the current workspace, so without one the tap does nothing.
        if (workspace) settingsSteps.openInviteUrl(ctx.nav, workspace.shortId);
        return;
      case 'planUpdate':
        // The billing code is imported on the tap, which keeps it from being loaded just to show
        // the menu. The catch at the end of the chain also covers an import that fails.
        if (workspace) void import('../billing').then((billing) => billing.goBilling(workspace.id, ctx.store)).catch(reportError);
        return;
      case 'contactUs':
        platform().liveChat.show();
        return;
      case 'manual':
        // The edition goes by the member's language in the workspace, not by the account's
        // interface language that the toggle changes. Without a member the non-Japanese page
        // opens.
        void platform().urlLauncher.open(helpPageFor(MANUAL_URL, me?.language)).catch(reportError);
        return;
      case 'updateInfo':
        void platform().urlLauncher.open(helpPageFor(RELEASE_NOTES_URL, me?.language)).catch(reportError);
        return;
    }
  };

  // Worked out again on each render. With an account in "ja", position 2 gives "ko" and position 0
  // gives null; with "vi", position 0 gives "en", since no entry is the current one.
  const toSave = languageToSave(order, selected);
  const save = () => {
    if (toSave === null) return;
    // The dispatch is not awaited. An accepted change shows up as a new account language in the
    // store, which the watcher above answers with the rebuild; a rejected one is reported and
    // leaves the language alone.
    void ctx.store.dispatch(updateLanguage(toSave)).catch(reportError);
    // The toggle shows the current language again until the change has gone through.
    setSelected(initialSelection);
  };

  // With no member the role is null, and the list shrinks to the account, contact, manual and
  // update tiles.
  return (
    <Box data-testid="route-user-settings" sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <SettingsAppBar title={t('user_settings.title')} icon="close" onClose={close} />
      <SettingsBody>
        {visibleTiles(me?.role ?? null, screenMode, workspace).map((tile) => (
          <SettingsTile key={tile} testId={`settings-tile-${tile}`} icon={ICONS[tile]} title={t(TITLES[tile])} onClick={() => open(tile)} />
        ))}
        <Divider sx={{ mt: 2 }} />
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 2, px: 2, py: 2, flexWrap: 'wrap' }}>
          <Typography sx={{ fontSize: 16, color: 'text.primary' }}>{t('label.language')}</Typography>
          <ToggleButtonGroup
            exclusive
            size="small"
            color="primary"
            data-testid="language-toggle"
            value={selected}
            onChange={(_e, index: number | null) => {
              // An exclusive group reports null when the pressed button is pressed again. Ignoring
              // it keeps one entry chosen once there is a choice.
              if (index !== null) setSelected(index);
            }}
          >
            {order.entries.map((entry, i) => (
              <ToggleButton key={entry.language} value={i} data-testid={`language-${entry.language}`} lang={entry.language} sx={{ px: 1.5, textTransform: 'none' }}>
                {entry.label}
              </ToggleButton>
            ))}
          </ToggleButtonGroup>
        </Box>
        <Box sx={{ px: 2, pb: 3 }}>
          <WideButton data-testid="language-save" disabled={toSave === null} onClick={save}>
            {t('label.save')}
          </WideButton>
        </Box>
      </SettingsBody>
    </Box>
  );
}
