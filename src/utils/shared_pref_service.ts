// Everything the client keeps on the device between runs. `initialize` loads every key into memory;
// getters read that copy synchronously, setters update it at once and return the promise of the
// write (true when the store accepted it). Structured values are stored as compact JSON texts;
// booleans and numbers as their text forms ("true", "1.5"), since the store holds texts only.
import { z } from 'zod';
import { platform } from '../platform/registry';
import type { PreferencesPort } from '../platform/preferences';
import { Position } from '../store/models/channel.model';
import { double, int, text, type Json } from '../store/record';
import { reportError } from './report';

export const PrefKeys = {
  apiCookie: 'api_cookie',
  mode: 'mode',
  language: 'language',
  universalLink: 'universalLink',
  position: 'position',
  chatIsOpen: 'chat.isOpen',
  collapsedVoiceChannels: 'sidebar.voiceChannel.collapsedVoiceChannels',
  offlineUsersCollapsedWorkspaceIds: 'sidebar.offlineUsers.isCollapsed.workspaceIds',
  searchMemberHistory: 'searchMember.history',
  aiTranscriptCreated: 'transcript.created',
  reminderMeetingData: 'reminderMeeting.data',
  chatMessageData: 'chatMessage.data',
  inviteCallData: 'inviteCall.data',
  onlineTranscriptSessionData: 'onlineTranscriptSessionData',
  offlineSpeechLanguage: 'offlineSpeechLanguage',
  offlineTranslateLanguage: 'offlineTranslateLanguage',
  offlineTranscriptIds: 'offline.transcriptIds',
  offlineTranscriptPrefix: 'offline.transcript.',
  remoteAvailableModels: 'remoteAvailableModels',
  audioPlaybackSpeed: 'audio.playbackSpeed',
  videoPlaybackSpeed: 'video.playbackSpeed',
  showForceUpdateModal: 'app.version.showForceUpdateModal',
  landscape: 'user.landscape',
  lastSuccessEmail: 'user.authenticate.lastSuccessEmail',
} as const;

/** Written at every `initialize`, in this order, where the store has no value yet. */
const DEFAULTS: readonly (readonly [string, string])[] = [
  [PrefKeys.collapsedVoiceChannels, '[]'],
  [PrefKeys.offlineUsersCollapsedWorkspaceIds, '[]'],
  [PrefKeys.chatIsOpen, 'true'],
];

export type ScreenMode = 'virtual' | 'transcript';

export interface OnlineTranscriptSessionData {
  readonly workspaceId: number;
  readonly voiceChannelId: number;
}

/** Turns a decoded JSON value into the caller's record; throws when the value does not fit. */
export type JsonReader<T> = (json: Json) => T;

export class PreferencesNotInitializedError extends Error {
  constructor() {
    super('SharedPrefService is not initialised: call initialize() first');
    this.name = 'PreferencesNotInitializedError';
  }
}

/** A stored text that does not decode as its key's kind. The stored text is never part of the message. */
export class PreferenceDecodeError extends Error {
  readonly key: string;
  constructor(key: string, cause?: unknown) {
    const why = cause instanceof Error ? `: ${cause.name}` : '';
    super(`The preference "${key}" does not decode${why}`, cause === undefined ? undefined : { cause });
    this.name = 'PreferenceDecodeError';
    this.key = key;
  }
}

// ---- decoding ----------------------------------------------------------------------------------

const intList = z.array(int());
const textList = z.array(text());
const doubleList = z.array(double());
const sessionSchema = z
  .object({ workspaceId: int(), voiceChannelId: int() })
  .transform(({ workspaceId, voiceChannelId }): OnlineTranscriptSessionData => ({ workspaceId, voiceChannelId }));
const modelMaps = z.array(z.record(z.string(), z.custom<Json>((v) => v !== undefined)));

const identity = <T>(json: Json) => json as T;
const asText = (stored: string) => stored;

function parseJson(key: string, stored: string): Json {
  try {
    return JSON.parse(stored) as Json;
  } catch (error) {
    throw new PreferenceDecodeError(key, error);
  }
}

/** Decodes a stored JSON text with a reader; any failure is a `PreferenceDecodeError`. */
export function decodeJsonText<T>(key: string, stored: string, read: JsonReader<T>): T {
  const json = parseJson(key, stored);
  try {
    return read(json);
  } catch (error) {
    throw error instanceof PreferenceDecodeError ? error : new PreferenceDecodeError(key, error);
  }
}

const schemaReader =
  <T>(schema: z.ZodType<T>): JsonReader<T> =>
  (json) =>
    schema.parse(json);

export const readPosition: JsonReader<Position> = (json) => Position.fromJson(json);
export const readDoubleList: JsonReader<number[]> = schemaReader(doubleList);

function decodeBool(key: string, stored: string): boolean {
  if (stored === 'true') return true;
  if (stored === 'false') return false;
  throw new PreferenceDecodeError(key);
}

function decodeNumber(key: string, stored: string): number {
  const n = stored.trim() === '' ? NaN : Number(stored);
  if (!Number.isFinite(n)) throw new PreferenceDecodeError(key);
  return n;
}

function decodeLink(key: string, stored: string): URL {
  try {
    return new URL(stored);
  } catch (error) {
    throw new PreferenceDecodeError(key, error);
  }
}

/**
 * Reads `read()`; when it throws (a stored value that does not decode, the store not ready), the
 * error is reported and `absent` is returned. For readers that must never stop start-up.
 */
export function tryRead<T>(read: () => T, absent: T): T {
  try {
    return read();
  } catch (error) {
    reportError(error);
    return absent;
  }
}

// ---- getters -----------------------------------------------------------------------------------

/**
 * The synchronous getters. Strict ones throw a `PreferenceDecodeError` for a stored text that does not
 * decode; the lenient copy (`SharedPrefService.instance.safe`) reports it and returns the key's absent value.
 */
export class PreferenceReader {
  constructor(
    protected readonly source: () => Map<string, string>,
    private readonly strict: boolean,
  ) {}

  private read<T>(key: string, absent: T, decode: (stored: string) => T): T {
    try {
      const stored = this.get(key);
      return stored === null ? absent : decode(stored);
    } catch (error) {
      if (this.strict) throw error;
      reportError(error);
      return absent;
    }
  }

  private readJson<T>(key: string, absent: T, reader: JsonReader<T>): T {
    return this.read(key, absent, (stored) => decodeJsonText(key, stored, reader));
  }

  /** The stored text of any key, or null. */
  get(key: string): string | null {
    const values = this.source();
    return values.has(key) ? values.get(key)! : null;
  }

  /** The stored session cookie text, or "". */
  getCookies(): string {
    return this.read(PrefKeys.apiCookie, '', asText);
  }

  /** "transcript" when absent; "virtual"/"transcript" as stored; anything else decoded as a JSON text. */
  getScreenMode(): string {
    return this.read(PrefKeys.mode, 'transcript', (stored) =>
      stored === 'virtual' || stored === 'transcript'
        ? stored
        : decodeJsonText(PrefKeys.mode, stored, schemaReader(text())),
    );
  }

  getUniversalLink(): URL | null {
    return this.read(PrefKeys.universalLink, null, (s) => decodeLink(PrefKeys.universalLink, s));
  }

  getPosition(): Position | null {
    return this.readJson(PrefKeys.position, null, readPosition);
  }

  /** True when absent. */
  getChatIsOpen(): boolean {
    return this.readJson(PrefKeys.chatIsOpen, true, schemaReader(z.boolean()));
  }

  getCollapsedVoiceChannels(): number[] | null {
    return this.readJson(PrefKeys.collapsedVoiceChannels, null, schemaReader(intList));
  }

  getOfflineUsersCollapsedWorkspaceIds(): number[] | null {
    return this.readJson(PrefKeys.offlineUsersCollapsedWorkspaceIds, null, schemaReader(intList));
  }

  getSearchMemberHistory(): number[] | null {
    return this.readJson(PrefKeys.searchMemberHistory, null, schemaReader(intList));
  }

  /** The stored push payload, decoded (or read by `read`). */
  getAiTranscriptCreated<T = Json>(read: JsonReader<T> = identity): T | null {
    return this.readJson<T | null>(PrefKeys.aiTranscriptCreated, null, read);
  }

  getReminderMeetingData<T = Json>(read: JsonReader<T> = identity): T | null {
    return this.readJson<T | null>(PrefKeys.reminderMeetingData, null, read);
  }

  getChatMessageData<T = Json>(read: JsonReader<T> = identity): T | null {
    return this.readJson<T | null>(PrefKeys.chatMessageData, null, read);
  }

  getInviteCallData<T = Json>(read: JsonReader<T> = identity): T | null {
    return this.readJson<T | null>(PrefKeys.inviteCallData, null, read);
  }

  getOnlineTranscriptSessionData(): OnlineTranscriptSessionData | null {
    return this.readJson(PrefKeys.onlineTranscriptSessionData, null, schemaReader(sessionSchema));
  }

  /** "en" when absent. */
  getOfflineSpeechLanguage(): string {
    return this.read(PrefKeys.offlineSpeechLanguage, 'en', asText);
  }

  /** Null means no translation. */
  getOfflineTranslateLanguage(): string | null {
    return this.read<string | null>(PrefKeys.offlineTranslateLanguage, null, asText);
  }

  /** The ids of the on-device transcripts in the order first stored; a new empty list when absent. */
  getOfflineTranscriptIds(): string[] {
    return this.readJson(PrefKeys.offlineTranscriptIds, [], schemaReader(textList));
  }

  /** The stored transcripts in id-list order; ids without a stored transcript are skipped. */
  getOfflineTranscripts<T = Json>(read: JsonReader<T> = identity): T[] {
    const out: T[] = [];
    for (const id of this.getOfflineTranscriptIds()) {
      const key = PrefKeys.offlineTranscriptPrefix + id;
      const transcript = this.readJson<T | null>(key, null, read);
      if (transcript !== null) out.push(transcript);
    }
    return out;
  }

  /** One map per stored element, from model id to its names (read by `read`); [] when absent. */
  getRemoteAvailableModels<T = Json>(read: JsonReader<T> = identity): Record<string, T>[] {
    return this.readJson(PrefKeys.remoteAvailableModels, [], (json) =>
      modelMaps.parse(json).map((entry) => {
        const out: Record<string, T> = {};
        for (const [id, names] of Object.entries(entry)) out[id] = read(names);
        return out;
      }),
    );
  }

  getAudioPlaybackSpeed(): number | null {
    return this.read(PrefKeys.audioPlaybackSpeed, null, (s) => decodeNumber(PrefKeys.audioPlaybackSpeed, s));
  }

  getVideoPlaybackSpeed(): number | null {
    return this.read(PrefKeys.videoPlaybackSpeed, null, (s) => decodeNumber(PrefKeys.videoPlaybackSpeed, s));
  }

  /** False once the user chose never to be asked again; null or true lets the dialog show. */
  getForceUpdateDialogVisibility(): boolean | null {
    return this.read(PrefKeys.showForceUpdateModal, null, (s) => decodeBool(PrefKeys.showForceUpdateModal, s));
  }

  /** The e-mail address of the last successful sign-in. The password is never stored. */
  getLastSuccessCredential(): { email: string | null } {
    return { email: this.read<string | null>(PrefKeys.lastSuccessEmail, null, asText) };
  }
}

// ---- the service -------------------------------------------------------------------------------

interface StoreBox {
  _sharedPref: PreferencesPort | null;
  values: Map<string, string> | null;
}

export class SharedPrefService extends PreferenceReader {
  private static _instance: SharedPrefService | null = null;

  static get instance(): SharedPrefService {
    SharedPrefService._instance ??= new SharedPrefService();
    return SharedPrefService._instance;
  }

  /** The store handle (`_sharedPref`) and the loaded copy, both unset until `initialize` has run. */
  private readonly box: StoreBox;
  private writes: Promise<unknown> = Promise.resolve();

  /** The same getters, reporting a value that does not decode and answering the key's absent value. */
  readonly safe: PreferenceReader;

  private constructor(box: StoreBox = { _sharedPref: null, values: null }) {
    const source = () => {
      if (!box.values) throw new PreferencesNotInitializedError();
      return box.values;
    };
    super(source, true);
    this.box = box;
    this.safe = new PreferenceReader(source, false);
  }

  /** Loads every key into memory, then writes the missing defaults one after another. */
  async initialize(port: PreferencesPort = platform().preferences): Promise<void> {
    const keys = await port.keys();
    const loaded = await Promise.all(keys.map((key) => port.get(key)));
    const values = new Map<string, string>();
    keys.forEach((key, i) => {
      const value = loaded[i];
      if (value !== null && value !== undefined) values.set(key, value);
    });
    this.box._sharedPref = port;
    this.box.values = values;
    for (const [key, value] of DEFAULTS) {
      if (!values.has(key)) await this.write(key, value);
    }
  }

  get isInitialized(): boolean {
    return this.box.values !== null;
  }

  // -- writing ------------------------------------------------------------------------------------

  private store(): { port: PreferencesPort; values: Map<string, string> } {
    const { _sharedPref: port, values } = this.box;
    if (!port || !values) throw new PreferencesNotInitializedError();
    return { port, values };
  }

  /** Writes go to the store one after another, in call order. */
  private enqueue(op: () => Promise<void>): Promise<boolean> {
    const run = this.writes.then(op).then(
      () => true,
      (error: unknown) => {
        reportError(error);
        return false;
      },
    );
    this.writes = run;
    return run;
  }

  private write(key: string, value: string): Promise<boolean> {
    let target: ReturnType<SharedPrefService['store']>;
    try {
      target = this.store();
    } catch (error) {
      return Promise.reject(error);
    }
    target.values.set(key, value);
    return this.enqueue(() => target.port.set(key, value));
  }

  private writeJson(key: string, value: unknown): Promise<boolean> {
    const encoded = JSON.stringify(value ?? null);
    return this.write(key, encoded);
  }

  private removeKey(key: string): Promise<boolean> {
    let target: ReturnType<SharedPrefService['store']>;
    try {
      target = this.store();
    } catch (error) {
      return Promise.reject(error);
    }
    target.values.delete(key);
    return this.enqueue(() => target.port.remove(key));
  }

  private writeNumber(key: string, value: number): Promise<boolean> {
    if (!Number.isFinite(value)) {
      reportError(new RangeError(`The preference "${key}" takes a finite number`));
      return Promise.resolve(false);
    }
    return this.write(key, String(value));
  }

  /** Stores a text under any key. */
  set(key: string, value: string): Promise<boolean> {
    return this.write(key, value);
  }

  saveCookie(cookie: string): Promise<boolean> {
    return this.write(PrefKeys.apiCookie, cookie);
  }

  deleteCookie(): Promise<boolean> {
    return this.removeKey(PrefKeys.apiCookie);
  }

  setScreenMode(mode: ScreenMode): Promise<boolean> {
    return this.write(PrefKeys.mode, mode);
  }

  setLanguage(code: string): Promise<boolean> {
    return this.write(PrefKeys.language, code);
  }

  /** The interface language the user chose, or null. */
  async getLanguage(): Promise<string | null> {
    return this.get(PrefKeys.language);
  }

  setUniversalLink(link: string): Promise<boolean> {
    return this.write(PrefKeys.universalLink, link);
  }

  removeUniversalLink(): Promise<boolean> {
    return this.removeKey(PrefKeys.universalLink);
  }

  /** Stores the given JSON text unchanged; `getPosition` decodes it. */
  setPosition(position: string): Promise<boolean> {
    return this.write(PrefKeys.position, position);
  }

  removePosition(): Promise<boolean> {
    return this.removeKey(PrefKeys.position);
  }

  setOpenChat(isOpen: boolean): Promise<boolean> {
    return this.writeJson(PrefKeys.chatIsOpen, isOpen);
  }

  setCollapsedVoiceChannels(ids: readonly number[]): Promise<boolean> {
    return this.writeJson(PrefKeys.collapsedVoiceChannels, ids);
  }

  setOfflineUsersCollapsedWorkspaceIds(ids: readonly number[]): Promise<boolean> {
    return this.writeJson(PrefKeys.offlineUsersCollapsedWorkspaceIds, ids);
  }

  setSearchMemberHistory(ids: readonly number[]): Promise<boolean> {
    return this.writeJson(PrefKeys.searchMemberHistory, ids);
  }

  setAiTranscriptCreated(payload: unknown): Promise<boolean> {
    return this.writeJson(PrefKeys.aiTranscriptCreated, payload);
  }

  removeAiTranscriptCreated(): Promise<boolean> {
    return this.removeKey(PrefKeys.aiTranscriptCreated);
  }

  setReminderMeetingData(reminder: unknown): Promise<boolean> {
    return this.writeJson(PrefKeys.reminderMeetingData, reminder);
  }

  removeReminderMeetingData(): Promise<boolean> {
    return this.removeKey(PrefKeys.reminderMeetingData);
  }

  setChatMessageData(message: unknown): Promise<boolean> {
    return this.writeJson(PrefKeys.chatMessageData, message);
  }

  removeChatMessageData(): Promise<boolean> {
    return this.removeKey(PrefKeys.chatMessageData);
  }

  setInviteCallData(invitation: unknown): Promise<boolean> {
    return this.writeJson(PrefKeys.inviteCallData, invitation);
  }

  removeIncomingCallData(): Promise<boolean> {
    return this.removeKey(PrefKeys.inviteCallData);
  }

  setOnlineTranscriptSessionData(workspaceId: number, voiceChannelId: number): Promise<boolean> {
    return this.writeJson(PrefKeys.onlineTranscriptSessionData, { workspaceId, voiceChannelId });
  }

  removeOnlineTranscriptSessionData(): Promise<boolean> {
    return this.removeKey(PrefKeys.onlineTranscriptSessionData);
  }

  setOfflineSpeechLanguage(code: string): Promise<boolean> {
    return this.write(PrefKeys.offlineSpeechLanguage, code);
  }

  setOfflineTranslateLanguage(code: string): Promise<boolean> {
    return this.write(PrefKeys.offlineTranslateLanguage, code);
  }

  removeOfflineTranslateLanguage(): Promise<boolean> {
    return this.removeKey(PrefKeys.offlineTranslateLanguage);
  }

  /**
   * Stores a transcript, appending its id to the id list when new (an update keeps its place).
   * True only when every write it made was accepted.
   */
  async updateOfflineTranscript(transcript: { readonly id: string }): Promise<boolean> {
    const ids = this.getOfflineTranscriptIds();
    let listed = true;
    if (!ids.includes(transcript.id)) {
      ids.push(transcript.id);
      listed = await this.writeJson(PrefKeys.offlineTranscriptIds, ids);
    }
    const stored = await this.writeJson(PrefKeys.offlineTranscriptPrefix + transcript.id, transcript);
    return listed && stored;
  }

  /** Removes the id's first occurrence from the list, then the transcript itself. */
  async removeOfflineTranscript(id: string): Promise<boolean> {
    const ids = this.getOfflineTranscriptIds();
    const at = ids.indexOf(id);
    let listed = true;
    if (at >= 0) {
      ids.splice(at, 1);
      listed = await this.writeJson(PrefKeys.offlineTranscriptIds, ids);
    }
    const removed = await this.removeKey(PrefKeys.offlineTranscriptPrefix + id);
    return listed && removed;
  }

  setRemoteAvailableModels(models: readonly Readonly<Record<string, unknown>>[]): Promise<boolean> {
    return this.writeJson(PrefKeys.remoteAvailableModels, models);
  }

  setAudioPlaybackSpeed(speed: number): Promise<boolean> {
    return this.writeNumber(PrefKeys.audioPlaybackSpeed, speed);
  }

  setVideoPlaybackSpeed(speed: number): Promise<boolean> {
    return this.writeNumber(PrefKeys.videoPlaybackSpeed, speed);
  }

  /** Never ask again about the optional update: always stores false. */
  setForceUpdateDialogVisibility(): Promise<boolean> {
    return this.write(PrefKeys.showForceUpdateModal, 'false');
  }

  setLandscapeStatus(landscape: boolean): Promise<boolean> {
    return this.write(PrefKeys.landscape, String(landscape));
  }

  setLastSuccessCredential(email: string): Promise<boolean> {
    return this.write(PrefKeys.lastSuccessEmail, email);
  }
}

// ---- per-channel map data ----------------------------------------------------------------------

/** The user's own avatar position last saved for each voice channel. */
export class AvatarPositionClient {
  private static readonly _instance = new AvatarPositionClient();

  static get instance(): AvatarPositionClient {
    return AvatarPositionClient._instance;
  }

  private constructor() {}

  _getStorageKey(id: number): string {
    return `map.position.${id}`;
  }

  /** Null when never saved; throws a `PreferenceDecodeError` for a stored text that is not a position. */
  loadData(id: number): Position | null {
    const key = this._getStorageKey(id);
    const stored = SharedPrefService.instance.get(key);
    return stored === null ? null : decodeJsonText(key, stored, readPosition);
  }

  setData(id: number, position: Position): Promise<boolean> {
    return SharedPrefService.instance.set(this._getStorageKey(id), JSON.stringify(Position.toJson(position)));
  }
}

/** The map view's saved 4x4 transformation (16 numbers in storage order) for each voice channel. */
export class MapStatesClient {
  private static readonly _instance = new MapStatesClient();

  static get instance(): MapStatesClient {
    return MapStatesClient._instance;
  }

  private constructor() {}

  _getStorageKey(id: number): string {
    return `map.matrix4.${id}`;
  }

  /** Null when never saved; throws a `PreferenceDecodeError` for a stored text that is not a number list. */
  loadData(id: number): number[] | null {
    const key = this._getStorageKey(id);
    const stored = SharedPrefService.instance.get(key);
    return stored === null ? null : decodeJsonText(key, stored, readDoubleList);
  }

  setData(id: number, values: readonly number[]): Promise<boolean> {
    return SharedPrefService.instance.set(this._getStorageKey(id), JSON.stringify(values));
  }
}
