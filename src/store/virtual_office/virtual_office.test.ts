/*
 * Checks the virtual-office area from JSON to store: reading objects by type, the pure reducer,
 * then socket messages and the user's own move run through a store. Objects start as plain JSON
 * built by `objectJson` and mostly pass through the real reader, so a reader failure also breaks
 * the reducer and socket tests. The reducer tests share one loaded state and rely on each reducer
 * returning a new state instead of changing it. The socket tests build their own store each time,
 * after the memory preferences are set up.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useMemoryPlatform } from '../../platform/memory';
import { memoryPreferences } from '../../platform/preferences/memory';
import { SharedPrefService } from '../../utils/shared_pref_service';
import { gotMessage } from '../socket/socket.middleware';
import { member, recordingStore, signedInState } from '../users/users.fixtures';
import { CreateObjectAction, DeleteObjectAction, ObjectsLoadedAction, UpdateObjectAction } from './virtual_office.action';
import {
  castVirtualOfficeObjectFromJson,
  contentSchema,
  objectBaseEqual,
  objectBaseToJson,
  ObjectPermission,
  ObjectPermissions,
  type ObjectBase,
} from './virtual_office.model';
import { updateVirtualOfficeObjectOnRemote } from './virtual_office.middleware';
import { virtualofficeReducer } from './virtual_office.reducer';
import { initialVirtualOfficeState, type VirtualOfficeState } from './virtual_office.state';

/**
 * Uses 7, 1, 4 and 2, all members of the permission set; failing cases spread this and spoil one
 * key.
 */
const permissions = { list: 7, read: 7, write: 1, move: 4, resize: 1, remove: 2, changePermission: 1 };
/**
 * One content per type, each holding the keys that `contentKindOf` looks for. The white-board
 * entry matches no kind, but the reader returns null on the type before it looks at the content.
 */
const contents: Record<string, Record<string, unknown>> = {
  'meeting-room': { voiceChannelId: 5 },
  'url-object': { url: 'https://example.org', transparent: false, objectSize: { width: 10, height: 20 } },
  'text-editor': { groupPadId: 'g.1' },
  'screen-share': { userId: 3, sketch: { objects: [{ kind: 'line' }], background: null } },
  'youtube-video': { url: 'https://video.example/v', offset: 12, startedAt: 1700000000000 },
  'white-board': { anything: true },
};

/**
 * `extra` is spread last and replaces whole top-level values: passing `properties` drops the
 * default content, size, position and flag together. An overridden key keeps its original place in
 * the key order.
 */
const objectJson = (id: string, type: string, extra: Record<string, unknown> = {}) => ({
  type,
  voiceChannelId: 1,
  id,
  ownerUserId: 7,
  properties: { content: contents[type], size: { width: 200, height: 100 }, position: { x: 10, y: 20 }, hideFrame: false },
  permissions,
  ...extra,
});

/**
 * The cast hides the null result, so pass only types that have a content record; a white board
 * would come back as null here.
 */
const read = (json: unknown) => castVirtualOfficeObjectFromJson(json) as ObjectBase;

describe('reading objects by type', () => {
  it.each([
    ['meeting-room', 'voiceChannelId'],
    ['url-object', 'transparent'],
    ['text-editor', 'groupPadId'],
    ['screen-share', 'sketch'],
    ['youtube-video', 'offset'],
  ])('reads a %s with its own content record', (type, key) => {
    const object = read(objectJson('o1', type));
    expect(object.type).toBe(type);
    expect(object.properties.content).toHaveProperty(key);
  });

  it.each(['white-board', 'sticky-note', ''])('leaves out an object of type "%s"', (type) => {
    // The content stays a valid meeting room, so null can only come from the type.
    expect(castVirtualOfficeObjectFromJson(objectJson('o1', 'meeting-room', { type }))).toBeNull();
  });

  // The array case matters: used as a property key it would turn into the text 'meeting-room' and
  // find a kind, so the reader has to check for a string before the lookup.
  it.each([5, null, undefined, true, ['meeting-room']])('refuses an object whose type %j is not a text', (type) => {
    expect(() => castVirtualOfficeObjectFromJson(objectJson('o1', 'meeting-room', { type }))).toThrow('type: expected string');
  });

  // Replaces the whole `properties` value, so size and frame flag are absent too.
  const withContent = (type: string, content: unknown) =>
    objectJson('o1', type, { properties: { content, position: { x: 0, y: 0 } } });
  // The cases fail at different depths. A lone `userId` matches no kind; `voiceChannelId` is
  // tested before `transparent`, so that link is taken for a meeting room and clashes with its
  // type; the null drawing element passes the key check and fails only in the sketch's list.
  // Permission 3 is refused although it is the sum of 1 and 2, because values are matched one by
  // one and not as combined flags.
  it.each([
    ['a screen share without a sketch', withContent('screen-share', { userId: 3 })],
    ['a link whose content reads as a meeting-room door', withContent('url-object', { transparent: true, voiceChannelId: 2 })],
    ['a raw content object', withContent('meeting-room', { foo: 1 })],
    ['a content that is not an object', withContent('text-editor', 'pad')],
    ['a missing content', withContent('text-editor', undefined)],
    ['a sketch holding a null drawing element', withContent('screen-share', { userId: 3, sketch: { objects: [null] } })],
    ['a permission outside the five values', objectJson('o1', 'meeting-room', { permissions: { ...permissions, move: 3 } })],
    ['a missing permission', objectJson('o1', 'meeting-room', { permissions: { ...permissions, remove: undefined } })],
    ['a numeric id', objectJson('o1', 'meeting-room', { id: 12 })],
    ['a missing owner', objectJson('o1', 'meeting-room', { ownerUserId: undefined })],
  ])('fails on %s', (_name, json) => {
    expect(() => castVirtualOfficeObjectFromJson(json)).toThrow();
  });

  it('reads the five permission numbers as their members and writes them back as numbers, keys in order', () => {
    const object = read(objectJson('o1', 'meeting-room'));
    expect(object.permissions.move).toBe(ObjectPermission.workspaceMember);
    expect(object.permissions.list).toBe(ObjectPermission.all);
    const json = objectBaseToJson(object) as Record<string, unknown>;
    // Comparing the key arrays checks the order, which `toEqual` on the objects themselves would
    // ignore.
    expect(Object.keys(json)).toEqual(['type', 'voiceChannelId', 'id', 'ownerUserId', 'properties', 'permissions']);
    expect(json.permissions).toEqual(permissions);
    expect(() => ObjectPermissions.fromJson({ ...permissions, read: 'all' })).toThrow(/is not one of the supported values: 0, 1, 2, 4, 7/);
  });

  it('picks the content by its keys: a door content is a meeting room, a lone userId is not a screen share', () => {
    expect(contentSchema('meetingRoom').parse({ voiceChannelId: 5 })).toEqual({ voiceChannelId: 5 });
    // The kind needs both `userId` and `sketch`, so the key check finds none and the read fails.
    expect(contentSchema('screenShare').safeParse({ userId: 3 }).success).toBe(false);
  });

  it('treats link contents that differ only in the embed code as equal', () => {
    const a = read(objectJson('o1', 'url-object'));
    // Only `iframe` differs, and the comparison sets it to null on both sides first; `c` changes
    // `url`, which still counts.
    const b = { ...a, properties: { ...a.properties, content: { ...a.properties.content, iframe: '<iframe></iframe>' } } } as ObjectBase;
    const c = { ...a, properties: { ...a.properties, content: { ...a.properties.content, url: 'https://other.example' } } } as ObjectBase;
    expect(objectBaseEqual(a, b)).toBe(true);
    expect(objectBaseEqual(a, c)).toBe(false);
  });
});

describe('virtualofficeReducer', () => {
  const link1 = read(objectJson('l1', 'url-object'));
  const share = read(objectJson('s1', 'screen-share'));
  const link2 = read(objectJson('l2', 'url-object'));
  // Built once while the tests are collected and shared by all tests of this block, so no test may
  // change it in place.
  const loaded = virtualofficeReducer(initialVirtualOfficeState, ObjectsLoadedAction({ objects: [link1, share, link2] }));
  const ids = (s: VirtualOfficeState) => s.objects.map((o) => o.id);

  it('replaces the list on load and appends on create, even for an id already present', () => {
    expect(ids(loaded)).toEqual(['l1', 's1', 'l2']);
    const twice = virtualofficeReducer(loaded, CreateObjectAction({ object: link1 }));
    expect(ids(twice)).toEqual(['l1', 's1', 'l2', 'l1']);
    // Delete filters by id and removes both copies of l1, not just the last one appended.
    expect(ids(virtualofficeReducer(twice, DeleteObjectAction({ objectId: 'l1' })))).toEqual(['s1', 'l2']);
  });

  it('replaces the properties of the object with that id and keeps its kind, owner, permissions and place in the list', () => {
    // Everything differs from the stored share except the id. The stored type stays 'screen-share'
    // even though the new content is a meeting room's, since the reducer does not compare the two.
    const incoming = read(
      objectJson('s1', 'meeting-room', {
        ownerUserId: 99,
        permissions: { ...permissions, move: 0 },
        properties: { content: { voiceChannelId: 8 }, position: { x: 300, y: 400 }, size: null, hideFrame: true },
      }),
    );
    const next = virtualofficeReducer(loaded, UpdateObjectAction({ object: incoming }));
    expect(ids(next)).toEqual(['l1', 's1', 'l2']);
    // Identity, not equality: objects with other ids are passed through without a copy.
    expect(next.objects[0]).toBe(link1);
    expect(next.objects[1]).toEqual({
      ...share,
      properties: { content: { voiceChannelId: 8 }, size: null, position: { x: 300, y: 400 }, hideFrame: true },
    });
  });

  it.each([
    ['an update for an unknown id', UpdateObjectAction({ object: read(objectJson('zz', 'url-object')) })],
    ['an update without a position', UpdateObjectAction({ object: { ...share, properties: { ...share.properties, position: null } } })],
    ['a delete of an unknown id', DeleteObjectAction({ objectId: 'zz' })],
    ['an action of another slice', { type: 'users/AddUserAction', payload: {} }],
  ])('leaves the state as it was on %s', (_name, act) => {
    // `toBe` demands the very same state object, so an action without effect must not cause a new
    // reference. The update without a position uses the known id s1, so it is the position check
    // that stops it.
    expect(virtualofficeReducer(loaded, act)).toBe(loaded);
  });
});

describe('the virtual-office socket events', () => {
  // The preferences must be ready before a store is used; a new memory instance for each test
  // keeps values from leaking into the next.
  beforeEach(async () => {
    const prefs = memoryPreferences();
    useMemoryPlatform({ preferences: prefs });
    await SharedPrefService.instance.initialize(prefs);
  });

  // Member 2 starts at 5, 5 so that a later move shows.
  const storeWith = (objects: ObjectBase[] = []) => {
    const state = signedInState({ users: [member(1), member(2, { position: { x: 5, y: 5 } })] });
    return recordingStore({ ...state, virtualOffice: { loading: true, objects } });
  };
  const objectIds = (store: ReturnType<typeof storeWith>['store']) => store.getState().virtualOffice.objects.map((o) => o.id);

  it('keeps the readable objects of a list, in order, and leaves out white boards', () => {
    // The store starts with 'old', so its absence afterwards proves that the list is replaced, not
    // extended.
    const { store } = storeWith([read(objectJson('old', 'url-object'))]);
    const objects = [objectJson('l1', 'url-object'), objectJson('w1', 'white-board'), objectJson('l2', 'url-object')];
    store.dispatch(gotMessage('virtualOffices/list-objects-response', { objects } as never));
    expect(objectIds(store)).toEqual(['l1', 'l2']);
  });

  it('applies create, update and delete broadcasts; a white board is never stored', () => {
    const { store } = storeWith();
    store.dispatch(gotMessage('virtualOffice/object-create-broadcast', { object: objectJson('w1', 'white-board') } as never));
    store.dispatch(gotMessage('virtualOffice/object-create-broadcast', { object: objectJson('s1', 'screen-share') } as never));
    // The inner `objectJson` call brings back the default content and size, which an override of
    // `properties` would otherwise lose. Position goes from 10, 20 to 1, 2.
    const moved = objectJson('s1', 'screen-share', { properties: { ...objectJson('s1', 'screen-share').properties, position: { x: 1, y: 2 } } });
    store.dispatch(gotMessage('virtualOffice/object-update-broadcast', { object: moved } as never));
    // A single pair also shows that the white board w1 was not stored.
    expect(store.getState().virtualOffice.objects.map((o) => [o.id, o.properties.position])).toEqual([['s1', { x: 1, y: 2 }]]);
    store.dispatch(gotMessage('virtualOffice/object-delete-broadcast', { objectId: 's1' }));
    expect(objectIds(store)).toEqual([]);
  });

  it("moves another member's avatar on a move broadcast", () => {
    const { store } = storeWith();
    store.dispatch(gotMessage('virtualOffice/avatar-move-broadcast', { workspaceId: 1, userId: 2, position: { x: 40, y: 50 } }));
    expect(store.getState().users.workspaceUsers[1].position).toEqual({ x: 40, y: 50 });
  });

  it('moves a dropped screen share at once, keeps its size and frame flag, and tells the service', () => {
    // Channel 10 instead of the default 1 shows that the request takes the channel from the
    // object.
    const share = read(objectJson('s1', 'screen-share', { voiceChannelId: 10 }));
    const { store, recorded } = storeWith([share]);
    // Neither size nor frame flag is passed, so the thunk falls back to the object's 200 by 100
    // and false.
    store.dispatch(updateVirtualOfficeObjectOnRemote(share, { content: share.properties.content, position: { x: 300, y: 400 } }));
    expect(store.getState().virtualOffice.objects[0].properties).toEqual({ ...share.properties, position: { x: 300, y: 400 } });
    // Comparing the whole array allows exactly one message; its properties hold the position
    // alone, without content or size.
    expect(recorded.sent).toEqual([
      {
        type: 'virtualOffice/object-update-request',
        payload: { objectId: 's1', workspaceId: 1, voiceChannelId: 10, type: 'screen-share', properties: { position: { x: 300, y: 400 } } },
      },
    ]);
  });
});
