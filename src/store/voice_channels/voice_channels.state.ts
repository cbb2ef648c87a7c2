import { SharedPrefService } from '../../utils/shared_pref_service';
import type { ChannelData } from '../models/channel.model';
import { describe, type Json } from '../record';
import type { InviteGetCloserAcceptInfo, InviteResponseOptions } from './voice_channels.model';

/**
 * The channels of the current workspace and the client side of joining and inviting. Fields the
 * system never sets keep their initial values; equality is by value (`deepEqual`).
 */
/** A join asked for in a workspace that is not loaded yet: it runs when that workspace's load arrives. */
export interface JoinAfterLoad {
  readonly workspaceId: number;
  readonly voiceChannelId: number;
}

export interface VoiceChannelsState {
  readonly voiceChannelsList: readonly ChannelData[];
  readonly invitation: Json | null;
  readonly pendingInvitation: readonly Json[];
  readonly joining: boolean;
  readonly loading: boolean;
  readonly creating: boolean;
  readonly laterJoins: readonly Json[];
  readonly speakingWhileMuted: boolean;
  readonly restartVAD: number;
  readonly getCloserInvite: Json | null;
  readonly isAutoMeetingRecordingEnabled: boolean;
  /** Ids of the channels whose side-menu rows are open; every row starts folded. */
  readonly collapsedVoiceChannels: readonly number[];
  readonly isFromCustomBackground: boolean;
  readonly inviteGetCloserAcceptInfo: InviteGetCloserAcceptInfo | null;
  readonly responseOption: InviteResponseOptions | null;
  readonly isWidgetBuilt: boolean;
  /** The join an accepted invitation into another workspace waits to make (its load decides). */
  readonly joinAfterLoad: JoinAfterLoad | null;
}

/** Reads the open rows once from preferences, which must be initialised first. */
export const initialVoiceChannelsState = (): VoiceChannelsState => ({
  voiceChannelsList: [],
  invitation: null,
  pendingInvitation: [],
  joining: false,
  loading: false,
  creating: false,
  laterJoins: [],
  speakingWhileMuted: false,
  restartVAD: 0,
  getCloserInvite: null,
  isAutoMeetingRecordingEnabled: false,
  collapsedVoiceChannels: SharedPrefService.instance.safe.getCollapsedVoiceChannels() ?? [],
  isFromCustomBackground: false,
  inviteGetCloserAcceptInfo: null,
  responseOption: null,
  isWidgetBuilt: false,
  joinAfterLoad: null,
});

type Changeable = Pick<
  VoiceChannelsState,
  'voiceChannelsList' | 'joining' | 'collapsedVoiceChannels' | 'inviteGetCloserAcceptInfo' | 'responseOption' | 'isWidgetBuilt' | 'joinAfterLoad'
>;

/** Copy-with over the seven fields that change; null keeps a required field and clears an optional one. */
export function copyVoiceChannelsState(s: VoiceChannelsState, patch: { [K in keyof Changeable]?: Changeable[K] | null }): VoiceChannelsState {
  const next = { ...s };
  if (patch.voiceChannelsList != null) next.voiceChannelsList = patch.voiceChannelsList;
  if (patch.joining != null) next.joining = patch.joining;
  if (patch.collapsedVoiceChannels != null) next.collapsedVoiceChannels = patch.collapsedVoiceChannels;
  if (patch.isWidgetBuilt != null) next.isWidgetBuilt = patch.isWidgetBuilt;
  if (patch.inviteGetCloserAcceptInfo !== undefined) next.inviteGetCloserAcceptInfo = patch.inviteGetCloserAcceptInfo;
  if (patch.responseOption !== undefined) next.responseOption = patch.responseOption;
  if (patch.joinAfterLoad !== undefined) next.joinAfterLoad = patch.joinAfterLoad;
  return next;
}

export const describeVoiceChannelsState = (s: VoiceChannelsState) => describe('VoiceChannelsState: ', s);
