/*
 * Maps the users area's socket message texts to symbolic names and back. The constant table is the
 * single source: the name type is derived from it, and the lookup is built from it once, when the
 * module loads. An incoming message type goes through the lookup, which answers null for a text
 * outside the table, so callers have to handle that result. The texts 'heartbeat' and
 * 'member/floor-changed-broadcast' do not start with 'user/', so a prefix test cannot stand in for
 * the lookup.
 */
import { eventLookup } from '../event_table';

/** The event texts of the users area, in their declared order. */
export const UsersSocketEvents = {
  USER_OUT_UPDATE_STATUS_REQUEST: 'user/update-status-request',
  USER_IN_UPDATE_STATUS_BROADCAST: 'user/update-status-broadcast',
  USER_IN_UPDATE_CALENDAR_STATUS_REPONSE: 'user/update-calendar-status-response',
  USER_OUT_MUTE_REQUEST: 'user/update-mute-request',
  USER_IN_MUTE_BROADCAST: 'user/update-mute-broadcast',
  USER_SILENCE: 'user/silence',
  USER_HEARTBEAT: 'heartbeat',
  USER_SPEAKER_ACTIVE: 'user/speakerActive',
  USER_SCREEN_ACTIVE: 'user/screenActive',
  USER_ONLINE: 'user/online',
  USER_AVATAR: 'user/avatar',
  USER_NAME: 'user/name',
  USER_BROADCAST_ACTIVE_REQUEST: 'user/update-broadcast-active-request',
  USER_BROADCAST_ACTIVE_BROADCAST: 'user/update-broadcast-active-broadcast',
  USER_VIDEO_ACTIVE: 'user/videoActive',
  USER_STOP_SCREEN_SHARE: 'user/doStopScreenShare',
  USER_NATIVE_NOTIFICATION: 'user/nativeNotification',
  USER_ACTIVE_WINDOW: 'user/activeWindow',
  USER_ACTIVE_WINDOW_BATCH: 'user/activeWindow-batch',
  FORCE_LOGOUT: 'user/logout',
  USER_STT_SETTING_REQUEST: 'user/update-sttSetting-request',
  USER_STT_SETTING_BROADCAST: 'user/update-sttSetting-broadcast',
  USER_ROLE_UPDATE_BROADCAST: 'user/update-user-role-broadcast',
  USER_WORKING_MEMO_UPDATE_REQUEST: 'user/update-user-working-memo-request',
  USER_WORKING_MEMO_UPDATE_BROADCAST: 'user/update-user-working-memo-broadcast',
  USER_CHAT_DISPLAY_LANGUAGE_REQUEST: 'user/update-chat-display-language-request',
  USER_CHAT_DISPLAY_LANGUAGE_BROADCAST: 'user/update-chat-display-language-broadcast',
  USER_PERSONAL_SPEAKING_LANGUAGE_REQUEST: 'user/update-personal-speaking-language-request',
  USER_PERSONAL_SPEAKING_LANGUAGE_BROADCAST: 'user/update-personal-speaking-language-broadcast',
  USER_SPEECH_TO_TEXT_ENABLED_REQUEST: 'user/update-speech-to-text-enabled-request',
  USER_SPEECH_TO_TEXT_ENABLED_BROADCAST: 'user/update-speech-to-text-enabled-broadcast',
  OUT_USER_REACTION_REQUEST: 'user/user-reaction-request',
  IN_USER_REACTION_BROADCAST: 'user/user-reaction-broadcast',
  IN_RESET_USER_SELECTED_PROJECT: 'user/reset-user-selected-project',
  OUT_USER_SYNC_CALENDAR_WORKING_MEMO_REQUEST: 'user/user-sync-calendar-working-memo-request',
  VALIDATE_IP: 'user/validate-ip',
  IN_MEMBER_FLOOR_CHANGED_BROADCAST: 'member/floor-changed-broadcast',
} as const;
/**
 * Union of the table's keys, not of its texts: 'USER_HEARTBEAT' belongs to it, 'heartbeat' does
 * not. Because it is derived from the table, adding or renaming an entry changes the type too, and
 * code that still uses an old name stops compiling.
 */
export type UsersSocketEvent = keyof typeof UsersSocketEvents;

/** The case of the users table whose text equals a message type, or null. */
export const usersEventOf = eventLookup(UsersSocketEvents);

/** Text form of an event member: "UsersSocketEvents." and its name. */
export const describeUsersSocketEvent = (event: UsersSocketEvent) => `UsersSocketEvents.${event}`;
