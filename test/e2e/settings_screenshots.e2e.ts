// Screenshots of every settings screen in English, Japanese and Korean at a phone viewport.
import { describe, it } from 'vitest';
import en from '../../src/assets/i18n/en.json';
import ja from '../../src/assets/i18n/ja.json';
import ko from '../../src/assets/i18n/ko.json';
import { screenshot, setupE2E } from './harness';
import { openAccount, openSettings } from './settings_helpers';

const t = setupE2E({ seed: 'demo' });

describe('screenshots of the settings screens', () => {
  it.each(['en', 'ja', 'ko'] as const)('in %s', async (language) => {
    // Built from the language file of the case, so 'ja' looks for the `label.back` text of
    // ja.json. The selector is put behind a `data-route` below, so that a back button of another
    // screen in the page cannot match.
    const back = `button[aria-label="${{ en, ja, ko }[language]['label.back']}"]`;
    // The model is changed before the sign-in. `openSettings` sets the language on the memberships
    // it finds, so the one in workspace 2 must exist by then to get it too.
    t.service.model.workspace(1)!.createdById = 1;
    t.service.model.addWorkspace({ id: 2, name: 'Second Office', shortId: 'second-office', createdById: 2, languageOptions: 'en,ja' });
    t.service.model.addMember({ id: 1, workspaceId: 2, role: 'member' });
    await openSettings(t, t.page, 1, { language });
    await screenshot(t.page, `settings-menu-${language}`);
    await openAccount(t.page);
    await screenshot(t.page, `settings-account-${language}`);
    await t.page.locator('[data-testid="account-mail-notification"]').click();
    await t.page.locator('[data-testid="route-mail-notification"]').waitFor();
    await screenshot(t.page, `settings-mail-notification-${language}`);
    // Leaving by the screen's own back button returns to the account section, where the next tap
    // needs its row.
    await t.page.locator(`[data-route="mailNotificationEdit"] ${back}`).click();
    await t.page.locator('[data-testid="account-display-name"]').click();
    await t.page.locator('[data-testid="route-name-edit"]').waitFor();
    await screenshot(t.page, `settings-name-edit-${language}`);
    await t.page.locator(`[data-route="displayNameEdit"] ${back}`).click();
    await t.page.locator('[data-testid="account-delete-workspace"]').click();
    await t.page.locator('[data-testid="route-delete-workspace"]').waitFor();
    // The word stays 'delete' in all three languages.
    await t.page.locator('#delete-workspace-text').fill('delete');
    await t.page.locator('[data-testid="delete-workspace-action"]').click();
    // The run stops at the open dialog: nothing is confirmed, so no workspace is deleted here.
    await t.page.locator('[data-testid="delete-workspace-dialog"]').waitFor();
    await screenshot(t.page, `settings-delete-workspace-dialog-${language}`);
  });

  // Signs in user 3 rather than user 1 and stops at the password step.
  it.each(['en', 'ja', 'ko'])('the account deletion in %s', async (language) => {
    await openSettings(t, t.page, 3, { language });
    await openAccount(t.page);
    await t.page.locator('[data-testid="account-delete-account"]').click();
    await t.page.locator('[data-testid="route-delete-account"]').waitFor();
    await t.page.locator('[data-testid="delete-account-action"]').click();
    await screenshot(t.page, `settings-delete-account-password-${language}`);
  });
});
