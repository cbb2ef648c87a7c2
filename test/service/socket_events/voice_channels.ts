// The voice-channel area: the room token, joining (with the leave of the old channel), channel
// creation, settings and deletion with rights checked, and invitations relayed between members.
import { randomBytes } from 'node:crypto';
import type { ServiceContext } from '../context';
import type { JsonObj, JsonValue } from '../model/fixtures';
import type { SocketEvent } from '../socket_hub';
import { placeMeetingRoomDoor, removeMeetingRoomDoors } from '../office/doors';
import { intOf, isManager, jsonOf, refuse, senderMember, workspaceUserIds } from './members';

/** An invitation as the service keeps it (collection "invitations"). */
export interface InvitationEntry {
  /**
   * Sixteen random hex digits; the answer and the declined call find the entry by this alone.
   */
  invitationId: string;
  workspaceId: number;
  voiceChannelId: number;
  /**
   * Receives the answer, and is the one user who may cancel.
   */
  invitedByUserId: number;
  /**
   * The one user whose answer is accepted, and the one told of a cancel.
   */
  invitedUserId: number;
  /**
   * The inviter's position when the invitation was made. An avatar move puts a new object on the
   * member, so this one keeps the old place.
   */
  invitedByUserPosition: JsonObj;
  /**
   * True only when the payload carried a literal true, like the next flag; a missing or other
   * value gives false.
   */
  isTemporary: boolean;
  isGetCloserInvite: boolean;
  /** null while it rings; then the answer or "cancel". */
  option: string | null;
}

/**
 * Values an invitation's option may take once it no longer rings. "cancel" belongs to the inviter,
 * so the handler of answers turns it down although it is listed.
 */
const OPTIONS = ['join-now', 'join-later', 'decline', 'no-response', 'cancel'];
/**
 * Sent along with each answer, here and in the relay of declined calls; no handler here counts it
 * down.
 */
export const JOIN_LATER_TIMEOUT = 300;

/** Settings a client may change with "voiceChannel/update", with their kinds. */
const UPDATABLE: Record<string, 'text' | 'int' | 'bool' | 'list' | 'any'> = {
  speechToTextLanguage: 'text',
  workspaceBackgroundId: 'int',
  isPrivate: 'bool',
  speechToTextEnabled: 'bool',
  textToSpeechEnabled: 'bool',
  guestEnabled: 'bool',
  guestPassword: 'any',
  listenerEnabled: 'bool',
  listenerMicEnabled: 'bool',
  listenerPassword: 'any',
  isAutoMeetingRecordingEnabled: 'bool',
  isPositionLock: 'bool',
  isDisableFloorAccess: 'bool',
  isEnableRectangularView: 'bool',
  isScheduledMeeting: 'bool',
  meetingParticipants: 'any',
  meetingSlots: 'any',
  reminderInterval: 'any',
  timezoneOffset: 'any',
  isEnableMicForMtg: 'any',
  isEnableWebCamForMtg: 'any',
  isDeleteAllData: 'bool',
};

/** The update broadcast of a channel's current settings, as the service sends it to the workspace. */
export function channelUpdateBroadcast(channel: JsonObj, workspaceId: number, socketId: string, assignedMemberIds: JsonValue = null): JsonObj {
  // Carries the full settings whatever the request changed, in a new object, so the test control
  // can delete keys from it without touching the stored channel.
  return {
    workspaceId,
    socketId,
    voiceChannelId: channel.id,
    voiceChannelName: channel.name,
    speechToTextLanguage: channel.speechToTextLanguage,
    workspaceBackgroundId: channel.workspaceBackgroundId,
    isPrivate: channel.isPrivate,
    speechToTextEnabled: channel.speechToTextEnabled,
    textToSpeechEnabled: channel.textToSpeechEnabled,
    guestEnabled: channel.guestEnabled,
    guestPassword: channel.guestPassword,
    listenerEnabled: channel.listenerEnabled,
    listenerMicEnabled: channel.listenerMicEnabled,
    listenerPassword: channel.listenerPassword,
    isAutoMeetingRecordingEnabled: channel.isAutoMeetingRecordingEnabled,
    isPositionLock: channel.isPositionLock,
    isDisableFloorAccess: channel.isDisableFloorAccess,
    isDefaultFloor: channel.isDefaultFloor,
    isEnableRectangularView: channel.isEnableRectangularView ?? false,
    isScheduledMeeting: channel.isScheduledMeeting,
    meetingParticipants: channel.meetingParticipants,
    meetingSlots: channel.meetingSlots,
    reminderInterval: channel.reminderInterval,
    timezoneOffset: channel.timezoneOffset,
    isEnableMicForMtg: channel.isEnableMicForMtg,
    isEnableWebCamForMtg: channel.isEnableWebCamForMtg,
    isDeleteAllData: channel.isDeleteAllData ?? false,
    updatedMeeting: null,
    assignedMemberIds,
  };
}

/** Applies the settings of an update request (or of a test control) to the stored channel. */
export function applyChannelSettings(channel: JsonObj, payload: Record<string, unknown>): void {
  // The name is handled apart because the payload calls it voiceChannelName and the channel name.
  // A blank one is ignored, not refused.
  if (typeof payload.voiceChannelName === 'string' && payload.voiceChannelName.trim() !== '') channel.name = payload.voiceChannelName;
  // Walking the table instead of the payload keeps a client from writing other fields, such as id,
  // ownerUserId or workspaceId.
  for (const [key, kind] of Object.entries(UPDATABLE)) {
    // An absent key keeps its stored value, and a value of the wrong kind is skipped while the
    // rest still apply: {isPrivate: "yes", guestEnabled: true} changes guestEnabled alone. jsonOf
    // stores a copy, not the payload's own object.
    if (key in payload && kindOk(kind, payload[key])) channel[key] = jsonOf(payload[key]);
  }
}

/**
 * Only "any" lets null through. "int" refuses 3.5 as well as "3", and a kind not named in the
 * chain is treated as a list.
 */
const kindOk = (kind: string, v: unknown) =>
  kind === 'any' || (kind === 'text' ? typeof v === 'string' : kind === 'bool' ? typeof v === 'boolean' : kind === 'int' ? Number.isInteger(v) : Array.isArray(v));

/**
 * Registers the handlers of the area. They share the model, the join counts and the invitations
 * collection, and each goes through withSender. It has to be registered before the call relay,
 * which reads the invitations kept here for the same event.
 */
export function voiceChannelEvents(ctx: ServiceContext): void {
  const { hub, model } = ctx;
  // Joins per channel id since registration. A leave does not lower the number, so it is not the
  // count of people present.
  const joinCounts = new Map<number, number>();
  // Looked up at each use, not held; the call relay reads and changes the same collection.
  const invitations = () => model.collection<JsonValue>('invitations') as unknown as InvitationEntry[];
  // One above the highest id in all workspaces: ids 3 and 7 give 8, and no channels give 1.
  const nextChannelId = () => model.channels.reduce((max, c) => Math.max(max, c.id as number), 0) + 1;
  // Searches the given workspace only, so another workspace's channel id counts as not found.
  // Fractions are cut, so 7.9 finds channel 7; a value that is no number finds nothing and gives
  // undefined.
  const channelIn = (workspaceId: number, id: unknown) => model.channelsOf(workspaceId).find((c) => c.id === intOf(id));

  /** Members of a channel as the join broadcast lists them. */
  const channelMembers = (workspaceId: number, channelId: number) =>
    model.membersOf(workspaceId).filter((m) => m.voiceChannelId === channelId && m.online);

  /** A member may manage a channel he owns; owners and managers manage all of them. */
  const mayManage = (member: JsonObj, channel: JsonObj) => isManager(member) || channel.ownerUserId === member.id;

  // Wraps a handler so that it runs only for a member of the payload's workspace, with the payload
  // already known to be an object and workspaceId a whole number.
  const withSender = (name: string, handle: (found: NonNullable<ReturnType<typeof senderMember>>, event: SocketEvent) => void) =>
    hub.on(name, (event) => {
      const found = senderMember(ctx, event);
      if (!found) return refuse(ctx, event, 'Not a member of this workspace');
      handle(found, event);
    });

  // ---- joining ---------------------------------------------------------------------------------

  withSender('voiceChannel/request-livekit-token', ({ payload, workspaceId }, event) => {
    // Found by shortId here, while the other events use the numeric id.
    const channel = model.channelsOf(workspaceId).find((c) => c.shortId === payload.voiceChannelShortId);
    // An unknown channel has its own message type instead of the usual error object, and hands
    // back the short id that was asked for, null if none was given.
    if (!channel) return ctx.push(event.userId, 'voiceChannel/no-exist', { voiceChannelShortId: jsonOf(payload.voiceChannelShortId) });
    // The token is "lk-" and 24 random hex digits. Asking for it does not move the member; that
    // takes the join event.
    ctx.push(event.userId, 'voiceChannel/response-livekit-token', {
      accessToken: `lk-${randomBytes(12).toString('hex')}`,
      voiceChannelId: channel.id,
    });
  });

  withSender('voiceChannel/join', ({ payload, member, workspaceId }, event) => {
    const channel = channelIn(workspaceId, payload.voiceChannelId);
    if (!channel) return refuse(ctx, event, 'No such voice channel');
    const channelId = channel.id as number;
    // Includes the joining user, who therefore receives the leave and join broadcasts too.
    const everyone = workspaceUserIds(ctx, workspaceId);
    const old = member.voiceChannelId;
    // Joining the channel one is already in sends no leave, though it still counts as a join.
    if (typeof old === 'number' && old !== channelId) {
      // Goes out before the join: a move from 4 to 9 is seen as leaving 4, then entering 9.
      ctx.push(everyone, 'voiceChannel/leave', { voiceChannelId: old, userId: member.id });
    }
    // Channel and online flag must both be set before the join broadcast, because channelMembers
    // filters on the two and would otherwise leave the joiner out of voiceChannelUsers.
    member.voiceChannelId = channelId;
    member.online = true;
    // The same account joining from another client: its other clients are told, and close.
    ctx.hub.pushToOtherSockets(member.id as number, event.socket.id, 'voiceChannel/join-duplicated', { voiceChannelId: channelId, workspaceId });
    // The first join of a channel gives 1.
    const count = (joinCounts.get(channelId) ?? 0) + 1;
    joinCounts.set(channelId, count);
    ctx.push(everyone, 'voiceChannel/join', {
      voiceChannelId: channelId,
      workspaceId,
      isMeetingRecording: false,
      lastMeetingAt: channel.lastMeetingAt ?? null,
      textChannelId: channel.textChannelId ?? null,
      userId: member.id,
      voiceChannelsJoinCount: count,
      voiceChannelUsers: channelMembers(workspaceId, channelId),
    });
  });

  // ---- channel creation, settings and deletion ---------------------------------------------------

  withSender('voiceChannel/new', ({ payload, member, workspaceId }, event) => {
    if (member.role === 'guest' || member.role === 'listener') return refuse(ctx, event, 'Guests cannot create channels');
    // Three outcomes: null when no parent was asked for (a new floor), undefined when the one
    // asked for is not in this workspace, otherwise the parent channel.
    const parent = payload.parentVoiceChannelId === null || payload.parentVoiceChannelId === undefined ? null : channelIn(workspaceId, payload.parentVoiceChannelId);
    // Has to come before the next check, which would take undefined for a new floor.
    if (parent === undefined) return refuse(ctx, event, 'No such parent channel');
    // Under an existing parent a plain member may create a channel too, and becomes its owner.
    if (!parent && !isManager(member)) return refuse(ctx, event, 'Only managers create floors');
    if (typeof payload.voiceChannelName !== 'string' || payload.voiceChannelName.trim() === '') return refuse(ctx, event, 'A channel needs a name');
    const id = nextChannelId();
    const settings: JsonObj = {};
    // Same table and kinds as an update: unknown keys and wrong kinds are dropped without a
    // refusal.
    for (const [key, kind] of Object.entries(UPDATABLE)) if (key in payload && kindOk(kind, payload[key])) settings[key] = jsonOf(payload[key]);
    // The client's settings are spread first so that the fields after them win; a listenerPassword
    // in the payload thus ends as null. The text channel id follows from the id: channel 12 gets
    // 5012.
    const channel = model.addChannel({
      ...settings,
      id,
      name: payload.voiceChannelName,
      shortId: `vc${id}${randomBytes(3).toString('hex')}`,
      listenerId: `ls${id}${randomBytes(3).toString('hex')}`,
      workspaceId,
      textChannelId: 5000 + id,
      parentVoiceChannelId: parent ? (parent.id as number) : null,
      isTemporary: payload.isTemporary === true,
      ownerUserId: member.id,
      listenerPassword: null,
    });
    // Settings are read back from the channel addChannel returned. inviteTo and assignedMemberIds
    // are the exception: they are relayed from the payload and not put on the channel.
    ctx.push(workspaceUserIds(ctx, workspaceId), 'voiceChannel/new', {
      workspaceId,
      voiceChannelId: channel.id,
      textChannelId: channel.textChannelId,
      socketId: event.socket.id,
      listenerId: channel.listenerId,
      voiceChannelShortId: channel.shortId,
      inviteFrom: null,
      ownerUserId: channel.ownerUserId,
      speechToTextEnabled: channel.speechToTextEnabled,
      textToSpeechEnabled: channel.textToSpeechEnabled,
      isDisableFloorAccess: channel.isDisableFloorAccess,
      isDefaultFloor: channel.isDefaultFloor,
      parentVoiceChannelId: channel.parentVoiceChannelId,
      voiceChannelName: channel.name,
      inviteTo: jsonOf(payload.inviteTo),
      isTemporary: channel.isTemporary,
      guestEnabled: channel.guestEnabled,
      guestPassword: channel.guestPassword,
      listenerEnabled: channel.listenerEnabled,
      listenerMicEnabled: channel.listenerMicEnabled,
      isAutoMeetingRecordingEnabled: channel.isAutoMeetingRecordingEnabled,
      isPositionLock: channel.isPositionLock,
      isEnableRectangularView: channel.isEnableRectangularView ?? false,
      isEnableMicForMtg: channel.isEnableMicForMtg ?? false,
      isEnableWebCamForMtg: channel.isEnableWebCamForMtg ?? false,
      isDeleteAllData: channel.isDeleteAllData,
      assignedMemberIds: jsonOf(payload.assignedMemberIds),
      speechToTextLanguage: channel.speechToTextLanguage,
      isPrivate: channel.isPrivate,
      workspaceBackgroundId: channel.workspaceBackgroundId,
      isScheduledMeeting: channel.isScheduledMeeting,
      meetingParticipants: channel.meetingParticipants,
      meetingSlots: channel.meetingSlots,
      reminderInterval: channel.reminderInterval,
      timezoneOffset: channel.timezoneOffset,
    });
    // A meeting room gets its door on the floor's map.
    if (parent) placeMeetingRoomDoor(ctx, channel, parent);
  });

  // Rights are checked before anything is applied. A setting of the wrong kind does not refuse the
  // request, and the broadcast then shows the value that stayed.
  withSender('voiceChannel/update', ({ payload, member, workspaceId }, event) => {
    const channel = channelIn(workspaceId, payload.voiceChannelId);
    if (!channel) return refuse(ctx, event, 'No such voice channel');
    if (!mayManage(member, channel)) return refuse(ctx, event, 'Not allowed to change this channel');
    applyChannelSettings(channel, payload);
    // assignedMemberIds passes from the request to the broadcast without being stored; it is null
    // when not given.
    ctx.push(workspaceUserIds(ctx, workspaceId), 'voiceChannel/update', channelUpdateBroadcast(channel, workspaceId, event.socket.id, jsonOf(payload.assignedMemberIds)));
  });

  withSender('voiceChannel/delete', ({ payload, member, workspaceId }, event) => {
    const channel = channelIn(workspaceId, payload.voiceChannelId);
    if (!channel) return refuse(ctx, event, 'No such voice channel');
    if (!mayManage(member, channel)) return refuse(ctx, event, 'Not allowed to delete this channel');
    // Only online members block the deletion. One who went offline keeps his voiceChannelId, and
    // is dealt with below.
    if (model.membersOf(workspaceId).some((m) => m.voiceChannelId === channel.id && m.online)) {
      return refuse(ctx, event, 'A channel with people in it cannot be deleted');
    }
    // Puts a new array in place of the old one, so code must read model.channels afresh and not
    // hold on to it.
    model.channels = model.channels.filter((c) => c !== channel);
    removeMeetingRoomDoors(ctx, workspaceId, channel.id as number);
    // Offline members may still point at the deleted channel; without this they would keep the id
    // of a channel that is gone.
    for (const m of model.membersOf(workspaceId)) if (m.voiceChannelId === channel.id) m.voiceChannelId = null;
    ctx.push(workspaceUserIds(ctx, workspaceId), 'voiceChannel/delete', {
      workspaceId,
      voiceChannelId: channel.id,
      isTemporary: channel.isTemporary,
      initiator: member.id,
    });
  });

  // ---- invitations -------------------------------------------------------------------------------

  const answer = (inv: InvitationEntry, option: string): JsonObj => ({
    workspaceId: inv.workspaceId,
    voiceChannelId: inv.voiceChannelId,
    invitationId: inv.invitationId,
    option,
    invitedByUserId: inv.invitedByUserId,
    invitedUserId: inv.invitedUserId,
    joinLaterTimeout: JOIN_LATER_TIMEOUT,
    isGetCloserInvite: inv.isGetCloserInvite,
  });

  // The invitation reaches the invitee as a push message (not part of this double); it is kept in
  // the collection "invitations" for the answer.
  withSender('voiceChannel/invite', ({ payload, member, workspaceId }, event) => {
    const channel = channelIn(workspaceId, payload.voiceChannelId);
    if (!channel) return refuse(ctx, event, 'No such voice channel');
    // A member who is in no channel, or in another one, cannot invite.
    if (member.voiceChannelId !== channel.id) return refuse(ctx, event, 'Invitations are to the inviter\'s own channel');
    // Anything but a list counts as empty: nothing is kept and nothing refused. Entries that are
    // no numbers become null and are skipped below.
    const invited = Array.isArray(payload.invitedUsersIds) ? payload.invitedUsersIds.map(intOf) : [];
    for (const id of invited) {
      // Bad ids, the inviter himself and people outside the workspace are passed over while the
      // others are still invited. Duplicates are not merged: [5, 5] keeps two invitations, each
      // with its own id.
      if (id === null || id === member.id || !model.member(workspaceId, id)) continue;
      const entry: InvitationEntry = {
        invitationId: randomBytes(8).toString('hex'),
        workspaceId,
        voiceChannelId: channel.id as number,
        invitedByUserId: member.id as number,
        invitedUserId: id,
        invitedByUserPosition: member.position as JsonObj,
        isTemporary: payload.isTemporary === true,
        isGetCloserInvite: payload.isGetCloserInvite === true,
        option: null,
      };
      // Nothing is pushed to a socket here; the call relay's handler of this event turns the new
      // entries into call pushes.
      invitations().push(entry);
    }
  });

  // The inviter withdraws: the invitee's phone stops ringing.
  withSender('voiceChannel/cancel', ({ payload, member, workspaceId }) => {
    // null when the payload names no number; it then matches no invitation and nothing is
    // withdrawn.
    const invitedUserId = intOf(payload.invitedUserId);
    for (const inv of invitations()) {
      // Takes each invitation from this inviter to this invitee that still rings, not just the
      // first, and leaves answered ones alone.
      if (inv.workspaceId !== workspaceId || inv.invitedByUserId !== member.id || inv.invitedUserId !== invitedUserId || inv.option !== null) continue;
      inv.option = 'cancel';
      // Uses the message type of an answer, but goes to the invitee where an answer goes to the
      // inviter.
      ctx.push(inv.invitedUserId, 'voiceChannel/inviteResponse', answer(inv, 'cancel'));
    }
  });

  // Only the invitee answers, once; the answer goes to the inviter.
  withSender('voiceChannel/inviteResponse', ({ payload, member }, event) => {
    const inv = invitations().find((i) => i.invitationId === payload.invitationId);
    // An unknown id and someone else's invitation get the same refusal.
    if (!inv || inv.invitedUserId !== member.id) return refuse(ctx, event, 'No such invitation for this member');
    if (typeof payload.option !== 'string' || !OPTIONS.includes(payload.option) || payload.option === 'cancel') {
      return refuse(ctx, event, 'Unknown answer');
    }
    // The option is set once. A cancel or a declined call also fills it, so a later answer is
    // refused and the inviter is not told twice.
    if (inv.option !== null) return refuse(ctx, event, 'The invitation was answered already');
    inv.option = payload.option;
    ctx.push(inv.invitedByUserId, 'voiceChannel/inviteResponse', answer(inv, payload.option));
  });
}
