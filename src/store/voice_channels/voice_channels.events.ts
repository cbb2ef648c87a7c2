// The voice-channel area's incoming socket events: the broadcast records, each read whole before
// anything is dispatched, and the handler that turns them into the voice-channel thunks.
import { SharedPrefService } from '../../utils/shared_pref_service';
import { getAuthenticatedAccount, getIsGuestAccount } from '../account/account.selector';
import type { SocketHandler } from '../middleware';
import { Member } from '../models/member.model';
import { bool, defineRecord, int, list, opt, text } from '../record';
import { removeListener, setOnlineUsersInVoiceChannel, updateUserSilenceActive } from '../users/users.middleware';
import {
  channelCreated,
  channelDeleted,
  channelJoined,
  channelLastMeetingUpdate,
  channelLeft,
  channelUpdated,
  duplicatedJoin,
  gotLivekitToken,
  voiceChannelInviteGotResponseAction,
} from './voice_channels.middleware';
import {
  carriedUpdateKeys,
  ChannelCreated,
  ChannelDeleted,
  ChannelUpdated,
  InviteGotResponseVoiceChannel,
  voiceChannelEventOf,
} from './voice_channels.model';
import { voiceChannelSteps } from './voice_channels.steps';

/**
 * A join count or recording flag that cannot be read refuses the whole broadcast, although the
 * handler uses neither: with voiceChannelsJoinCount sent as 'three', users and channels stay as
 * they were. lastMeetingAt may be missing.
 */
const JoinBroadcast = defineRecord('ChannelJoinBroadcast', {
  voiceChannelId: int(),
  workspaceId: int(),
  isMeetingRecording: bool(),
  lastMeetingAt: opt(text()),
  textChannelId: int(),
  userId: int(),
  voiceChannelsJoinCount: int(),
  voiceChannelUsers: list(Member.schema),
});
/**
 * A leave may come without its channel; the handler passes on just the userId, so nothing here
 * depends on it.
 */
const LeaveBroadcast = defineRecord('ChannelLeaveBroadcast', { voiceChannelId: opt(int()), userId: int() });
const ListenerLeaveBroadcast = defineRecord('ListenerLeaveBroadcast', { userId: int() });
const TokenReply = defineRecord('LivekitTokenReply', { accessToken: text(), voiceChannelId: int() });
const DuplicatedJoinBroadcast = defineRecord('DuplicatedJoinBroadcast', { voiceChannelId: int(), workspaceId: int() });

/**
 * Turns the message type into one of the events below and dispatches its thunk. Each case reads
 * its payload first, so a failed read ends the case before its first dispatch.
 */
export const handleIncommingMessageForVoiceChannels: SocketHandler = (payload, store, type) => {
  // Null means the type is no voice-channel event, and the payload is then left unread.
  const event = voiceChannelEventOf(type);
  if (event === null) return;
  const { dispatch } = store;
  switch (event) {
    case 'CHANNEL_CREATE':
      dispatch(channelCreated(ChannelCreated.fromJson(payload)));
      return;
    case 'CHANNEL_UPDATE':
      // The keys are taken from the raw payload, where a key that was left out can still be told
      // from one that was sent.
      dispatch(channelUpdated(ChannelUpdated.fromJson(payload), carriedUpdateKeys(payload)));
      return;
    case 'CHANNEL_DELETE':
      dispatch(channelDeleted(ChannelDeleted.fromJson(payload)));
      return;
    case 'CHANNEL_JOIN': {
      const p = JoinBroadcast.fromJson(payload);
      dispatch(channelLastMeetingUpdate(p.voiceChannelId, p.lastMeetingAt));
      // Stored before channelJoined below; swapped, the broadcast's member records would be
      // applied on top of the channel and position that the join has just set.
      dispatch(setOnlineUsersInVoiceChannel(p.voiceChannelUsers));
      // Without an account the left side is undefined, which equals no userId, so the join is
      // treated as another member's.
      if (getAuthenticatedAccount(store.getState())?.id === p.userId) {
        // The chat's history, where the home is the dashboard: the "virtual" mode, and a guest's in either.
        if (SharedPrefService.instance.safe.getScreenMode() === 'virtual' || getIsGuestAccount(store.getState())) {
          voiceChannelSteps.getMessages(dispatch, p.textChannelId, p.workspaceId);
        }
        dispatch(updateUserSilenceActive(false, p.userId, p.workspaceId));
      }
      dispatch(channelJoined(p.textChannelId, p.userId, p.voiceChannelId, p.workspaceId));
      return;
    }
    case 'CHANNEL_LEAVE':
      dispatch(channelLeft(LeaveBroadcast.fromJson(payload).userId));
      return;
    case 'CHANNEL_LEAVE_FOR_LISTENER':
      dispatch(removeListener(ListenerLeaveBroadcast.fromJson(payload).userId));
      return;
    case 'CHANNEL_INVITE_RESPONSE':
      dispatch(voiceChannelInviteGotResponseAction(InviteGotResponseVoiceChannel.fromJson(payload)));
      return;
    case 'IN_LIVEKIT_TOKEN_RESPONSE': {
      // The token does not complete the join: gotLivekitToken stores it and sends
      // voiceChannel/join, and the join broadcast ends the wait.
      const p = TokenReply.fromJson(payload);
      dispatch(gotLivekitToken(p.accessToken, p.voiceChannelId));
      return;
    }
    case 'DUPLICATED_JOIN':
      // The values are not used; the read is a check that has to succeed before the duplicate flag
      // is raised.
      DuplicatedJoinBroadcast.fromJson(payload);
      void dispatch(duplicatedJoin());
      return;
    default:
      return;
  }
};
