/*
 * Declares the voice-channel actions, all through one helper that fixes the area name, so each
 * line adds only a name and a payload type. Nothing here changes state.
 */
import { action } from '../action';
import type { ChannelData } from '../models/channel.model';
import type {
  ChannelCreated,
  ChannelDeleted,
  ChannelUpdated,
  InviteGetCloserAcceptInfo,
  InviteResponseOptions,
  KeptUnlessCarried,
  UpdateChannel,
} from './voice_channels.model';

import type { JoinAfterLoad } from './voice_channels.state';

/**
 * `P` is the argument the creator takes. Where it has a key called `payload`, callers wrap the
 * value once more, as in `{ payload: created }`.
 */
const vc = <P>(name: string) => action<P>('voiceChannels', name);

export const SetChannelsAction = vc<{ voiceChannels: readonly ChannelData[] }>('SetChannelsAction');
export const ChannelJoinAction = vc<{ joining: boolean }>('ChannelJoinAction');
/**
 * One letter away from `ChannelUpdateAction` below, which takes an `UpdateChannel`. `carried` is a
 * required list beside the payload, not inside it.
 */
export const ChannelUpdatedAction = vc<{ payload: ChannelUpdated; carried: readonly KeptUnlessCarried[] }>('ChannelUpdatedAction');
export const ChannelDeletedAction = vc<{ payload: ChannelDeleted }>('ChannelDeletedAction');
export const UpdateCollapsedVoiceChannelAction = vc<{ newCollapsedVoiceChannels: readonly number[] }>('UpdateCollapsedVoiceChannelAction');
/**
 * Without a meeting time, pass null; the key itself may not be left out.
 */
export const ChannelLastMeetingUpateAction = vc<{ voiceChannelId: number; lastMeetingAt: string | null }>('ChannelLastMeetingUpateAction');
export const ChannelCreatedAction = vc<{ payload: ChannelCreated }>('ChannelCreatedAction');
/**
 * Null is accepted here, unlike in the channel actions above.
 */
export const UpdateResponseOptionAction = vc<{ payload: InviteResponseOptions | null }>('UpdateResponseOptionAction');
export const UpdateInviteGetCloserAcceptInfoAction = vc<{ info: InviteGetCloserAcceptInfo | null }>('UpdateInviteGetCloserAcceptInfoAction');
export const SetSwitchCompletedForInviteGetCloserAction = vc<{ isSwitched: boolean }>('SetSwitchCompletedForInviteGetCloserAction');
export const UpdateIsWidgetBuiltAction = vc<{ isWidgetBuilt: boolean }>('UpdateIsWidgetBuiltAction');
export const SetJoinAfterLoadAction = vc<{ join: JoinAfterLoad | null }>('SetJoinAfterLoadAction');
/** Records a settings request on its way out; no reducer handles it. */
export const ChannelUpdateAction = vc<{ payload: UpdateChannel }>('ChannelUpdateAction');
