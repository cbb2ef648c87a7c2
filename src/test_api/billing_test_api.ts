// Browser builds only: `window.orlinquayTest.billing.open()` does what the settings menu's plan tile
// does: it loads the billing screens and runs the billing entry for the current workspace. It
// answers false without a current workspace, true once the entry has started.
import { Capacitor } from '@capacitor/core';
import { testHooks } from '../platform/test_hooks';
import type { AppStore } from '../store/thunk';
import { getCurrentWorkspaceId } from '../store/workspace/workspace.selector';
import { reportError } from '../utils/report';

export function exposeBillingTestHook(store: AppStore): void {
  if (Capacitor.isNativePlatform()) return;
  testHooks().register('billing', {
    async open(): Promise<boolean> {
      const workspaceId = getCurrentWorkspaceId(store.getState());
      if (workspaceId === null) return false;
      const billing = await import('../screens/billing');
      billing.goBilling(workspaceId, store).catch(reportError);
      return true;
    },
  });
}
