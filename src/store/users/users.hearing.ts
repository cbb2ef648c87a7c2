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
 * (two absent channels count as equal). On a floor, those strictly nearer than the audible range;
 * in a meeting room, all of them. I am never in the list. One pass over the member list.
 */
export function computeSubscribers(me: Member, members: readonly Member[], inMeetingRoom: boolean, audibleRange: number): number[] {
  const myChannel = me.voiceChannelId ?? null;
  const { x, y } = me.position;
  const ids: number[] = [];
  for (let i = 0; i < members.length; i++) {
    const m = members[i];
    if (!m.online || m.id === me.id || (m.voiceChannelId ?? null) !== myChannel || m.role === BOT_ROLE) continue;
    if (!inMeetingRoom) {
      const dx = x - m.position.x;
      const dy = y - m.position.y;
      // The distance itself, not its square: a squared range rounds differently at the boundary.
      if (!(Math.sqrt(dx * dx + dy * dy) < audibleRange)) continue;
    }
    ids.push(m.id);
  }
  return ids;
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
export const adjustSubscribers =
  (fullScreenUserId: number | null = null): AppThunk =>
  (dispatch, getState) => {
    const state = getState();
    const members = state.users.workspaceUsers;
    const me = findMyMember(members, state.account.user.id);
    if (!me) return;
    const channelId = me.voiceChannelId ?? null;
    const channel = channelId === null ? null : (state.voiceChannels.voiceChannelsList.find((c) => c.id === channelId) ?? null);
    const inMeetingRoom = channel !== null && channel.parentVoiceChannelId !== null && channel.parentVoiceChannelId !== undefined;
    const ids = computeSubscribers(me, members, inMeetingRoom, audibleRangeOf(state));
    // An unchanged list is not dispatched: most moves change nobody's hearing.
    if (!sameIds(state.livekit.subscribers, ids)) dispatch(updateSubscribers(ids));
    if (fullScreenUserId !== null && fullScreenUserId !== undefined && ids.includes(fullScreenUserId)) {
      dispatch(updateFullScreen(fullScreenUserId));
    }
  };
