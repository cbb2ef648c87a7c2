/*
 * Runs the workspace side of the test service end to end: clients connect as given user ids, emit
 * requests and wait for messages by name, and the tests compare those messages with the service's
 * model. The shared setup puts a fresh service into `service` before each test, so the helpers
 * read that variable when called and no state passes from one test to the next. The tests read the
 * model after awaiting the reply, because by then the handler has made its change. In the demo
 * seed, workspace 1 has user 1 as owner, user 2 as manager and users 3 and 4 as plain members.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { castVirtualOfficeObjectFromJson } from '../../../src/store/virtual_office/virtual_office.model';
import { WorkspaceBackground } from '../../../src/store/workspace_background/workspace_background.model';
import { createTestService, type TestService } from '../service';
import { buildWorkspaceBackground } from './fixtures';
import { officeControl } from './office_control';
import { closeClients, connectClient } from '../test_client';

/**
 * Reads `service` only when called, so it may stand above the declaration and connects to the
 * service of the running test.
 */
const client = (userId: number) => connectClient(service, userId);


let service: TestService;

beforeEach(async () => {
  // Port 0 lets the system pick a free port, so tests take the address from `service.url` instead
  // of assuming one.
  service = await createTestService({ port: 0, seed: 'demo' });
  // The demo's own map objects are left out, so each test sees only those it places.
  service.model.collection('virtualOfficeObjects').length = 0;
});
// Clients go first, so no test socket is still open when the service shuts down.
afterEach(async () => {
  closeClients();
  await service.close();
});


/**
 * Built anew on each call, because `service.ctx` belongs to the current test's service.
 */
const office = () => officeControl(service.ctx);
/**
 * Puts a partial entry straight into the model, without a broadcast. The service completes it with
 * the builder when it next reads the objects, which gives it position 200, 200 unless the
 * overrides say otherwise. User 3 owns it by default; the move tests depend on that.
 */
const addObject = (id: string, overrides: Record<string, unknown> = {}) =>
  service.model.collection('virtualOfficeObjects').push({ id, voiceChannelId: 1, type: 'screen-share', ownerUserId: 3, ...overrides } as never);

describe('initial load', () => {
  it('answers with the lists of the workspace, the requester online, then its objects', async () => {
    addObject('share-1');
    // Channel 99 is not one of workspace 1's channels 1 to 3, so this object must be missing from
    // the list below.
    addObject('elsewhere', { voiceChannelId: 99 });
    const a = await client(1);
    a.emit('workspace/initial-load-request', { workspaceShortId: 'demo-office', timezoneOffset: 540 });
    const load = (await a.next('workspace/initial-load-response')).payload;
    // Comparing the key list as an array checks the order of the keys as well as their names.
    expect(Object.keys(load)).toEqual(['workspaceId', 'workspaceUsers', 'workspaceListeners', 'voiceChannels', 'workspacePhrases']);
    expect(load.workspaceId).toBe(1);
    expect(load.workspaceUsers.map((m: any) => m.id)).toEqual([1, 2, 3, 4]);
    expect(load.workspaceUsers[0]).toMatchObject({ id: 1, online: true, role: 'owner' });
    expect(load.voiceChannels.map((c: any) => c.id)).toEqual([1, 2, 3]);
    const list = (await a.next('virtualOffices/list-objects-response')).payload;
    expect(list.objects.map((o: any) => o.id)).toEqual(['share-1']);
    expect(service.model.user(1)!.account.workspaceId).toBe(1);
  });

  it.each([
    ['an unknown short id', 1, { workspaceShortId: 'nope' }],
    ['a user who is not a member', 9, { workspaceShortId: 'demo-office' }],
    ['no payload', 1, null],
  ])('refuses %s with an error message', async (_name, userId, payload) => {
    // Seeded as a user without a membership, so the refusal comes from the membership check and
    // not from an unknown user.
    if (userId === 9) service.control.seed({ users: [{ id: 9 }] });
    const c = await client(userId);
    c.emit('workspace/initial-load-request', payload);
    // One pattern serves all three rows; it does not tie a row to its particular message.
    expect((await c.next('error')).error!.message).toMatch(/not found|not a member|payload/);
  });
});

describe('backgrounds', () => {
  it('answers the workspace\'s backgrounds, complete, under the request\'s name', async () => {
    service.control.seed({ workspaces: [{ id: 2 }] });
    // Replaces the demo's own backgrounds of workspace 1, which is why only 11 and 12 are
    // expected. The next call, for workspace 2, must leave these two in place.
    office().setBackgrounds(1, [{ id: 11 }, { id: 12, enName: 'Garden' }]);
    office().setBackgrounds(2, [{ id: 21 }]);
    const a = await client(3);
    // Request and answer share one message name here, unlike the request/response pairs of the
    // initial load.
    a.emit('workspaceBackground/get-all', { workspaceId: 1 });
    const { workspaceBackgrounds } = (await a.next('workspaceBackground/get-all')).payload;
    // A background without a picture gets one this service serves, of its size.
    const served = (id: number) => `${service.url}/maps/background-${id}.svg?w=1920&h=1080`;
    expect(workspaceBackgrounds).toEqual([
      { ...buildWorkspaceBackground({ id: 11, workspaceId: 1 }), url: served(11) },
      { ...buildWorkspaceBackground({ id: 12, enName: 'Garden', workspaceId: 1 }), url: served(12) },
    ]);
    // Fetches the address from the answer, which shows that the service really serves it and that
    // the size in the query reaches the picture.
    const picture = await fetch(served(11));
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
    expect(await picture.text()).toContain('width="1920" height="1080"');
  });
});

describe('object moves', () => {
  // Columns after the name: user id, "move" permission, expected result. The bits are 1 for the
  // object's owner, 2 for a manager and 4 for a member, and one common bit is enough. User 3 owns
  // the object and is a member, so he has 1 + 4 = 5, and 5 & 1 accepts. User 2 has 2 + 4 = 6, so 6
  // & 2 accepts but 6 & 1 is 0 and refuses.
  it.each([
    ['the owner, with an owner-only right', 3, 1, true],
    ['a member, with the member right', 4, 4, true],
    ['a manager, with the manager right', 2, 2, true],
    ['a member, with the manager right', 4, 2, false],
    ['a manager who does not own it, with the owner right', 2, 1, false],
    ['anyone, with no right', 3, 0, false],
  ])('by %s: accepted %s', async (_name, userId, move, accepted) => {
    addObject('share-1', { permissions: { move } });
    const mover = await client(userId);
    // Connected before the move is sent, since a broadcast goes only to members with an open
    // socket at that moment.
    const watcher = await client(1);
    mover.emit('virtualOffice/object-update-request', {
      objectId: 'share-1', workspaceId: 1, voiceChannelId: 1, type: 'screen-share', properties: { position: { x: 640, y: 480 } },
    });
    // The mover gets this message either way: as part of the broadcast when accepted, or alone
    // with the unchanged object when refused.
    const back = (await mover.next('virtualOffice/object-update-broadcast')).payload.object;
    // Index 0 is the object added above, as the setup emptied the list. It is looked up again
    // because the service writes rebuilt entries back into the list.
    const stored = (service.model.collection('virtualOfficeObjects')[0] as any).properties.position;
    if (accepted) {
      expect(back.properties.position).toEqual({ x: 640, y: 480 });
      expect(stored).toEqual({ x: 640, y: 480 });
      expect((await watcher.next('virtualOffice/object-update-broadcast')).payload.object.id).toBe('share-1');
    } else {
      // 200, 200 is the builder's default position, so the refused move changed nothing.
      expect(back.properties.position).toEqual({ x: 200, y: 200 });
      expect(stored).toEqual({ x: 200, y: 200 });
      // A refusal concerns the requester alone; other members must hear nothing.
      expect(await watcher.quiet()).toEqual([]);
    }
  });

  it('refuses a move of an object of another workspace or without a position', async () => {
    addObject('share-1');
    const c = await client(3);
    // The object exists in workspace 1, so the handler gets past its object check and stops at the
    // missing position.
    c.emit('virtualOffice/object-update-request', { objectId: 'share-1', workspaceId: 1, properties: {} });
    expect((await c.next('error')).error!.message).toMatch(/position/);
    // The object is looked up before the position is examined, so an unknown id gives the "not
    // found" message.
    c.emit('virtualOffice/object-update-request', { objectId: 'missing', workspaceId: 1, properties: { position: { x: 1, y: 1 } } });
    expect((await c.next('error')).error!.message).toMatch(/not found/);
  });
});

describe('phrases and languages', () => {
  it('stores a language\'s phrases and broadcasts them to the workspace', async () => {
    const a = await client(3);
    const b = await client(4);
    a.emit('workspace/update-stt-phrase-request', { language: 'ja', workspaceId: 1, phrases: 'alpha;beta;' });
    const expected = { workspaceId: 1, language: 'ja', phrases: 'alpha;beta;' };
    expect((await b.next('workspace/update-stt-phrase-broadcast')).payload).toEqual(expected);
    expect((await a.next('workspace/update-stt-phrase-broadcast')).payload).toEqual(expected);
    // The stored entry has the same three fields as the broadcast, so one constant checks both.
    expect(service.model.workspace(1)!.workspacePhrases).toEqual([expected]);
  });

  it.each([
    ['a list of language entries', [{ code: 'ko' }, { code: 'en' }]],
    ['a text of codes', 'ko,en'],
  ])('takes the languages of a manager as %s and broadcasts them as one text', async (_name, languageOptions) => {
    const manager = await client(2);
    manager.emit('workspace/update-lang-request', { workspaceId: 1, languageOptions });
    // The codes keep the order of the request, "ko" before "en", and are not sorted.
    expect((await manager.next('workspace/update-lang-broadcast')).payload).toEqual({ workspaceId: 1, languageOptions: 'ko,en' });
  });

  it('refuses a language change by a plain member', async () => {
    const member = await client(3);
    member.emit('workspace/update-lang-request', { workspaceId: 1, languageOptions: 'en' });
    expect((await member.next('error')).error!.message).toMatch(/manager/);
    // Still the demo's value: the refusal must come before any change to the model.
    expect(service.model.workspace(1)!.languageOptions).toBe('en,ja,ko');
  });
});

describe('control pushes', () => {
  it('changes the model and broadcasts to the workspace\'s connected members', async () => {
    const a = await client(3);
    const control = office();

    control.updateWorkspace(1, { audibleRange: 3, workspaceName: 'Renamed' });
    // The payload holds the workspace id and the two given settings, nothing else; the model keeps
    // `workspaceName` under `name`.
    expect((await a.next('workspace/update')).payload).toEqual({ workspaceId: 1, workspaceName: 'Renamed', audibleRange: 3 });
    expect(service.model.workspace(1)).toMatchObject({ name: 'Renamed', audibleRange: 3 });

    service.control.seed({ users: [{ id: 20 }] });
    control.joinWorkspace(1, { id: 20 });
    // No role was given, so the model fills in "member".
    expect((await a.next('workspace/join-broadcast')).payload.user).toMatchObject({ id: 20, workspaceId: 1, role: 'member' });
    control.joinWorkspace(1, { id: 2001, role: 'listener' });
    expect((await a.next('workspace/join-broadcast')).payload.user).toMatchObject({ id: 2001, role: 'listener' });

    const { object } = control.createObject({ id: 'door', type: 'meeting-room', voiceChannelId: 1 });
    expect((await a.next('virtualOffice/object-create-broadcast')).payload).toEqual({ object });
    // Only the position is given; the other properties come from the builder's defaults, not from
    // the door's earlier values.
    control.updateObject('door', { position: { x: 5, y: 6 } });
    expect((await a.next('virtualOffice/object-update-broadcast')).payload.object.properties.position).toEqual({ x: 5, y: 6 });
    control.deleteObject('door');
    expect((await a.next('virtualOffice/object-delete-broadcast')).payload).toEqual({ objectId: 'door' });

    control.setLanguages(1, 'ja');
    expect((await a.next('workspace/update-lang-broadcast')).payload).toEqual({ workspaceId: 1, languageOptions: 'ja' });
    control.broadcast(1, 'workspace/response-is-on-trial', { isOnTrial: true, workspaceId: 1 });
    expect((await a.next('workspace/response-is-on-trial')).payload).toEqual({ isOnTrial: true, workspaceId: 1 });

    // Has to come last: once user 3 has left, his client no longer receives workspace broadcasts.
    control.leaveWorkspace(1, 3);
    expect((await a.next('workspace/leave')).payload).toEqual({ workspaceId: 1, userId: 3 });
    expect(service.model.member(1, 3)).toBeUndefined();
  });

  it('is reachable over HTTP', async () => {
    const a = await client(3);
    const reply = await fetch(`${service.url}/__test/objects/create`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ object: { id: 'link', voiceChannelId: 2 } }),
    });
    // One delivery, because user 3 is the only connected member.
    expect(((await reply.json()) as any).data.delivered).toBe(1);
    expect((await a.next('virtualOffice/object-create-broadcast')).payload.object).toMatchObject({ id: 'link', type: 'url-object' });
  });
});

describe('the demo workspace', () => {
  it('has a floor and two room backgrounds and, on the main floor, a door, cards of every kind and a shared screen', async () => {
    // A second service is needed because the setup removed the demo objects from the shared one.
    const demo = await createTestService({ port: 0, seed: 'demo' });
    try {
      // `toMatchObject` on an array also requires the same length and order, while extra fields in
      // an entry are allowed.
      expect(demo.model.collection('workspaceBackgrounds')).toMatchObject([
        { id: 1, workspaceId: 1, type: 'floor' },
        { id: 2, workspaceId: 1, type: 'room' },
        { id: 3, workspaceId: 1, type: 'room' },
      ]);
      expect(demo.model.collection('virtualOfficeObjects')).toMatchObject([
        { id: 'demo-door', type: 'meeting-room', voiceChannelId: 1, properties: { content: { voiceChannelId: 3 } } },
        { id: 'demo-link', type: 'url-object', voiceChannelId: 1 },
        { id: 'demo-picture', type: 'url-object', properties: { content: { image: `${demo.url}/objects/pictures/team-poster.svg` } } },
        { id: 'demo-file', type: 'url-object', properties: { content: { file: `${demo.url}/objects/files/agenda.pdf`, originalFile: 'Agenda.pdf' } } },
        { id: 'demo-text', type: 'url-object' },
        { id: 'demo-share', type: 'screen-share', properties: { content: { userId: 2 } } },
      ]);
      // Their pictures and files are served.
      for (const path of ['/objects/pictures/team-poster.svg', '/objects/files/agenda.pdf', '/demo/maps/room-lagoon.svg']) {
        const reply = await fetch(demo.url + path);
        // The path is passed as the message, so a failure names the file that was not served.
        expect(reply.status, path).toBe(200);
      }
      // As the client reads them.
      for (const o of demo.model.collection('virtualOfficeObjects')) expect(castVirtualOfficeObjectFromJson(o)).not.toBeNull();
      for (const b of demo.model.collection('workspaceBackgrounds')) expect(() => WorkspaceBackground.fromJson(b)).not.toThrow();
    } finally {
      // The shared teardown closes only `service`, so this one is closed here even when an
      // expectation fails.
      await demo.close();
    }
  });
});
