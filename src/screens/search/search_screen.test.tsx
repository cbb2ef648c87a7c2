// @vitest-environment jsdom
// Member search as the dashboard opens it: typed text filters the members; leaving by the system
// back gesture empties the search, so the next opening starts afresh.
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import type { i18n as I18n } from 'i18next';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { renderNavigator } from '../../../test/support/screen_host';
import { createI18n } from '../../i18n';
import { useMemoryPlatform } from '../../platform/memory';
import { member, recordingStore, signedInState } from '../../store/users/users.fixtures';
import { NavigatorState, page } from '../../utils/navigator';
import { SharedPrefService } from '../../utils/shared_pref_service';
import { familyRoutes } from '../dashboard/family_routes';

let i18n: I18n;
// One translation instance serves the whole file, as the test only reads from it.
beforeAll(async () => {
  i18n = await createI18n('en');
});
// Fresh in-memory preferences for each test; the service is a shared instance and has to be
// pointed at them again.
beforeEach(async () => {
  const p = useMemoryPlatform();
  await SharedPrefService.instance.initialize(p.preferences);
});
afterEach(() => cleanup());

describe('member search', () => {
  it('the back gesture leaves it with the search emptied; the next opening lists everyone', async () => {
    const users = [member(1, { name: 'Mia' }), member(2, { name: 'Ann Lee' }), member(3, { name: 'Ben Ito' })];
    const { store } = recordingStore(signedInState({ users }));
    const nav = new NavigatorState();
    // Gives the search a route to go back to, and the name checked after the gesture.
    void nav.push(page('dashboard', () => null));
    renderNavigator(nav, store, i18n);
    await act(async () => void nav.push(familyRoutes.search()));
    // "ann" matches "Ann Lee" whatever the case and leaves out "Ben Ito", so row 3 must be gone.
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'ann' } });
    expect(store.getState().users.searchText).toBe('ann');
    expect(screen.queryByTestId('search-row-3')).toBeNull();
    // Goes through the navigator and not through the arrow's click handler, so the emptied text
    // has to come from the screen's own unmount effect.
    await act(async () => void nav.handleBack());
    expect(nav.routes.map((r) => r.name)).toEqual(['dashboard']);
    expect(store.getState().users.searchText).toBe('');
    await act(async () => void nav.push(familyRoutes.search()));
    // The field and the store hold the text separately. The empty field shows that the local copy
    // is fresh, the two rows below that the store no longer filters.
    expect((screen.getByRole('textbox') as HTMLInputElement).value).toBe('');
    expect(screen.getByTestId('search-row-2')).toBeTruthy();
    expect(screen.getByTestId('search-row-3')).toBeTruthy();
  });
});
