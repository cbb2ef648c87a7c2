// Which e-mails the service may send: promotions and system mail. Save posts both choices; when the
// account in the store takes new values, the screen confirms and takes them as saved.
import { Box, Switch, Typography } from '@mui/material';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { tr } from '../../../../i18n';
import type { Account } from '../../../../store/account/account.model';
import { updateMailNotification } from '../../../../store/account/account.settings';
import { getIsMarketingMailAcceptable, getIsSystemMailAcceptable } from '../../../../store/account/account.selector';
import type { RouteSpec } from '../../../../utils/navigator';
import { reportError } from '../../../../utils/report';
import { useAppSelector, useViewModelChange } from '../../../../widgets/hooks';
import { useRoute } from '../../../../widgets/NavigatorHost';
import { useScreenCtx } from '../../../../widgets/screen';
import { showSnackBar } from '../../../../widgets/snackbar';
import { SettingsAppBar, SettingsBody, WideButton } from '../../settings_widgets';
import { initialMailForm, savedChoicesChanged, updateData, type MailChoices } from './mail_notification_form';

/**
 * The account given here only seeds the form when the screen opens. Later values reach the screen
 * through its store selectors.
 */
export const mailNotificationRoute = (account: Account): RouteSpec => ({
  name: 'mailNotificationEdit',
  kind: 'page',
  build: () => <MailNotificationEdit account={account} />,
});

/**
 * Compares field by field because the component builds a new choices object on every render;
 * comparing references would take each render for a change.
 */
const sameChoices = (a: MailChoices, b: MailChoices) => a.isMarketingMail === b.isMarketingMail && a.isSystemMail === b.isSystemMail;

/**
 * Keeps no state: the caller owns the value and gets the new one through onChange. The row is a
 * label element around the switch, so tapping the text toggles it too.
 */
function SwitchRow({ label, checked, onChange, testId }: { label: string; checked: boolean; onChange: (value: boolean) => void; testId: string }) {
  return (
    <Box component="label" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 2, px: 2, py: 1, minHeight: 56, borderBottom: 1, borderColor: 'divider', cursor: 'pointer' }}>
      <Typography sx={{ fontSize: 16, color: 'text.primary' }}>{label}</Typography>
      <Switch checked={checked} onChange={(e) => onChange(e.target.checked)} slotProps={{ input: { 'data-testid': testId } as object }} />
    </Box>
  );
}

export function MailNotificationEdit({ account }: { account: Pick<Account, 'isMarketingMail' | 'isSystemMail'> }) {
  const { t } = useTranslation();
  const ctx = useScreenCtx();
  const route = useRoute();
  // The initialiser runs once, on mount. Data and initialData start out equal, so the update
  // button is disabled until a switch moves.
  const [form, setForm] = useState(() => initialMailForm(account));
  const stored: MailChoices = {
    isMarketingMail: useAppSelector(getIsMarketingMailAcceptable),
    isSystemMail: useAppSelector(getIsSystemMailAcceptable),
  };

  // This is where a successful save becomes visible. The update itself reports no success; the
  // message and the new baseline come from the store's values changing, whatever caused the
  // change.
  useViewModelChange(
    stored,
    (previous, next) => {
      // A null previous value counts as no change, so the first values seen don't raise the
      // message.
      if (!savedChoicesChanged(previous, next)) return;
      showSnackBar(tr('user_settings.mail_notification.updated'));
      // Replaces the whole form, so a switch moved while the save was under way is overwritten by
      // the stored choices. Saved on/on with promotions turned off gives changed = true; once the
      // store holds off/on, that becomes the baseline and changed is false again.
      setForm(initialMailForm(next));
    },
    sameChoices,
  );

  // A rejected dispatch only reaches reportError. The form isn't touched here, so the choices stay
  // as set and can be sent again.
  const update = () => void ctx.store.dispatch(updateMailNotification(form.data.isMarketingMail, form.data.isSystemMail)).catch(reportError);

  // Each switch passes null for the other choice, which keeps it. Since changed is measured
  // against the saved choices, turning a switch off and on again disables the button once more.
  return (
    <Box data-testid="route-mail-notification" sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <SettingsAppBar title={t('user_settings.mail_notification.title')} onClose={() => (route ? ctx.nav.remove(route) : ctx.nav.pop())} />
      <SettingsBody>
        <SwitchRow
          testId="mail-promotion"
          label={t('user_settings.mail_notification.promotion')}
          checked={form.data.isMarketingMail}
          onChange={(v) => setForm((f) => updateData(f, v, null))}
        />
        <SwitchRow testId="mail-system" label={t('user_settings.mail_notification.system')} checked={form.data.isSystemMail} onChange={(v) => setForm((f) => updateData(f, null, v))} />
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
          <WideButton data-testid="mail-update" fullWidth={false} disabled={!form.changed} onClick={update} sx={{ width: 200, height: 40 }}>
            {t('user_settings.mail_notification.update')}
          </WideButton>
        </Box>
      </SettingsBody>
    </Box>
  );
}
