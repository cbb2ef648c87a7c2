// A signed-in store for the live-recognition tests: the in-memory "vad" channel, a clock that moves
// only when told, the credentials route scripted, and the own member in channel 10.
import { buildWorkspace } from '../../../test/service/model/fixtures';
import { Environment } from '../../env/environment';
import { memoryErrorReporting } from '../../platform/error_reporting/memory';
import { memoryHttp, type ScriptedReply } from '../../platform/http/memory';
import { useMemoryPlatform } from '../../platform/memory';
import { memoryMethodChannels } from '../../platform/method_channel/memory';
import { memoryPreferences } from '../../platform/preferences/memory';
import { SharedPrefService } from '../../utils/shared_pref_service';
import { manualClock } from '../../utils/stopwatch';
import { EMPTY_ACCOUNT } from '../account/account.model';
import type { AiModelsEndpoint, LanguageOption } from '../models/language.model';
import { languagesOptions } from '../models/language.model';
import type { ChannelData } from '../models/channel.model';
import type { Member } from '../models/member.model';
import type { RootState } from '../root_state';
import type { SttConfig } from '../text_channel/text_channel.model';
import { initialTextChannelState } from '../text_channel/text_channel.state';
import { channel, member, recordingStore, signedInState } from '../users/users.fixtures';
import { Workspace } from '../workspace/workspace.model';
import { initialVadState } from './vad.state';

/**
 * Serves as both account id and member id; getMyMember finds the own member only when the two
 * agree.
 */
export const ME = 1;
/**
 * Used twice: as the chat's stored credentials by default, and as the service's reply when they
 * are fetched.
 */
export const CREDENTIALS: SttConfig = { authToken: 'azure-token', region: 'japaneast', jwtToken: 'jwt-token' };
export const STT_URL = 'wss://stt.test/ws';
export const floor = channel(10, { textChannelId: 110 });
/**
 * Has a parent channel and recognition on, the two conditions under which enableVad starts
 * recognition outside the transcript mode.
 */
export const room = channel(11, { parentVoiceChannelId: 10, speechToTextEnabled: true });
/**
 * Differs from the room above only in the recognition flag, so voice detection alone starts here
 * outside the transcript mode.
 */
export const quietRoom = channel(12, { parentVoiceChannelId: 10, speechToTextEnabled: false });

/**
 * An unknown code yields undefined in spite of the type, so pass only codes found in
 * languagesOptions.
 */
export const language = (code: string): LanguageOption => languagesOptions.find((l) => l.code === code)!;

export interface VadWorld {
  channels: ReturnType<typeof memoryMethodChannels>;
  reporter: ReturnType<typeof memoryErrorReporting>;
  http: ReturnType<typeof memoryHttp>;
  clock: ReturnType<typeof manualClock>;
  /** The reply of "/speech-to-text/get-authorization", given once `held` (when set) resolves. */
  authorization: { reply: ScriptedReply | 'no-reply'; held?: Promise<void> };
}

/**
 * Builds a fresh set of in-memory services and installs them for the whole process. Await it
 * before vadState, whose slices rely on the installed platform and the initialised preferences.
 */
export async function vadWorld(): Promise<VadWorld> {
  await Environment.initConfig(async () => `BASE_URL=http://service.test\nSOCKET_IO_URL=http://service.test\nSTT_SOCKET_URL=${STT_URL}\n`);
  // Tests change this object after the world is built; the route below reads it anew for each
  // request.
  const authorization: VadWorld['authorization'] = { reply: { body: { success: true, data: CREDENTIALS } } };
  const http = memoryHttp(async (req) => {
    if (new URL(req.url).pathname !== '/speech-to-text/get-authorization') return { status: 404, body: {} };
    // Without a held promise this passes at once. The reply is read only afterwards, so a test can
    // still replace it while the request is waiting.
    await authorization.held;
    // Stands for a request that fails without any HTTP answer, unlike a reply with an error
    // status.
    if (authorization.reply === 'no-reply') throw new Error('socket hang up');
    return authorization.reply;
  });
  const channels = memoryMethodChannels();
  const reporter = memoryErrorReporting();
  const prefs = memoryPreferences();
  useMemoryPlatform({ http, methodChannels: channels, errorReporting: reporter, preferences: prefs });
  await SharedPrefService.instance.initialize(prefs);
  // Months count from 0, so the clock starts at 2026-01-01T09:00:00Z, the instant the expected
  // session times are measured from.
  return { channels, reporter, http, clock: manualClock(Date.UTC(2026, 0, 1, 9, 0, 0)), authorization };
}

/**
 * For several options leaving them out and passing null differ: left out gives the usual value,
 * null gives none.
 */
export interface StateOptions {
  me?: Partial<Member> | null;
  /**
   * Left out it is "en-US"; null leaves the member without a speaking language, so
   * recognitionLanguage falls back to the workspace's first language.
   */
  speaking?: string | null;
  channels?: ChannelData[];
  /**
   * Null makes enableStt fetch credentials first, which turns its otherwise synchronous start into
   * an asynchronous one.
   */
  credentials?: SttConfig | null;
  limitReached?: boolean;
  languages?: LanguageOption[] | null;
  phrases?: { language: string; phrases: string }[] | null;
  models?: Partial<AiModelsEndpoint>[];
  livekitConnected?: boolean;
}

/** Me in floor 10 (unless told otherwise) with member 2 beside me, and the chat bound to text channel 110. */
export function vadState(world: VadWorld, o: StateOptions = {}): RootState {
  // The overrides are spread last, so a speechToText given in `me` replaces the one built from
  // `speaking` as a whole.
  const me = o.me === null ? [] : [member(ME, { voiceChannelId: 10, speechToText: { speakingLanguage: o.speaking === undefined ? 'en-US' : o.speaking, displayLanguage: null }, ...o.me })];
  const base = signedInState({ users: [...me, member(2, { voiceChannelId: 10 })], channels: o.channels ?? [floor, room, quietRoom] });
  const workspace = Workspace.fromJson({
    ...buildWorkspace({ id: 1 }),
    workspaceLanguages: o.languages === undefined ? null : o.languages,
    workspacePhrases: o.phrases ? o.phrases.map((p) => ({ workspaceId: 1, ...p })) : null,
  });
  // Ids differ by position but the code does not: endpointFor takes the first match, so a second
  // model is reachable only if its entry sets another code.
  const models = (o.models ?? []).map((m, i) => ({
    id: 100 + i, modelType: 'speechToText', enDisplayName: 'Custom', jpDisplayName: 'カスタム', koDisplayName: null, enabled: true,
    translationLanguages: null, language: 'ja', code: 'ja-custom', region: 'japaneast', subscriptionId: 'sub-1', endpointId: 'end-1', sttCode: 'ja-JP',
    ...m,
  })) as AiModelsEndpoint[];
  // The parts must agree for the selectors to work together: account id 1 matches the own member,
  // and the chat's workspace 1 and text channel 110 match the workspace and the floor.
  return {
    ...base,
    account: { ...base.account, user: { ...EMPTY_ACCOUNT, id: ME, workspaceId: 1, aiModelInfo: models } },
    workspace: { ...base.workspace, workspaces: [workspace] },
    textChannel: {
      ...initialTextChannelState(),
      workspaceId: 1,
      textChannelId: 110,
      speechToText: o.credentials === undefined ? CREDENTIALS : o.credentials,
      limitReached: o.limitReached ?? false,
    },
    livekit: { ...base.livekit, connected: o.livekitConnected ?? false, subscribers: [2] },
    // Made last, so this plugin object is the one the channel's callbacks reach.
    vad: initialVadState(world.clock),
  };
}

export function vadStore(world: VadWorld, o: StateOptions = {}) {
  return recordingStore(vadState(world, o));
}
