// A real store with a real socket against the test service over loopback: the load after the
// connection fills the workspace, its backgrounds and objects, and later broadcasts keep them current.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Environment } from '../../src/env/environment';
import { nodeHttp } from '../../src/platform/http/node';
import { useMemoryPlatform } from '../../src/platform/memory';
import { memoryPreferences } from '../../src/platform/preferences/memory';
import { Core } from '../../src/services/core';
import { SetAccountAction } from '../../src/store/account/account.action';
import { Account } from '../../src/store/account/account.model';
import { createAppStore, type Store } from '../../src/store/store';
import { updateVirtualOfficeObjectOnRemote } from '../../src/store/virtual_office/virtual_office.middleware';
import { GotWorkspacesAction } from '../../src/store/workspace/workspace.action';
import { Workspace } from '../../src/store/workspace/workspace.model';
import { SharedPrefService } from '../../src/utils/shared_pref_service';
import { wire } from '../../src/wiring';
import { officeControl, type OfficeControl } from '../service/office/office_control';
import { createTestService, type TestService } from '../service/service';

/**
 * All three are rebuilt before each test. `office` works on the context of the current service, so
 * it must be made anew together with it.
 */
let service: TestService;
let office: OfficeControl;
let store: Store;

beforeEach(async () => {
  service = await createTestService({ seed: 'demo' });
  office = officeControl(service.ctx);
  // Setting the length empties the service's own array in place. The demo objects are gone, and
  // the three created below are the only ones.
  service.model.collection('virtualOfficeObjects').length = 0;
  office.setBackgrounds(1, [{ id: 1 }, { id: 2, type: 'meeting' }]);
  // Owned by user 2, while the store belongs to user 1: this is the object the second test tries
  // to move. It is given no position, and that test expects it back at 200, 200.
  office.createObject({ id: 'share', type: 'screen-share', voiceChannelId: 1, ownerUserId: 2, permissions: { move: 1 } });
  office.createObject({ id: 'door', type: 'meeting-room', voiceChannelId: 1 });
  // The board is on the same channel as the other two but is expected to be absent from the store,
  // where the first test finds just the share and the door.
  office.createObject({ id: 'board', type: 'white-board', voiceChannelId: 1 });

  // Has to follow the creation of the service, whose address goes into both settings.
  await Environment.initConfig(async () => `BASE_URL=${service.url}\nSOCKET_IO_URL=${service.url}\n`);
  const prefs = memoryPreferences();
  useMemoryPlatform({ http: nodeHttp(), preferences: prefs });
  // Uses the same preferences object as the platform above, so the cookie saved next is visible
  // through either. It is stored before a test opens the socket.
  await SharedPrefService.instance.initialize(prefs);
  await SharedPrefService.instance.saveCookie(service.control.session(1).cookie);

  wire();
  const account = Account.fromJson(service.model.accountJson(1));
  store = createAppStore();
  store.dispatch(SetAccountAction({ user: account }));
  // Each workspace is written to JSON and read back, so the store gets workspaces built by
  // fromJson. An account without workspaces gives an empty list.
  store.dispatch(GotWorkspacesAction({ workspaces: (account.workspaces ?? []).map((w) => Workspace.fromJson(Workspace.toJson(w))) }));
});

afterEach(async () => {
  // Core is a single instance shared by the tests of this file, so its socket must be closed
  // before the next test connects with a new store.
  Core.instance.disconnectSocket();
  await service.close();
});

/**
 * The limit of 6 seconds has to stay well above the two seconds that pass before the load.
 */
const waitFor = (check: () => void) => vi.waitFor(check, { timeout: 6000, interval: 50 });

describe('workspace load over the socket', () => {
  it('loads the workspace two seconds after connecting and follows its broadcasts', async () => {
    // Taken before connecting, so the measured time covers the whole delay. The bound of 1900 ms
    // leaves 100 ms of slack for timers.
    const connectedAt = Date.now();
    Core.instance.connectSocket(store);

    await waitFor(() => expect(store.getState().workspaceBackground.workspaceBackgrounds).toHaveLength(2));
    expect(Date.now() - connectedAt).toBeGreaterThanOrEqual(1900);
    let state = store.getState();
    expect(state.account.user.workspaceId).toBe(1);
    expect(state.users.workspaceUsers.map((m) => m.id)).toEqual([1, 2, 3, 4]);
    expect(state.voiceChannels.voiceChannelsList.map((c) => c.id)).toEqual([1, 2, 3]);
    expect(state.workspace.workspaces[0].workspaceLanguages?.map((l) => l.code)).toEqual(['en', 'ja', 'ko']);
    expect(state.workspaceBackground.loading).toBe(false);
    // Waited for separately, since the backgrounds being there does not prove that the objects
    // have arrived.
    await waitFor(() => expect(store.getState().virtualOffice.objects.map((o) => o.id)).toEqual(['share', 'door']));

    // Four changes of different kinds go out without waiting in between. The single wait below
    // passes once all of them are in the store, so their order of arrival does not matter.
    office.updateWorkspace(1, { audibleRange: 3 });
    office.setLanguages(1, 'ja');
    office.updateObject('door', { position: { x: 12, y: 34 } });
    office.leaveWorkspace(1, 4);
    await waitFor(() => {
      // Read again on every attempt; the earlier snapshot would never show the changes.
      state = store.getState();
      expect(state.workspace.workspaces[0]).toMatchObject({ audibleRange: 3 });
      expect(state.workspace.workspaces[0].workspaceLanguages?.map((l) => l.code)).toEqual(['ja']);
      expect(state.virtualOffice.objects[1].properties.position).toEqual({ x: 12, y: 34 });
      expect(state.users.workspaceUsers.map((m) => m.id)).toEqual([1, 2, 3]);
    });
  });

  it('puts back a dropped screen share that the user may not move', async () => {
    Core.instance.connectSocket(store);
    // Both objects must be present before index 0 is taken as the share.
    await waitFor(() => expect(store.getState().virtualOffice.objects).toHaveLength(2));
    const share = store.getState().virtualOffice.objects[0];
    // Passes the existing content along, so the position is the only thing that changes.
    store.dispatch(updateVirtualOfficeObjectOnRemote(share, { content: share.properties.content, position: { x: 900, y: 900 } }));
    // Checked without waiting: the store shows the new position as soon as the dispatch returns.
    // The return to 200, 200 comes later, hence the wait below.
    expect(store.getState().virtualOffice.objects[0].properties.position).toEqual({ x: 900, y: 900 });
    await waitFor(() => expect(store.getState().virtualOffice.objects[0].properties.position).toEqual({ x: 200, y: 200 }));
  });
});
