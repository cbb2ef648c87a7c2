// Objects placed on a floor's map. An object's content record follows its kind; the reader picks the
// content by the keys it holds and refuses a content of another kind than the object's "type".
import * as z from 'zod/mini';
import { eventLookup } from '../event_table';
import { Position, Size } from '../models/channel.model';
import {
  anyJson,
  bool,
  deepEqual,
  defineRecord,
  describe,
  double,
  enumeration,
  int,
  list,
  missingEnumMessage,
  opt,
  readValue,
  RecordReadError,
  text,
  unknownEnumMessage,
  type Json,
  type RecordOf,
} from '../record';

export const VirtualOfficeSocketEvents = {
  OUT_AVATAR_MOVE_REQUEST: 'virtualOffice/avatar-move-request',
  OUT_OBJECT_CREATE_REQUEST: 'virtualOffice/object-create-request',
  OUT_OBJECT_UPDATE_REQUEST: 'virtualOffice/object-update-request',
  OUT_OBJECT_UPDATE_DELTA_REQUEST: 'virtualOffice/object-update-delta-request',
  OUT_OBJECT_DELETE_REQUEST: 'virtualOffice/object-delete-request',
  OUT_UPDATE_SCREEN_OVERLAY_DRAWING_STATUS: 'virtualOffice/update-screen-overlay-drawing-status-request',
  OUT_OBJECT_RECOVER_REQUEST: 'virtualOffice/object-recover-request',
  OUT_ENABLE_SCREEN_DRAWING_REQUEST: 'virtualOffice/enable-screen-drawing-request',
  IN_AVATAR_MOVE_BROADCAST: 'virtualOffice/avatar-move-broadcast',
  IN_OBJECT_CREATE_BROADCAST: 'virtualOffice/object-create-broadcast',
  IN_OBJECT_UPDATE_BROADCAST: 'virtualOffice/object-update-broadcast',
  IN_OBJECT_UPDATE_DELTA_BROADCAST: 'virtualOffice/object-update-delta-broadcast',
  IN_OBJECT_DELETE_BROADCAST: 'virtualOffice/object-delete-broadcast',
  IN_LIST_OBJECTS_RESPONSE: 'virtualOffices/list-objects-response',
  IN_UPDATE_SCREEN_OVERLAY_DRAWING_STATUS: 'virtualOffice/update-screen-overlay-drawing-status-response',
  IN_OBJECT_RECOVER_BROADCAST: 'virtualOffice/object-recover-broadcast',
  IN_ENABLE_SCREEN_DRAWING_RESPONSE: 'virtualOffice/enable-screen-drawing-response',
} as const;
export type VirtualOfficeSocketEvent = keyof typeof VirtualOfficeSocketEvents;

/** The first member whose text equals the message type, or null. */
export const virtualOfficeEventOf = eventLookup(VirtualOfficeSocketEvents);

// ---- kinds and permissions ---------------------------------------------------------------------

export const OBJECT_TYPE_VALUES = ['meeting-room', 'white-board', 'youtube-video', 'screen-share', 'text-editor', 'url-object'] as const;
export type ObjectType = (typeof OBJECT_TYPE_VALUES)[number];
export const ObjectType = {
  meetingRoom: 'meeting-room',
  whiteBoard: 'white-board',
  youtubeVideo: 'youtube-video',
  screenShare: 'screen-share',
  textEditor: 'text-editor',
  urlObject: 'url-object',
} as const satisfies Record<string, ObjectType>;

/** Who may perform an operation; stored and written as its JSON number. */
export const ObjectPermission = {
  none: 0,
  objectOwner: 1,
  workspaceManager: 2,
  workspaceMember: 4,
  all: 7,
} as const;
export type ObjectPermission = (typeof ObjectPermission)[keyof typeof ObjectPermission];
const PERMISSION_VALUES: readonly number[] = Object.values(ObjectPermission);
const PERMISSION_TEXTS = PERMISSION_VALUES.map(String);

/** A required permission: one of the five numbers, nothing else. */
const permission = () =>
  readValue((v, fail): ObjectPermission => {
    if (v === undefined || v === null) return fail(missingEnumMessage(PERMISSION_TEXTS));
    if (typeof v !== 'number' || !PERMISSION_VALUES.includes(v)) return fail(unknownEnumMessage(v, PERMISSION_TEXTS));
    return v as ObjectPermission;
  });

export const ObjectPermissions = defineRecord('ObjectPermissions', {
  list: permission(),
  read: permission(),
  write: permission(),
  move: permission(),
  resize: permission(),
  remove: permission(),
  changePermission: permission(),
});
export type ObjectPermissions = RecordOf<typeof ObjectPermissions>;

// ---- content records ---------------------------------------------------------------------------

export const MeetingRoomContent = defineRecord('MeetingRoomContent', { voiceChannelId: int() });
export type MeetingRoomContent = RecordOf<typeof MeetingRoomContent>;

const nonNullJson = () => z.custom<Json>((v) => v !== undefined && v !== null, { message: 'A value must be provided' });

export const Sketch = defineRecord('Sketch', {
  objects: opt(list(nonNullJson())),
  background: opt(text()),
  backgroundImage: opt(anyJson()),
});
export type Sketch = RecordOf<typeof Sketch>;

export const ScreenShareContent = defineRecord('ScreenShareContent', { userId: int(), sketch: Sketch.schema });
export type ScreenShareContent = RecordOf<typeof ScreenShareContent>;

export const YoutubeVideoContent = defineRecord('YoutubeVideoContent', {
  url: opt(text()),
  offset: double(),
  startedAt: opt(int()),
});
export type YoutubeVideoContent = RecordOf<typeof YoutubeVideoContent>;

export const UrlContent = defineRecord('UrlContent', {
  iframe: opt(text()),
  url: opt(text()),
  name: opt(text()),
  image: opt(text()),
  file: opt(text()),
  originalFile: opt(text()),
  objectSize: opt(Size.schema),
  transparent: bool(),
});
export type UrlContent = RecordOf<typeof UrlContent>;

export const TextEditorContent = defineRecord('TextEditorContent', { groupPadId: text() });
export type TextEditorContent = RecordOf<typeof TextEditorContent>;

/** The content kinds an object can carry. */
export type ContentKind = 'meetingRoom' | 'screenShare' | 'youtubeVideo' | 'url' | 'textEditor';
export interface ContentOf {
  meetingRoom: MeetingRoomContent;
  screenShare: ScreenShareContent;
  youtubeVideo: YoutubeVideoContent;
  url: UrlContent;
  textEditor: TextEditorContent;
}
export type ObjectContent = ContentOf[ContentKind];

const contentRecords = {
  meetingRoom: MeetingRoomContent,
  screenShare: ScreenShareContent,
  youtubeVideo: YoutubeVideoContent,
  url: UrlContent,
  textEditor: TextEditorContent,
} as const;

/** Which content record a JSON content is, by the keys it holds; null for none of them. */
export function contentKindOf(value: unknown): ContentKind | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const has = (k: string) => Object.prototype.hasOwnProperty.call(value, k);
  if (has('groupPadId')) return 'textEditor';
  if (has('userId') && has('sketch')) return 'screenShare';
  if (has('voiceChannelId')) return 'meetingRoom';
  if (has('transparent')) return 'url';
  if (has('offset')) return 'youtubeVideo';
  return null;
}

/**
 * The content converter for one content record: the keys choose the record; a content of another
 * record, a raw object or a non-object value is not of the wanted kind and fails the read.
 */
export function contentSchema<K extends ContentKind>(kind: K) {
  return readValue((value, fail): ContentOf[K] => {
    const found = contentKindOf(value);
    if (found !== kind) return fail(`content: expected ${contentRecords[kind].name}`);
    const result = contentRecords[kind].schema.safeParse(value);
    if (!result.success) {
      const issue = result.error.issues[0];
      return fail(issue?.message ?? 'Invalid content', issue?.path as (string | number)[]);
    }
    return result.data as ContentOf[K];
  });
}

// ---- the object ----------------------------------------------------------------------------------

export interface ObjectProperties<C extends ObjectContent = ObjectContent> {
  readonly content: C;
  readonly size: Size | null;
  readonly position: Position | null;
  readonly hideFrame: boolean | null;
}

export interface ObjectBase<C extends ObjectContent = ObjectContent> {
  readonly type: ObjectType;
  readonly voiceChannelId: number;
  readonly id: string;
  readonly ownerUserId: number;
  readonly properties: ObjectProperties<C>;
  readonly permissions: ObjectPermissions;
}

const propertiesRecord = <K extends ContentKind>(kind: K) =>
  defineRecord('ObjectProperties', {
    content: contentSchema(kind),
    size: opt(Size.schema),
    position: opt(Position.schema),
    hideFrame: opt(bool()),
  });

const objectRecord = <K extends ContentKind>(kind: K) =>
  defineRecord('ObjectBase', {
    type: enumeration(OBJECT_TYPE_VALUES),
    voiceChannelId: int(),
    id: text(),
    ownerUserId: int(),
    properties: propertiesRecord(kind).schema,
    permissions: ObjectPermissions.schema,
  });

const objectRecords = {
  meetingRoom: objectRecord('meetingRoom'),
  screenShare: objectRecord('screenShare'),
  youtubeVideo: objectRecord('youtubeVideo'),
  url: objectRecord('url'),
  textEditor: objectRecord('textEditor'),
};
const propertiesRecords = {
  meetingRoom: propertiesRecord('meetingRoom'),
  screenShare: propertiesRecord('screenShare'),
  youtubeVideo: propertiesRecord('youtubeVideo'),
  url: propertiesRecord('url'),
  textEditor: propertiesRecord('textEditor'),
};

/** Reads an object over the given content record; throws `RecordReadError`. */
export function objectBaseFromJson<K extends ContentKind>(kind: K, json: unknown): ObjectBase<ContentOf[K]> {
  return objectRecords[kind].fromJson(json) as unknown as ObjectBase<ContentOf[K]>;
}

/** Reads properties over the given content record; throws `RecordReadError`. */
export function objectPropertiesFromJson<K extends ContentKind>(kind: K, json: unknown): ObjectProperties<ContentOf[K]> {
  return propertiesRecords[kind].fromJson(json) as unknown as ObjectProperties<ContentOf[K]>;
}

/** The content record an object's "type" text selects; none for a white board or any other text. */
export const contentKindForType: Readonly<Record<string, ContentKind>> = {
  'meeting-room': 'meetingRoom',
  'url-object': 'url',
  'text-editor': 'textEditor',
  'screen-share': 'screenShare',
  'youtube-video': 'youtubeVideo',
};

/**
 * Reads an object whose content follows its "type"; null when the type selects no content record
 * (a white board, an unknown text). Any other problem throws `RecordReadError`.
 */
export function castVirtualOfficeObjectFromJson(json: unknown): ObjectBase | null {
  if (!json || typeof json !== 'object' || Array.isArray(json)) {
    throw new RecordReadError('object: expected object', []);
  }
  const type = (json as Record<string, unknown>).type;
  // Only a text can name a kind that is not kept; anything else is an object that does not read.
  if (typeof type !== 'string') throw new RecordReadError('type: expected string', ['type']);
  const kind = Object.prototype.hasOwnProperty.call(contentKindForType, type) ? contentKindForType[type] : null;
  if (!kind) return null;
  return objectBaseFromJson(kind, json);
}

/** A new object with the receiver's identity, owner and permissions and new properties. */
export function copyWithContent<C extends ObjectContent>(
  object: ObjectBase<C>,
  content: ObjectContent,
  position: Position | null,
  size: Size | null,
  hideFrame: boolean | null,
): ObjectBase<C> {
  return {
    type: object.type,
    voiceChannelId: object.voiceChannelId,
    id: object.id,
    ownerUserId: object.ownerUserId,
    properties: {
      content: content as C,
      size,
      position: position ? { x: position.x, y: position.y } : null,
      hideFrame,
    },
    permissions: object.permissions,
  };
}

/** The JSON form; keys in declaration order, permissions as numbers. */
export const objectBaseToJson = (object: ObjectBase): Json => JSON.parse(JSON.stringify(object)) as Json;

/** Value equality of objects; two link contents that differ only in `iframe` are equal. */
export function objectBaseEqual(a: ObjectBase, b: ObjectBase): boolean {
  const contentA = a.properties.content;
  const contentB = b.properties.content;
  const isUrl = (c: ObjectContent): c is UrlContent => contentKindOf(c) === 'url';
  if (isUrl(contentA) && isUrl(contentB)) {
    return deepEqual(
      { ...a, properties: { ...a.properties, content: { ...contentA, iframe: null } } },
      { ...b, properties: { ...b.properties, content: { ...contentB, iframe: null } } },
    );
  }
  return deepEqual(a, b);
}

export const describeObjectBase = (o: ObjectBase) => describe('ObjectBase: ', o);
/** Text form of any record here: its name, ": " and its JSON ("UrlContent: {…}"). */
export const describeVirtualOfficeRecord = (recordName: string, value: unknown) => describe(`${recordName}: `, value);
