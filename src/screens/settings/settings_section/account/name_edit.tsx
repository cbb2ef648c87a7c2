// Edits the full name or the display name. Save sends the profile update with the other name as it
// stands and closes at once, without waiting for the service.
import ClearIcon from '@mui/icons-material/Clear';
import { Box, IconButton, InputAdornment, TextField } from '@mui/material';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { updateProfile } from '../../../../store/account/account.settings';
import { getAuthenticatedAccount } from '../../../../store/account/account.selector';
import type { Member } from '../../../../store/models/member.model';
import { completer } from '../../../../store/thunk';
import type { RouteSpec } from '../../../../utils/navigator';
import { reportError } from '../../../../utils/report';
import { useAppSelector } from '../../../../widgets/hooks';
import { useRoute } from '../../../../widgets/NavigatorHost';
import { useScreenCtx } from '../../../../widgets/screen';
import { SettingsAppBar, WideButton } from '../../settings_widgets';
import { canSaveName, nameUpdate } from './name_edit_form';

/**
 * The given name is both the text the field starts with and the one Save compares against. The
 * flag picks the route name, the title and which of the two names is replaced.
 */
export const nameEditRoute = (member: Member, name: string, isDisplayName: boolean): RouteSpec => ({
  name: isDisplayName ? 'displayNameEdit' : 'fullNameEdit',
  kind: 'page',
  build: () => <NameEditSection member={member} name={name} isDisplayName={isDisplayName} />,
});

/**
 * The member is the one handed over at opening, while the account is read live from the store.
 * Editing the display name therefore sends the current full name, but editing the full name sends
 * the display name as it was when the editor opened.
 */
export function NameEditSection({ member, name, isDisplayName }: { member: Member; name: string; isDisplayName: boolean }) {
  const { t } = useTranslation();
  const ctx = useScreenCtx();
  const route = useRoute();
  const account = useAppSelector(getAuthenticatedAccount);
  // The name only seeds the state, so a change of the name in the store doesn't overwrite what is
  // being typed.
  const [text, setText] = useState(name);
  const close = () => (route ? ctx.nav.remove(route) : ctx.nav.pop());
  const title = t(isDisplayName ? 'side_menu.my_profile.option.display_name' : 'side_menu.my_profile.option.full_name');
  // Starting from "Ann", the texts "Ann" and "" keep Save disabled, while "Anna" enables it.
  const enabled = canSaveName(text, name);

  const save = () => {
    // Repeats the button's condition, so the rule also holds if save is ever called from somewhere
    // other than the button.
    if (!enabled) return;
    // With the full name "Ann Lee" and the display name "Ann", changing the latter to "Annie"
    // sends "Ann Lee" and "Annie" together. A null result skips the dispatch.
    const update = nameUpdate(account, member, text, isDisplayName);
    // Nobody waits for the answer: a refusal leaves the names in the store as they were.
    if (update) void ctx.store.dispatch(updateProfile(completer<void>(), update)).catch(reportError);
    // Stands outside the condition above, so the editor closes whether or not an update was sent.
    close();
  };

  // The clear button is there only while the field has text. Clearing also disables Save, so an
  // empty name can't be sent from here.
  return (
    <Box data-testid="route-name-edit" sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: 'background.paper' }}>
      <SettingsAppBar title={title} onClose={close} />
      <Box sx={{ flex: 1, overflowY: 'auto', px: 2, pt: 3 }}>
        <TextField
          fullWidth
          autoFocus
          placeholder={title}
          value={text}
          onChange={(e) => setText(e.target.value)}
          slotProps={{
            htmlInput: { 'data-testid': 'name-edit-field', 'aria-label': title },
            input: {
              endAdornment:
                text !== '' ? (
                  <InputAdornment position="end">
                    <IconButton aria-label={t('label.clear')} data-testid="name-edit-clear" edge="end" onClick={() => setText('')}>
                      <ClearIcon />
                    </IconButton>
                  </InputAdornment>
                ) : undefined,
            },
          }}
        />
      </Box>
      <Box sx={{ px: 2, py: 2 }}>
        <WideButton data-testid="name-edit-save" disabled={!enabled} onClick={save}>
          {t('label.save')}
        </WideButton>
      </Box>
    </Box>
  );
}
