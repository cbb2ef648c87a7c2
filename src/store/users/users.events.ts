// The users area's incoming socket events: the broadcast records, each read whole before anything
// is dispatched, and the handler that turns them into the users thunks.
import { updateAccountAssignedFloor } from '../account/account.middleware';
import type { SocketHandler } from '../middleware';
import { FloorDetailData } from '../models/channel.model';
import { Connection, MemberStatusSchema, SpeechToTextSettings, StatusProviderSchema } from '../models/member.model';
import { bool, dateTime, deepEqual, defineRecord, int, list, opt, text } from '../record';
import { forceLogout } from '../socket/socket.middleware';
import { adjustSubscribers } from './users.hearing';
import {
  updateAvatar,
  updateUserAssignedFloor,
  updateUserBroadcastActive,
  updateUserMicActive,
  updateUserName,
  updateUserOnline,
  updateUserScreenActiveAction,
  updateUserSilenceActive,
  updateUserSpeakerActive,
  updateUserStatus,
  updateUserSTTSettings,
  updateUserVideoActive,
} from './users.middleware';
import { usersEventOf } from './users.model';
import { getMyMember } from './users.selector';

/**
 * Both optional fields may be missing, but the three statuses and the provider must each be a
 * known value, or the whole message is refused.
 */
const StatusBroadcast = defineRecord('UserStatusBroadcast', {
  userId: int(),
  status: MemberStatusSchema,
  googleStatus: MemberStatusSchema,
  azureStatus: MemberStatusSchema,
  statusProvider: StatusProviderSchema,
  workingMemo: opt(text()),
  lastActiveAt: opt(dateTime()),
});
const MuteBroadcast = defineRecord('UserMuteBroadcast', { userId: int(), mute: bool() });
/**
 * The workspace is optional here but required in the speaker message below, so a speaker message
 * without it fails to read.
 */
const SilenceBroadcast = defineRecord('UserSilenceBroadcast', { workspaceId: opt(int()), userId: int(), silence: bool() });
const SpeakerBroadcast = defineRecord('UserSpeakerBroadcast', { workspaceId: int(), userId: int(), speakerActive: bool() });
const ScreenBroadcast = defineRecord('UserScreenBroadcast', { userId: int(), screenActive: bool() });
/**
 * The connections list may be empty, as when a member goes offline, but it must be present.
 */
const OnlineBroadcast = defineRecord('UserOnlineBroadcast', {
  userId: int(),
  online: bool(),
  workspaceId: int(),
  screenActive: opt(bool()),
  connections: list(Connection.schema),
  lastActiveAt: dateTime(),
});
// A member without an avatar has none to send: an absent address clears it.
const AvatarBroadcast = defineRecord('UserAvatarBroadcast', { userId: int(), workspaceId: int(), avatarUrl: opt(text()) });
const NameBroadcast = defineRecord('UserNameBroadcast', {
  userId: int(),
  workspaceId: int(),
  displayName: text(),
  avatarUrl: opt(text()),
});
/**
 * The broadcastId has to be there for the message to read, although the handler passes on only the
 * other three fields.
 */
const BroadcastActiveBroadcast = defineRecord('UserBroadcastActiveBroadcast', {
  userId: int(),
  broadcastId: text(),
  voiceChannelId: int(),
  broadcastActive: bool(),
});
const VideoBroadcast = defineRecord('UserVideoBroadcast', { userId: int(), videoActive: bool() });
/**
 * Shared by four event types, so a change to this shape affects all of them.
 */
const SpeechSettingsBroadcast = defineRecord('UserSpeechSettingsBroadcast', { userId: int(), speechToText: SpeechToTextSettings.schema });
const FloorsBroadcast = defineRecord('MemberFloorsBroadcast', { floors: list(FloorDetailData.schema) });

/**
 * Turns a users-area message into thunks. Each payload is read in full before anything is
 * dispatched: one that fails to read raises its error (the middleware reports it) and changes nothing.
 */
export const handleIncomingMessageForUsers: SocketHandler = (payload, store, type) => {
  // Types outside the users area, such as a heartbeat, end here before their payload is looked at.
  const event = usersEventOf(type);
  if (event === null) return;
  // Taken once, before any dispatch, so the comparisons below use my member as it was when the
  // message arrived.
  const me = getMyMember(store.getState());
  // Gives false when there is no member of my own, so every message then counts as being about
  // somebody else.
  const isMe = (userId: number) => me !== null && me.id === userId;
  const { dispatch } = store;
  switch (event) {
    case 'USER_IN_UPDATE_STATUS_BROADCAST': {
      const p = StatusBroadcast.fromJson(payload);
      // Without a last activity the time of receipt is used. A message handled at 10:00 UTC
      // therefore marks the member as active at 10:00, and the thunk gets a time in either case.
      const lastActiveAt = p.lastActiveAt ?? new Date().toISOString();
      dispatch(updateUserStatus(p.userId, p.status, p.googleStatus, p.azureStatus, p.statusProvider, p.workingMemo, lastActiveAt));
      return;
    }
    case 'USER_IN_MUTE_BROADCAST': {
      const p = MuteBroadcast.fromJson(payload);
      // Applied to myself as well, unlike silence and speaking below, so a mute sent by the
      // service also reaches my own state.
      dispatch(updateUserMicActive(p.userId, p.mute));
      return;
    }
    case 'USER_SILENCE': {
      const p = SilenceBroadcast.fromJson(payload);
      if (!isMe(p.userId)) dispatch(updateUserSilenceActive(p.silence, p.userId, p.workspaceId));
      return;
    }
    case 'USER_SPEAKER_ACTIVE': {
      const p = SpeakerBroadcast.fromJson(payload);
      // Dropped for myself for the same reason as silence: with me as user 1, a message for user 1
      // does nothing and one for user 2 is applied.
      if (!isMe(p.userId)) dispatch(updateUserSpeakerActive(p.speakerActive, p.userId, p.workspaceId));
      return;
    }
    case 'USER_SCREEN_ACTIVE': {
      const p = ScreenBroadcast.fromJson(payload);
      dispatch(updateUserScreenActiveAction(p.screenActive, p.userId));
      // Follows the flag update and passes the id of the member whose screen went on, or null when
      // it went off.
      dispatch(adjustSubscribers(p.screenActive ? p.userId : null));
      return;
    }
    case 'USER_ONLINE': {
      const p = OnlineBroadcast.fromJson(payload);
      // Passes screenActive on as null when the message leaves it out, rather than turning it into
      // false.
      dispatch(updateUserOnline(p.userId, p.online, p.workspaceId, p.screenActive, p.connections, p.lastActiveAt));
      return;
    }
    case 'USER_AVATAR': {
      const p = AvatarBroadcast.fromJson(payload);
      dispatch(updateAvatar(p.avatarUrl, p.userId, p.workspaceId));
      return;
    }
    case 'USER_NAME': {
      const p = NameBroadcast.fromJson(payload);
      // The thunk takes the avatar first and the name second. Both are texts, so swapping them
      // could go unnoticed by the compiler whenever the avatar is not null.
      dispatch(updateUserName(p.avatarUrl, p.displayName, p.userId, p.workspaceId));
      return;
    }
    case 'USER_BROADCAST_ACTIVE_BROADCAST': {
      const p = BroadcastActiveBroadcast.fromJson(payload);
      dispatch(updateUserBroadcastActive(p.broadcastActive, p.userId, p.voiceChannelId));
      return;
    }
    case 'USER_VIDEO_ACTIVE': {
      const p = VideoBroadcast.fromJson(payload);
      dispatch(updateUserVideoActive(p.userId, p.videoActive));
      return;
    }
    case 'FORCE_LOGOUT':
      // The payload is not read, so a logout works with null as well.
      dispatch(forceLogout());
      return;
    // Four message types share one path because each carries the full speech settings, not just
    // the part its name mentions.
    case 'USER_STT_SETTING_BROADCAST':
    case 'USER_CHAT_DISPLAY_LANGUAGE_BROADCAST':
    case 'USER_PERSONAL_SPEAKING_LANGUAGE_BROADCAST':
    case 'USER_SPEECH_TO_TEXT_ENABLED_BROADCAST': {
      const p = SpeechSettingsBroadcast.fromJson(payload);
      // Skips only my own settings when they are equal by content; identity would not do, as the
      // payload is freshly read. With en-US and en held, the same pair stops here and ja-JP with
      // en goes on. Another member's settings are dispatched even when unchanged.
      if (me && isMe(p.userId) && deepEqual(p.speechToText, me.speechToText)) return;
      dispatch(updateUserSTTSettings(p.speechToText, p.userId));
      return;
    }
    case 'IN_MEMBER_FLOOR_CHANGED_BROADCAST': {
      const p = FloorsBroadcast.fromJson(payload);
      // The users area and the account are both given the same floors. Leaving out either dispatch
      // would let the two disagree.
      dispatch(updateUserAssignedFloor(p.floors));
      dispatch(updateAccountAssignedFloor(p.floors));
      return;
    }
    // An event that is recognised but has no case above is ignored without reading its payload.
    default:
      return;
  }
};
