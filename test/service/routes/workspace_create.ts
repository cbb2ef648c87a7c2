// Workspace creation: the signed-in user's new workspace with its languages, its default floor on
// the chosen background, and the user as its owner. The two default backgrounds are served here.
import { randomBytes } from 'node:crypto';
import type { ServiceContext } from '../context';
import { HttpError, fail, objectBody, ok, requireSession, textField } from '../http';
import { buildChannelMap, type JsonObj } from '../model/fixtures';
import { demoMapSvg } from '../model/demo';
import { BACKGROUNDS, buildWorkspaceBackground } from '../office/fixtures';

export const CREATED_WORKSPACES = 'createdWorkspaces';
export const BAD_NAME = 'A workspace name has 1 to 100 characters';
/**
 * Also the answer when the list is malformed, not only when its count is wrong or a language
 * repeats.
 */
export const BAD_LANGUAGES = 'Choose 2 to 4 different languages';
export const BAD_MAP = 'The map needs an image address, a width and a height';
export const DEFAULT_BACKGROUNDS = ['1920-jp.jpg', '1920-en.jpg'];

const isObject = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * Gives the codes in the order sent, or null if the list is unusable. Codes "en" and "ja" pass;
 * "en", "ja", "en" shrink to two distinct codes out of three, so the result is null.
 */
function languageCodes(value: unknown): string[] | null {
  if (!Array.isArray(value)) return null;
  // A malformed item becomes null instead of being dropped, so that one bad entry refuses the
  // whole list rather than quietly shortening it.
  const codes = value.map((o) => (isObject(o) && typeof o.code === 'string' && /^[A-Za-z-]{2,10}$/.test(o.code) ? o.code : null));
  if (codes.some((c) => c === null)) return null;
  const distinct = [...new Set(codes as string[])];
  return distinct.length === codes.length && codes.length >= 2 && codes.length <= 4 ? distinct : null;
}

export function workspaceCreateRoutes(ctx: ServiceContext): void {
  const { router, model } = ctx;
  // One above the highest numeric id: ids 3 and 7 give 8, an empty list gives 1. Items whose id is
  // not a number count as 0.
  const nextId = (items: JsonObj[]) => items.reduce((max, i) => Math.max(max, typeof i.id === 'number' ? i.id : 0), 0) + 1;

  // Body: name, map {url, width, height, type}, enableActiveApp, enableTimeTracking, enableWebApp,
  // languageOptions (the chosen languages, in order).
  router.post('/workspace', (req) => {
    const session = requireSession(req);
    const user = model.user(session.userId);
    if (!user) throw new HttpError(401, 'Unauthorized');
    const body = objectBody(req);
    const name = textField(body, 'name');
    // Trimming serves only the blank test. The name is kept as typed, and surrounding spaces count
    // towards the 100 characters.
    if (name.trim() === '' || name.length > 100) return fail(BAD_NAME);
    const map = body.map;
    // Number.isInteger turns away numeric texts such as "1920" as well as missing values, but it
    // does not narrow the type, hence the casts to number further down.
    if (!isObject(map) || typeof map.url !== 'string' || !/^https?:\/\//.test(map.url) || !Number.isInteger(map.width) || !Number.isInteger(map.height)) {
      return fail(BAD_MAP);
    }
    const codes = languageCodes(body.languageOptions);
    if (!codes) return fail(BAD_LANGUAGES);
    // The three choices must be present as real booleans. They are only noted in the
    // CREATED_WORKSPACES record below, not handed to the workspace itself.
    for (const key of ['enableActiveApp', 'enableTimeTracking', 'enableWebApp']) {
      if (typeof body[key] !== 'boolean') throw new HttpError(400, `"${key}" must be a truth value`);
    }

    // Every check lies above this point, so a refused request leaves the model unchanged. The
    // steps below build on each other: the workspace id goes into the background and the floor,
    // the background's id into the floor, and the floor's id into the membership.
    const workspaceId = nextId(model.workspaces);
    // Workspace 12 gets "ws12" followed by six random hex digits.
    const shortId = `ws${workspaceId}${randomBytes(3).toString('hex')}`;
    const workspace = model.addWorkspace({
      id: workspaceId,
      name,
      shortId,
      createdById: user.id,
      role: 'owner',
      languageOptions: codes.join(','),
      country: (user.account.country as string | null) ?? null,
    });
    const backgrounds = model.collection<JsonObj>(BACKGROUNDS);
    // Built before the floor, which refers to it by id. A map without a text type counts as
    // "floor" here.
    const background = buildWorkspaceBackground({
      id: nextId(backgrounds),
      workspaceId,
      url: map.url,
      enName: 'Default',
      type: typeof map.type === 'string' ? map.type : 'floor',
      width: map.width as number,
      height: map.height as number,
      isBase: true,
    });
    backgrounds.push(background);
    const channelId = nextId(model.channels);
    // The channel id feeds the other identifiers: channel 15 gets a "vc15" short id, an "ls15"
    // listener id and text channel 7015.
    const floor = model.addChannel({
      id: channelId,
      name: 'Main floor',
      shortId: `vc${channelId}${randomBytes(3).toString('hex')}`,
      listenerId: `ls${channelId}${randomBytes(3).toString('hex')}`,
      workspaceId,
      textChannelId: 7000 + channelId,
      ownerUserId: user.id,
      isDefaultFloor: true,
      workspaceBackgroundId: background.id as number,
      map: buildChannelMap({ url: map.url, width: map.width as number, height: map.height as number }),
    });
    // A member record carries the user's own id, so the same id recurs once for each workspace the
    // user belongs to.
    model.addMember({ id: user.id, workspaceId, role: 'owner', assignedFloors: [floor.id as number] });
    // Points the account at the new workspace, replacing any earlier value.
    user.account.workspaceId = workspaceId;
    // A record of what was asked for: a missing map type is kept as null here, although the
    // background took "floor".
    model.collection(CREATED_WORKSPACES).push({
      userId: user.id,
      workspaceId,
      name,
      languageOptions: workspace.languageOptions,
      map: { url: map.url, width: map.width as number, height: map.height as number, type: (map.type as string) ?? null },
      enableActiveApp: body.enableActiveApp as boolean,
      enableTimeTracking: body.enableTimeTracking as boolean,
      enableWebApp: body.enableWebApp as boolean,
    });
    return ok({ workspaceId, workspaceName: name, workspaceShortId: shortId });
  });

  // The default floor backgrounds on the image storage (ASSETS_BASE_URL is the service's /assets).
  router.get('/assets/background/:file', (req) => {
    const file = req.params.file;
    // Only exact matches from the list get through, so the choice below has just two cases.
    if (!DEFAULT_BACKGROUNDS.includes(file)) throw new HttpError(404, 'Not found');
    // The names end in ".jpg" but the body is SVG text, so the content type has to say so for the
    // image to be drawn.
    return { status: 200, text: demoMapSvg(file === '1920-jp.jpg' ? 'default-jp' : 'default-en'), contentType: 'image/svg+xml' };
  });
}
