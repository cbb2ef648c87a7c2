// Compares the installed version with the one the service wants and asks the user to update.
import { Button, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { tr } from '../i18n';
import { platform } from '../platform/registry';
import { setAppVersionInfo } from '../store/app/app.middleware';
import type { AppStore } from '../store/thunk';
import { homeSteps } from './home_steps';
import { dialogsModule } from '../widgets/dialogs_module';
import { lazyRoute } from './lazy_route';
import { navigatorKey } from './navigator';
import { SharedPrefService } from './shared_pref_service';
import { AccountApiClient } from '../api/account_api';
import { reportError } from './report';

/**
 * Fetches the verdict, stores it, passes on the offline model data and then shows at most one
 * dialog. Without data it returns early, leaving the store as it was and opening nothing.
 */
export async function checkNewVersion(store: AppStore): Promise<void> {
  let data;
  try {
    data = (await AccountApiClient.checkMobileVersion())?.data;
  } catch (error) {
    // The installed version could not be read: no verdict.
    reportError(error);
    return;
  }
  if (!data) return;
  store.dispatch(
    setAppVersionInfo({
      latestVersion: data.latestVersion,
      minimumVersion: data.minimumVersion,
      appLink: data.appLink,
      shouldUpdate: data.shouldUpdate,
      forceUpdate: data.forceUpdate,
    }),
  );
  homeSteps.updateOfflineModels(store.dispatch, data.mobileOfflineSttModels);
  // The forced dialog wins: when both flags are true, the return keeps the optional one from
  // opening too.
  if (data.forceUpdate) {
    showForceUpdateDialog(tr('dashboard.update_app.should_update'), data.appLink);
    return;
  }
  // Only a stored false silences the optional dialog. A preference that was never set still shows
  // it.
  if (data.shouldUpdate && SharedPrefService.instance.safe.getForceUpdateDialogVisibility() !== false) {
    showOptionalUpdateDialog(tr('dashboard.update_app.new_version_available'), data.appLink);
  }
}

/** Opens the store page or the browser; a link that cannot be opened raises an error. */
export async function onUpdateNowClicked(appLink: string): Promise<void> {
  // The check comes first so that a refused link ends in an error instead of an attempt to open
  // it.
  if (!(await platform().urlLauncher.canOpen(appLink))) throw new Error(`Could not launch ${appLink}`);
  await platform().urlLauncher.open(appLink);
}

/**
 * Button handlers do not wait for a result, so a failure is caught here and reported rather than
 * left as an unhandled rejection.
 */
const launch = (appLink: string) => void onUpdateNowClicked(appLink).catch((e) => reportUnhandled(e));

function reportUnhandled(e: unknown) {
  platform().errorReporting.captureException(e);
}

/**
 * The button launches the link but does not pop the route, so the dialog is still there when the
 * user comes back without updating. With no current navigator nothing is shown.
 */
function showForceUpdateDialog(message: string, appLink: string): void {
  void navigatorKey.current?.push({
    name: 'forceUpdate',
    kind: 'dialog',
    barrierDismissible: false,
    // No way out: the app cannot be used until it is updated.
    blocksBack: true,
    build: () => (
      <>
        <DialogTitle sx={{ fontSize: 22 }}>{tr('dashboard.update_app.force_update.title')}</DialogTitle>
        <DialogContent>
          <Typography>{message}</Typography>
        </DialogContent>
        <DialogActions>
          <Button variant="contained" onClick={() => launch(appLink)}>
            {tr('dashboard.update_app.force_update.button_label')}
          </Button>
        </DialogActions>
      </>
    ),
  });
}


/**
 * Unlike the forced dialog, a tap outside may close this one. Its content is built from the loaded
 * dialogs module, so the component is taken from the callback's argument and not imported at the
 * top.
 */
function showOptionalUpdateDialog(message: string, appLink: string): void {
  const route = lazyRoute(
    'optionalUpdate',
    // The never-ask-again dialog (with its checkbox) loads when it is first shown.
    dialogsModule,
    ({ DoNotAskAgainDialog }) => ({
      name: 'optionalUpdate',
      build: () => (
        <DoNotAskAgainDialog
          title={tr('dashboard.update_app.optional_update.title')}
          message={message}
          actionLabel={tr('dashboard.update_app.optional_update.button_label')}
          cancelLabel={tr('dashboard.update_app.optional_update.cancel_button_label')}
          checkboxLabel={tr('dashboard.update_app.optional_update.never_ask_button_label')}
          onAction={() => launch(appLink)}
        />
      ),
    }),
    { kind: 'dialog', barrierDismissible: true },
  );
  void navigatorKey.current?.push(route);
}
