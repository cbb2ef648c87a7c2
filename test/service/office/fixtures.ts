// Builders for the map side of a workspace: backgrounds and placed objects, every required field
// filled, keys in the client's declaration order.
import { fill, type JsonObj } from '../model/fixtures';

export const BACKGROUNDS = 'workspaceBackgrounds';
export const OBJECTS = 'virtualOfficeObjects';

/** A map background of a workspace (14 fields). */
export function buildWorkspaceBackground(overrides: JsonObj = {}): JsonObj {
  const id = typeof overrides.id === 'number' ? overrides.id : 1;
  return fill(
    {
      id,
      workspaceId: 1,
      // Empty: the service serves a picture of the background's size (office_model.ts).
      url: '',
      enName: `Background ${id}`,
      jaName: null,
      koName: null,
      zhName: null,
      type: 'floor',
      width: 1920,
      height: 1080,
      isBase: false,
      isDefaultTemplate: false,
      isDeployed: true,
      templateId: null,
    } as JsonObj,
    overrides,
  );
}

/** Who may do what with an object: 0 none, 1 owner, 2 manager, 4 member, 7 all (no other value). */
export function buildObjectPermissions(overrides: JsonObj = {}): JsonObj {
  return fill({ list: 7, read: 7, write: 1, move: 7, resize: 1, remove: 2, changePermission: 1 } as JsonObj, overrides);
}

const defaultContent: Record<string, JsonObj> = {
  'meeting-room': { voiceChannelId: 3 },
  'screen-share': { userId: 1, sketch: { objects: [], background: null, backgroundImage: null } },
  'url-object': { iframe: null, url: 'https://example.org/', name: 'Example', image: null, file: null, originalFile: null, objectSize: null, transparent: false },
  'youtube-video': { url: 'https://video.example/watch', offset: 0, startedAt: null },
  'text-editor': { groupPadId: 'g.pad' },
  'white-board': { strokes: [] },
};

/** An object on a channel's map; `type` chooses the default content. */
export function buildVirtualOfficeObject(overrides: JsonObj = {}): JsonObj {
  const type = typeof overrides.type === 'string' ? overrides.type : 'url-object';
  const given = (overrides.properties ?? {}) as JsonObj;
  const properties = fill(
    { content: defaultContent[type] ?? {}, size: { width: 320, height: 180 }, position: { x: 200, y: 200 }, hideFrame: false } as JsonObj,
    given,
  );
  return fill(
    {
      type,
      voiceChannelId: 1,
      id: 'object-1',
      ownerUserId: 1,
      properties,
      permissions: buildObjectPermissions((overrides.permissions ?? {}) as JsonObj),
    } as JsonObj,
    { ...overrides, properties, permissions: buildObjectPermissions((overrides.permissions ?? {}) as JsonObj) },
  );
}
