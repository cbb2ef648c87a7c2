// Control operations for the workspace side, in-process (`officeControl(ctx)`) and under "/__test/":
// each changes the model the way the service would and pushes the broadcast the service would send.
import type { ServiceContext } from '../context';
import { HttpError, objectBody, ok } from '../http';
import type { JsonObj } from '../model/fixtures';
import { buildVirtualOfficeObject } from './fixtures';
import { pushObjectList } from './objects';
import {
  addObject,
  connectedIds,
  findObject,
  isNumber,
  isObject,
  languageCodes,
  objectWorkspaceId,
  pushToWorkspace,
  removeObject,
  setBackgrounds,
  setPhrases,
} from './office_model';

/**
 * The settings `updateWorkspace` accepts; other keys in its input are ignored. The payload follows
 * this order, not that of the caller's object.
 */
const UPDATE_KEYS = [
  'workspaceName',
  'audibleRange',
  'userVideoCircleSize',
  'broadcasterVideoCircleSize',
  'enableIndirectTranslation',
  'screenshareVisibility',
  'userAvatarCircleSize',
  'balloonFontSize',
  'displayNameFontSize',
] as const;

/**
 * Throws an HttpError, where `workspaceOf` in the model throws a refusal for the socket. A value
 * that is not a finite number gets the same 404 as an unknown id. The control methods that take a
 * workspace id call it first, so an unknown workspace changes nothing.
 */
function workspaceFor(ctx: ServiceContext, workspaceId: unknown): JsonObj {
  const workspace = isNumber(workspaceId) ? ctx.model.workspace(workspaceId) : undefined;
  if (!workspace) throw new HttpError(404, `No workspace ${String(workspaceId)}`);
  return workspace;
}

/**
 * An object stores no workspace id; it belongs to a workspace through its voice channel, so an
 * unknown channel leaves nobody to broadcast to and gives a 400.
 */
function objectWorkspace(ctx: ServiceContext, object: JsonObj): number {
  const id = objectWorkspaceId(ctx, object);
  if (id === null) throw new HttpError(400, `The object's voice channel ${String(object.voiceChannelId)} does not exist`);
  return id;
}

/**
 * Keeps no state besides `ctx`, so several controls on one service work on the same model. The
 * delivery counts come from the push and are 0 when nobody is connected.
 */
export function officeControl(ctx: ServiceContext) {
  return {
    /** Changes the given settings and broadcasts "workspace/update" with exactly them. */
    updateWorkspace(workspaceId: number, changes: JsonObj): number {
      const workspace = workspaceFor(ctx, workspaceId);
      const payload: JsonObj = { workspaceId };
      for (const key of UPDATE_KEYS) {
        // Tests for presence, not value, so a setting given as null still goes into the broadcast.
        if (!(key in changes)) continue;
        payload[key] = changes[key];
        // Null is broadcast but not stored: `{ audibleRange: null }` sends null while the
        // workspace keeps its old range. The name is the one setting whose key differs between
        // message and model.
        if (changes[key] !== null) workspace[key === 'workspaceName' ? 'name' : key] = changes[key];
      }
      return pushToWorkspace(ctx, workspaceId, 'workspace/update', payload);
    },

    /** Adds a member (or, with role "listener", a listener) and tells the others. */
    joinWorkspace(workspaceId: number, user: JsonObj): { user: JsonObj; delivered: number } {
      workspaceFor(ctx, workspaceId);
      const isListener = user.role === 'listener';
      // A listener is stored without a role; the broadcast copy gets it back below.
      const { role: _role, ...listener } = user;
      // `workspaceId` comes last in the spread, so it wins over one inside `user`.
      const added = isListener ? ctx.model.addListener({ ...listener, workspaceId }) : ctx.model.addMember({ ...user, workspaceId });
      const sent = isListener ? { ...added, role: 'listener' } : added;
      // The newcomer is already in the model and may be connected, so his id is excluded
      // explicitly.
      return { user: added, delivered: pushToWorkspace(ctx, workspaceId, 'workspace/join-broadcast', { user: sent }, [added.id as number]) };
    },

    /** Removes a membership; everyone connected to the workspace, the leaver included, is told. */
    leaveWorkspace(workspaceId: number, userId: number): number {
      workspaceFor(ctx, workspaceId);
      // Must be collected before the membership is removed, or the leaver would not be told.
      const recipients = connectedIds(ctx, workspaceId);
      // Assigns a new array, so a reference to the old `members` goes stale. Listeners are kept in
      // a separate list and stay.
      ctx.model.members = ctx.model.members.filter((m) => !(m.workspaceId === workspaceId && m.id === userId));
      // Pushes to the ids collected above; `pushToWorkspace` would work them out again without the
      // leaver.
      return recipients.length ? ctx.push(recipients, 'workspace/leave', { workspaceId, userId }) : 0;
    },

    // Takes both forms a client may send and stores one text: `[{ code: 'ko' }, { code: 'en' }]`
    // becomes "ko,en".
    setLanguages(workspaceId: number, languageOptions: unknown): number {
      const workspace = workspaceFor(ctx, workspaceId);
      const codes = languageCodes(languageOptions);
      // Only null means an unreadable value. An empty text gives an empty list, which is truthy,
      // and so clears the languages.
      if (!codes) throw new HttpError(400, '"languageOptions" must be a text of codes or a list of languages');
      workspace.languageOptions = codes.join(',');
      return pushToWorkspace(ctx, workspaceId, 'workspace/update-lang-broadcast', { workspaceId, languageOptions: workspace.languageOptions });
    },

    setPhrases(workspaceId: number, language: string, phrases: string): number {
      const workspace = workspaceFor(ctx, workspaceId);
      // Calls the imported function, not this method, as a method's name is not in scope inside
      // its body. It replaces the phrases of this language and leaves other languages alone.
      setPhrases(workspace, language, phrases);
      return pushToWorkspace(ctx, workspaceId, 'workspace/update-stt-phrase-broadcast', { workspaceId, language, phrases });
    },

    /** Any workspace-area message (plan, billing and trial states) to the workspace's connected members. */
    broadcast(workspaceId: number, type: string, payload: unknown): number {
      // The message type and payload go out as given and the model is not changed; the workspace
      // is the one thing checked.
      workspaceFor(ctx, workspaceId);
      return pushToWorkspace(ctx, workspaceId, type, payload);
    },

    /** Replaces the workspace's backgrounds; the client reads them at its next load. */
    setBackgrounds(workspaceId: number, backgrounds: JsonObj[]): JsonObj[] {
      workspaceFor(ctx, workspaceId);
      // Sends no message. An entry without a picture is returned with an empty `url`, since the
      // served address is filled in when the backgrounds are next read.
      return setBackgrounds(ctx, workspaceId, backgrounds);
    },

    createObject(overrides: JsonObj): { object: JsonObj; delivered: number } {
      const object = buildVirtualOfficeObject(overrides);
      // Worked out before storing, so an object on an unknown channel is refused without entering
      // the model.
      const workspaceId = objectWorkspace(ctx, object);
      // Runs the builder again and stores that result, so later changes must go through
      // `findObject`, not the object returned here.
      addObject(ctx, object);
      return { object, delivered: pushToWorkspace(ctx, workspaceId, 'virtualOffice/object-create-broadcast', { object }) };
    },

    /** Replaces the stored object's properties by the given ones (filled by the builder) and broadcasts it. */
    updateObject(id: string, properties: JsonObj): { object: JsonObj; delivered: number } {
      const object = findObject(ctx, id);
      if (!object) throw new HttpError(404, `No object ${id}`);
      // The builder is called just for its properties; id, owner and permissions stay. Earlier
      // properties are not merged in: given only a position, the size returns to 320 by 180 and
      // the content to the default of the object's type.
      object.properties = (buildVirtualOfficeObject({ type: object.type, properties }).properties as JsonObj);
      const workspaceId = objectWorkspace(ctx, object);
      return { object, delivered: pushToWorkspace(ctx, workspaceId, 'virtualOffice/object-update-broadcast', { object }) };
    },

    deleteObject(id: string): number {
      const removed = removeObject(ctx, id);
      if (!removed.length) throw new HttpError(404, `No object ${id}`);
      // The workspace is found from the removed entry, because the model no longer holds the
      // object.
      return pushToWorkspace(ctx, objectWorkspace(ctx, removed[0]), 'virtualOffice/object-delete-broadcast', { objectId: id });
    },

    /** Sends the object list again, as after a load. */
    listObjects(workspaceId: number): number {
      workspaceFor(ctx, workspaceId);
      return pushObjectList(ctx, workspaceId, connectedIds(ctx, workspaceId));
    },
  };
}

/**
 * Derived from the function, so it follows the methods above without separate upkeep.
 */
export type OfficeControl = ReturnType<typeof officeControl>;

/**
 * Does not convert: a missing field or the text "1" is answered with a 400.
 */
const numberField = (body: Record<string, unknown>, key: string): number => {
  const value = body[key];
  if (!isNumber(value)) throw new HttpError(400, `"${key}" must be a number`);
  return value;
};
/**
 * An empty text is accepted; only other types are refused.
 */
const textOf = (body: Record<string, unknown>, key: string): string => {
  const value = body[key];
  if (typeof value !== 'string') throw new HttpError(400, `"${key}" must be a text`);
  return value;
};
const objectOf = (body: Record<string, unknown>, key: string): JsonObj => {
  const value = body[key];
  if (!isObject(value)) throw new HttpError(400, `"${key}" must be an object`);
  return value;
};

/** The HTTP face, under "/__test/workspace/…", "/__test/backgrounds" and "/__test/objects/…". */
export function officeControlRoutes(ctx: ServiceContext): void {
  const router = ctx.controlRouter;
  // The routes call the same methods as in-process tests, so both ways make the same changes and
  // send the same broadcasts.
  const control = officeControl(ctx);
  router.post('/__test/workspace/update', (req) => {
    const b = objectBody(req);
    // The whole body serves as the changes; its `workspaceId` is skipped there because it is not
    // among `UPDATE_KEYS`.
    return ok({ delivered: control.updateWorkspace(numberField(b, 'workspaceId'), b as JsonObj) });
  });
  router.post('/__test/workspace/join', (req) => {
    const b = objectBody(req);
    return ok(control.joinWorkspace(numberField(b, 'workspaceId'), objectOf(b, 'user')));
  });
  router.post('/__test/workspace/leave', (req) => {
    const b = objectBody(req);
    return ok({ delivered: control.leaveWorkspace(numberField(b, 'workspaceId'), numberField(b, 'userId')) });
  });
  router.post('/__test/workspace/languages', (req) => {
    const b = objectBody(req);
    // Passed on unchecked, as `setLanguages` accepts two forms and answers the rest with a 400.
    return ok({ delivered: control.setLanguages(numberField(b, 'workspaceId'), b.languageOptions) });
  });
  router.post('/__test/workspace/phrases', (req) => {
    const b = objectBody(req);
    return ok({ delivered: control.setPhrases(numberField(b, 'workspaceId'), textOf(b, 'language'), textOf(b, 'phrases')) });
  });
  router.post('/__test/workspace/broadcast', (req) => {
    const b = objectBody(req);
    return ok({ delivered: control.broadcast(numberField(b, 'workspaceId'), textOf(b, 'type'), b.payload ?? null) });
  });
  router.post('/__test/backgrounds', (req) => {
    const b = objectBody(req);
    const list = b.backgrounds;
    // An empty list passes and removes all backgrounds of the workspace.
    if (!Array.isArray(list) || !list.every(isObject)) throw new HttpError(400, '"backgrounds" must be a list of objects');
    return ok({ backgrounds: control.setBackgrounds(numberField(b, 'workspaceId'), list as JsonObj[]) });
  });
  // The builder fills what the body leaves out, so an empty `object` creates a "url-object" with
  // id "object-1" on channel 1.
  router.post('/__test/objects/create', (req) => ok(control.createObject(objectOf(objectBody(req), 'object'))));
  router.post('/__test/objects/update', (req) => {
    const b = objectBody(req);
    return ok(control.updateObject(textOf(b, 'objectId'), objectOf(b, 'properties')));
  });
  router.post('/__test/objects/delete', (req) => ok({ delivered: control.deleteObject(textOf(objectBody(req), 'objectId')) }));
  router.post('/__test/objects/list', (req) => ok({ delivered: control.listObjects(numberField(objectBody(req), 'workspaceId')) }));
}
