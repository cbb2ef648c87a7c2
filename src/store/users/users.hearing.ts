// The hearing rule: whose media I receive, recomputed after every move, join, screen share or range
// change. Runs after every applied avatar move, so it reads the member list directly (linear, no
// intermediate lists) instead of through the list selectors.
import { updateFullScreen, updateSubscribers } from '../livekit/livekit.middleware';
import type { Member } from '../models/member.model';
import type { RootState } from '../root_state';
import type { AppThunk } from '../thunk';
import { getWorkspaceAudibleRange } from '../workspace/workspace.selector';
import { BOT_ROLE } from './users.selector';

/**
 * Whose media I receive. Candidates are the online members of my channel, never the recording bot
 * (two absent channels count as equal); I am one of them. On a floor, the others strictly nearer
 * than the audible range; in a meeting room, all of them, myself included. One pass over the list.
 */
export function computeSubscribers(me: Member, members: readonly Member[], inMeetingRoom: boolean, audibleRange: number): number[] {
  const ids: number[] = [];
  for (let i = 0; i < members.length; i++) {
    const m = members[i];
    if (hears(me, m, inMeetingRoom, audibleRange)) ids.push(m.id);
  }
  return ids;
}

/** Whether I receive the media of member `m` (the rule of `computeSubscribers` for one member). */
function hears(me: Member, m: Member, inMeetingRoom: boolean, audibleRange: number): boolean {
  if (!m.online || (m.voiceChannelId ?? null) !== (me.voiceChannelId ?? null) || m.role === BOT_ROLE) return false;
  if (inMeetingRoom) return true;
  if (m.id === me.id) return false;
  const dx = me.position.x - m.position.x;
  const dy = me.position.y - m.position.y;
  // The distance itself, not its square: a squared range rounds differently at the boundary.
  return Math.sqrt(dx * dx + dy * dy) < audibleRange;
}

/** My own member as `getMyMember` gives it (online, not the bot), found without building lists. */
function findMyMember(members: readonly Member[], accountId: number | null): Member | null {
  for (let i = 0; i < members.length; i++) {
    const m = members[i];
    if (m.id === accountId && m.online && m.role !== BOT_ROLE) return m;
  }
  return null;
}

/** The audible range depends on the account and workspace slices only; kept until either changes. */
let rangeCache: { account: RootState['account']; workspace: RootState['workspace']; range: number } | null = null;
function audibleRangeOf(state: RootState): number {
  if (rangeCache?.account !== state.account || rangeCache.workspace !== state.workspace) {
    rangeCache = { account: state.account, workspace: state.workspace, range: getWorkspaceAudibleRange(state) };
  }
  return rangeCache.range;
}

/** Two id lists with the same ids in the same order. */
export const sameIds = (a: readonly number[], b: readonly number[]): boolean => a.length === b.length && a.every((v, i) => v === b[i]);

/**
 * Recomputes the subscribers; a given full-screen candidate becomes full screen when it is heard.
 * Runs after every applied move, so it reads the member list directly (linear, no intermediate
 * lists) instead of through the list selectors.
 */
function isMeetingRoomOf(state: RootState, me: Member): boolean {
  const channelId = me.voiceChannelId ?? null;
  const channel = channelId === null ? null : (state.voiceChannels.voiceChannelsList.find((c) => c.id === channelId) ?? null);
  return channel !== null && channel.parentVoiceChannelId !== null && channel.parentVoiceChannelId !== undefined;
}

/**
 * After member `userId` moved: when another member moved, only whether I hear him can change, so
 * the whole list is recomputed only when that changed; my own move recomputes it.
 */
export const adjustSubscribersAfterMove =
  (userId: number): AppThunk =>
  (dispatch, getState) => {
    const state = getState();
    const members = state.users.workspaceUsers;
    const me = findMyMember(members, state.account.user.id);
    if (!me) return;
    if (userId !== me.id) {
      const moved = members.find((m) => m.id === userId);
      const heard = moved !== undefined && hears(me, moved, isMeetingRoomOf(state, me), audibleRangeOf(state));
      if (heard === state.livekit.subscribers.includes(userId)) return;
    }
    dispatch(adjustSubscribers());
  };

export const adjustSubscribers =
  (fullScreenUserId: number | null = null): AppThunk =>
  (dispatch, getState) => {
    const state = getState();
    const members = state.users.workspaceUsers;
    const me = findMyMember(members, state.account.user.id);
    if (!me) return;
    const ids = computeSubscribers(me, members, isMeetingRoomOf(state, me), audibleRangeOf(state));
    // An unchanged list is not dispatched: most moves change nobody's hearing.
    if (!sameIds(state.livekit.subscribers, ids)) dispatch(updateSubscribers(ids));
    if (fullScreenUserId !== null && fullScreenUserId !== undefined && ids.includes(fullScreenUserId)) {
      dispatch(updateFullScreen(fullScreenUserId));
    }
  };
