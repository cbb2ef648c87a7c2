// What the side menu's floor and meeting-room rows show, worked out from the store's lists: the
// members of a row grouped by status, the head counts, the titles, whether a row is open, which
// rooms may be swiped away and whether a tap joins.
import type { ChannelData } from '../../store/models/channel.model';
import type { Member, MemberStatus } from '../../store/models/member.model';

const STATUS_ORDER: readonly MemberStatus[] = ['available', 'away', 'busy'];

/** Available, then away, then busy members, each group in the given order. */
export function groupByStatus(members: readonly Member[]): Member[] {
  return STATUS_ORDER.flatMap((status) => members.filter((m) => m.status === status));
}

/** A member's shown presence: the calendar's status for members whose status comes from it. */
export function presenceOf(member: Pick<Member, 'status' | 'googleStatus' | 'azureStatus' | 'statusProvider'>): MemberStatus {
  if (member.statusProvider === 'Outlook') return member.azureStatus;
  if (member.statusProvider === 'Google') return member.googleStatus;
  return member.status;
}

/** The row's title: the name, and the head count in parentheses when someone is there. */
export const rowTitle = (name: string, count: number): string => (count > 0 ? `${name} (${count})` : name);

export interface MemberRow {
  readonly member: Member;
  readonly isMe: boolean;
  /** Mute and speaking marks are shown only to those in the same channel. */
  readonly showMarks: boolean;
}

export interface MeetingRoomRow {
  readonly channel: ChannelData;
  readonly title: string;
  /** I stand in this room. */
  readonly current: boolean;
  readonly open: boolean;
  readonly members: readonly MemberRow[];
  /** Nobody is in it: the row offers its deletion by a swipe. */
  readonly deletable: boolean;
}

export interface FloorRow {
  readonly channel: ChannelData;
  readonly title: string;
  /** I stand on this floor itself (not in one of its rooms). */
  readonly current: boolean;
  readonly open: boolean;
  readonly members: readonly MemberRow[];
  readonly rooms: readonly MeetingRoomRow[];
}

const isIn = (channelId: number) => (m: Member) => (m.voiceChannelId ?? null) === channelId;

function memberRows(members: readonly Member[], me: Member | null, channelId: number): MemberRow[] {
  const mine = me !== null && (me.voiceChannelId ?? null) === channelId;
  return groupByStatus(members).map((member) => ({ member, isMe: member.id === me?.id, showMarks: mine }));
}

/**
 * One floor's row with its meeting rooms (`rooms`: the channels whose parent is the floor, in the
 * side menu's order); `online` is in the side menu's order (by lower-cased name).
 */
export function floorRow(
  floor: ChannelData,
  rooms: readonly ChannelData[],
  online: readonly Member[],
  me: Member | null,
  openRows: readonly number[],
  allChannels: readonly ChannelData[],
): FloorRow {
  const childIds = new Set(allChannels.filter((c) => c.parentVoiceChannelId === floor.id).map((c) => c.id));
  const count = online.filter((m) => m.voiceChannelId !== null && m.voiceChannelId !== undefined && (m.voiceChannelId === floor.id || childIds.has(m.voiceChannelId))).length;
  return {
    channel: floor,
    title: rowTitle(floor.name, count),
    current: (me?.voiceChannelId ?? null) === floor.id,
    open: openRows.includes(floor.id),
    members: memberRows(online.filter(isIn(floor.id)), me, floor.id),
    rooms: rooms.map((room) => meetingRoomRow(room, online.filter(isIn(room.id)), me, openRows)),
  };
}

export function meetingRoomRow(room: ChannelData, members: readonly Member[], me: Member | null, openRows: readonly number[]): MeetingRoomRow {
  return {
    channel: room,
    title: rowTitle(room.name, members.length),
    current: (me?.voiceChannelId ?? null) === room.id,
    open: openRows.includes(room.id),
    members: memberRows(members, me, room.id),
    deletable: members.length === 0,
  };
}

/** A tap on a row joins its channel only when I am known, elsewhere, and nothing else is joining. */
export function mayJoin(me: Member | null, channelId: number, joining: boolean, mediaLoading: boolean): boolean {
  return me !== null && (me.voiceChannelId ?? null) !== channelId && !joining && !mediaLoading;
}

/** The offline section lists those offline members who have the mobile app. */
export const offlineRows = (offline: readonly Member[]): Member[] => offline.filter((m) => m.hasMobileApp);
