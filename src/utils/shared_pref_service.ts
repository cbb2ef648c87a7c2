// Everything the client keeps on the device between runs. `initialize` loads every key into memory;
// getters read that copy synchronously, setters update it at once and return the promise of the
// write (true when the store accepted it). The keys, their codecs and defaults are the rows of
// pref_keys.ts; per-channel map data is in map_prefs.ts.
import { platform } from '../platform/registry';
import type { PreferencesPort } from '../platform/preferences';
import type { Position } from '../store/models/channel.model';
import type { Json } from '../store/record';
import {
  jsonCodec,
  PreferencesNotInitializedError,
  type JsonReader,
  type PrefDecoder,
  type ScreenMode,
} from './pref_codecs';
import { Pref, PrefFamilies, readModelMaps, type OnlineTranscriptSessionData, type PrefKey } from './pref_keys';
import { reportError } from './report';

export type { OnlineTranscriptSessionData } from './pref_keys';
export type { ScreenMode } from './pref_codecs';

/** What a getter needs of a key: its text, a decoder and its default. */
interface Readable<T, D> {
  readonly text: string;
  readonly default: D;
  readonly codec: PrefDecoder<T>;
}

/** A list default is copied, so that a caller may change the list a read hands out. */
const fresh = <D>(value: D): D => (Array.isArray(value) ? ([...value] as D) : value);

// ---- getters -----------------------------------------------------------------------------------

/**
 * The synchronous getters. Strict ones throw a `PreferenceDecodeError` for a stored text that does not
 * decode; the lenient copy (`SharedPrefService.instance.safe`) reports it and returns the key's default.
 */
export class PreferenceReader {
  constructor(
    protected readonly source: () => Map<string, string>,
    private readonly strict: boolean,
  ) {}

  private read<T, D>(key: string, absent: D, codec: PrefDecoder<T>): T | D {
    try {
      const stored = this.get(key);
      return stored === null ? fresh(absent) : codec.decode(key, stored);
    } catch (error) {
      if (this.strict) throw error;
      reportError(error);
      return fresh(absent);
    }
  }

  /** A key's value through its codec, else its default. */
  protected value<T, D>(row: Readable<T, D>): T | D {
    return this.read(row.text, row.default, row.codec);
  }

  /** A key's value read by another decoder of the same text (a caller's record reader), else its default. */
  protected valueAs<T, D>(row: Readable<unknown, D>, decoder: PrefDecoder<T>): T | D {
    return this.read(row.text, row.default, decoder);
  }

  /** The stored text of any key, or null. */
  get(key: string): string | null {
    const values = this.source();
    return values.has(key) ? values.get(key)! : null;
  }

  /** The stored session cookie text, or "". */
  getCookies(): string {
    return this.value(Pref.apiCookie);
  }

  /** "transcript" when absent; "virtual"/"transcript" as stored; anything else decoded as a JSON text. */
  getScreenMode(): string {
    return this.value(Pref.mode);
  }

  getUniversalLink(): URL | null {
    return this.value(Pref.universalLink);
  }

  getPosition(): Position | null {
    return this.value(Pref.position);
  }

  /** True when absent. */
  getChatIsOpen(): boolean {
    return this.value(Pref.chatIsOpen);
  }

  getCollapsedVoiceChannels(): number[] | null {
    return this.value(Pref.collapsedVoiceChannels);
  }

  getOfflineUsersCollapsedWorkspaceIds(): number[] | null {
    return this.value(Pref.offlineUsersCollapsedWorkspaceIds);
  }

  getSearchMemberHistory(): number[] | null {
    return this.value(Pref.searchMemberHistory);
  }

  /** The stored push payload, decoded (or read by `read`). */
  getAiTranscriptCreated<T = Json>(read: JsonReader<T> = (json) => json as T): T | null {
    return this.valueAs(Pref.aiTranscriptCreated, jsonCodec(read));
  }

  getReminderMeetingData<T = Json>(read: JsonReader<T> = (json) => json as T): T | null {
    return this.valueAs(Pref.reminderMeetingData, jsonCodec(read));
  }

  getChatMessageData<T = Json>(read: JsonReader<T> = (json) => json as T): T | null {
    return this.valueAs(Pref.chatMessageData, jsonCodec(read));
  }

  getInviteCallData<T = Json>(read: JsonReader<T> = (json) => json as T): T | null {
    return this.valueAs(Pref.inviteCallData, jsonCodec(read));
  }

  getOnlineTranscriptSessionData(): OnlineTranscriptSessionData | null {
    return this.value(Pref.onlineTranscriptSessionData);
  }

  /** "en" when absent. */
  getOfflineSpeechLanguage(): string {
    return this.value(Pref.offlineSpeechLanguage);
  }

  /** Null means no translation. */
  getOfflineTranslateLanguage(): string | null {
    return this.value(Pref.offlineTranslateLanguage);
  }

  /** The ids of the on-device transcripts in the order first stored; a new empty list when absent. */
  getOfflineTranscriptIds(): string[] {
    return this.value(Pref.offlineTranscriptIds);
  }

  /** The stored transcripts in id-list order; ids without a stored transcript are skipped. */
  getOfflineTranscripts<T = Json>(read: JsonReader<T> = (json) => json as T): T[] {
    const out: T[] = [];
    const codec = jsonCodec(read);
    for (const id of this.getOfflineTranscriptIds()) {
      const transcript = this.read<T, null>(PrefFamilies.offlineTranscript.key(id), null, codec);
      if (transcript !== null) out.push(transcript);
    }
    return out;
  }

  /** One map per stored element, from model id to its names (read by `read`); [] when absent. */
  getRemoteAvailableModels<T = Json>(read: JsonReader<T> = (json) => json as T): Record<string, T>[] {
    const codec = jsonCodec((json) =>
      readModelMaps(json).map((entry) => {
        const out: Record<string, T> = {};
        for (const [id, names] of Object.entries(entry)) out[id] = read(names);
        return out;
      }),
    );
    return this.valueAs(Pref.remoteAvailableModels, codec) as Record<string, T>[];
  }

  getAudioPlaybackSpeed(): number | null {
    return this.value(Pref.audioPlaybackSpeed);
  }

  getVideoPlaybackSpeed(): number | null {
    return this.value(Pref.videoPlaybackSpeed);
  }

  /** False once the user chose never to be asked again; null or true lets the dialog show. */
  getForceUpdateDialogVisibility(): boolean | null {
    return this.value(Pref.showForceUpdateModal);
  }

  /** The e-mail address of the last successful sign-in. The password is never stored. */
  getLastSuccessCredential(): { email: string | null } {
    return { email: this.value(Pref.lastSuccessEmail) };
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

  /** Loads every key into memory, then writes the missing seeds one after another, in row order. */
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
    for (const row of Object.values(Pref) as PrefKey<unknown, unknown, unknown>[]) {
      if (row.seed !== undefined && !values.has(row.text)) await this.put(row, row.seed);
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

  /** Writes a value of a key through its codec. */
  private put<In>(row: PrefKey<unknown, In, unknown>, value: In): Promise<boolean> {
    return this.write(row.text, row.codec.encode(value));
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

  private putNumber(row: PrefKey<number, number, unknown>, value: number): Promise<boolean> {
    if (!Number.isFinite(value)) {
      reportError(new RangeError(`The preference "${row.text}" takes a finite number`));
      return Promise.resolve(false);
    }
    return this.put(row, value);
  }

  /** Stores a text under any key. */
  set(key: string, value: string): Promise<boolean> {
    return this.write(key, value);
  }

  saveCookie(cookie: string): Promise<boolean> {
    return this.put(Pref.apiCookie, cookie);
  }

  deleteCookie(): Promise<boolean> {
    return this.removeKey(Pref.apiCookie.text);
  }

  setScreenMode(mode: ScreenMode): Promise<boolean> {
    return this.put(Pref.mode, mode);
  }

  setLanguage(code: string): Promise<boolean> {
    return this.put(Pref.language, code);
  }

  /** The interface language the user chose, or null. */
  async getLanguage(): Promise<string | null> {
    return this.value(Pref.language);
  }

  setUniversalLink(link: string): Promise<boolean> {
    return this.put(Pref.universalLink, link);
  }

  removeUniversalLink(): Promise<boolean> {
    return this.removeKey(Pref.universalLink.text);
  }

  /** Stores the given JSON text unchanged; `getPosition` decodes it. */
  setPosition(position: string): Promise<boolean> {
    return this.put(Pref.position, position);
  }

  removePosition(): Promise<boolean> {
    return this.removeKey(Pref.position.text);
  }

  setOpenChat(isOpen: boolean): Promise<boolean> {
    return this.put(Pref.chatIsOpen, isOpen);
  }

  setCollapsedVoiceChannels(ids: readonly number[]): Promise<boolean> {
    return this.put(Pref.collapsedVoiceChannels, ids);
  }

  setOfflineUsersCollapsedWorkspaceIds(ids: readonly number[]): Promise<boolean> {
    return this.put(Pref.offlineUsersCollapsedWorkspaceIds, ids);
  }

  setSearchMemberHistory(ids: readonly number[]): Promise<boolean> {
    return this.put(Pref.searchMemberHistory, ids);
  }

  setAiTranscriptCreated(payload: unknown): Promise<boolean> {
    return this.put(Pref.aiTranscriptCreated, payload);
  }

  removeAiTranscriptCreated(): Promise<boolean> {
    return this.removeKey(Pref.aiTranscriptCreated.text);
  }

  setReminderMeetingData(reminder: unknown): Promise<boolean> {
    return this.put(Pref.reminderMeetingData, reminder);
  }

  removeReminderMeetingData(): Promise<boolean> {
    return this.removeKey(Pref.reminderMeetingData.text);
  }

  setChatMessageData(message: unknown): Promise<boolean> {
    return this.put(Pref.chatMessageData, message);
  }

  removeChatMessageData(): Promise<boolean> {
    return this.removeKey(Pref.chatMessageData.text);
  }

  setInviteCallData(invitation: unknown): Promise<boolean> {
    return this.put(Pref.inviteCallData, invitation);
  }

  removeIncomingCallData(): Promise<boolean> {
    return this.removeKey(Pref.inviteCallData.text);
  }

  setOnlineTranscriptSessionData(workspaceId: number, voiceChannelId: number): Promise<boolean> {
    return this.put(Pref.onlineTranscriptSessionData, { workspaceId, voiceChannelId });
  }

  removeOnlineTranscriptSessionData(): Promise<boolean> {
    return this.removeKey(Pref.onlineTranscriptSessionData.text);
  }

  setOfflineSpeechLanguage(code: string): Promise<boolean> {
    return this.put(Pref.offlineSpeechLanguage, code);
  }

  setOfflineTranslateLanguage(code: string): Promise<boolean> {
    return this.put(Pref.offlineTranslateLanguage, code);
  }

  removeOfflineTranslateLanguage(): Promise<boolean> {
    return this.removeKey(Pref.offlineTranslateLanguage.text);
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
      listed = await this.put(Pref.offlineTranscriptIds, ids);
    }
    const family = PrefFamilies.offlineTranscript;
    const stored = await this.write(family.key(transcript.id), family.codec.encode(transcript));
    return listed && stored;
  }

  /** Removes the id's first occurrence from the list, then the transcript itself. */
  async removeOfflineTranscript(id: string): Promise<boolean> {
    const ids = this.getOfflineTranscriptIds();
    const at = ids.indexOf(id);
    let listed = true;
    if (at >= 0) {
      ids.splice(at, 1);
      listed = await this.put(Pref.offlineTranscriptIds, ids);
    }
    const removed = await this.removeKey(PrefFamilies.offlineTranscript.key(id));
    return listed && removed;
  }

  setRemoteAvailableModels(models: readonly Readonly<Record<string, unknown>>[]): Promise<boolean> {
    return this.put(Pref.remoteAvailableModels, models);
  }

  setAudioPlaybackSpeed(speed: number): Promise<boolean> {
    return this.putNumber(Pref.audioPlaybackSpeed, speed);
  }

  setVideoPlaybackSpeed(speed: number): Promise<boolean> {
    return this.putNumber(Pref.videoPlaybackSpeed, speed);
  }

  /** Never ask again about the optional update: always stores false. */
  setForceUpdateDialogVisibility(): Promise<boolean> {
    return this.put(Pref.showForceUpdateModal, false);
  }

  setLandscapeStatus(landscape: boolean): Promise<boolean> {
    return this.put(Pref.landscape, landscape);
  }

  setLastSuccessCredential(email: string): Promise<boolean> {
    return this.put(Pref.lastSuccessEmail, email);
  }
}
