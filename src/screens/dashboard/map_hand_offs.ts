// What a push, a call or a link left for the dashboard, carried out once a channel's map has been
// laid out: an accepted invitation call, then a meeting reminder, then a link's position (each read
// and removed before the next), and at last whether the user is taken on from the map: a member in
// transcript mode on a floor to the transcript list, else to a newly created transcript. Nothing
// navigates while another page covers the dashboard. A guest is left on the map: the home navigation
// has already taken him to the chat (CustomNavigator.goMain).
import { IncomingCall } from '../../services/incoming_call';
import type { ChannelData } from '../../store/models/channel.model';
import type { Member } from '../../store/models/member.model';
import type { AppStore } from '../../store/thunk';
import { getMyMember } from '../../store/users/users.selector';
import { updateUserAvatarPositionOnRemote } from '../../store/users/users.middleware';
import { channelJoin, usablePosition } from '../../store/voice_channels/voice_channels.middleware';
import { InviteReceiveVoiceChannel, ReminderMeetingVoiceChannel } from '../../store/voice_channels/voice_channels.model';
import { getCurrentVoiceChannel, getCurrentVoiceChannelMap } from '../../store/voice_channels/voice_channels.selector';
import { getWorkspaceAudibleRange } from '../../store/workspace/workspace.selector';
import { logger } from '../../utils/logger';
import { reportError } from '../../utils/report';
import { SharedPrefService } from '../../utils/shared_pref_service';

const log = logger('MapHandOffs');

export interface HandOffDeps {
  readonly store: AppStore;
  /** The channel whose map was laid out. */
  readonly channel: ChannelData;
  /** Whether the dashboard's page is on top of the navigator. */
  readonly dashboardOnTop: () => boolean;
  /** Loads the transcript library and pushes the transcript list over the dashboard. */
  readonly openTranscriptList: () => void;
  /** Fetches the created transcript, opens its log and removes the notice. */
  readonly goTranscriptLog: (notice: unknown) => void;
  readonly random?: () => number;
}

const isFloor = (c: ChannelData) => c.parentVoiceChannelId === null || c.parentVoiceChannelId === undefined;

/** A stored value that does not read is dropped (reported) so that it does not come back each time. */
function readStored<T>(read: () => T | null, remove: () => Promise<boolean>, what: string): T | null {
  try {
    return read();
  } catch (error) {
    reportError(error, { stored: what });
    void remove().catch(reportError);
    return null;
  }
}

/** The accepted invitation call, when my member is known; it stays stored otherwise. */
export async function acceptIncomingCall(store: AppStore): Promise<void> {
  const prefs = SharedPrefService.instance;
  const invitation = readStored(() => prefs.getInviteCallData((json) => InviteReceiveVoiceChannel.fromJson(json)), () => prefs.removeIncomingCallData(), 'inviteCall.data');
  if (!invitation) return;
  const me = getMyMember(store.getState());
  if (!me) {
    log.info('An accepted call waits for my member');
    return;
  }
  IncomingCall.acceptInviteCallSocketEvents(store, invitation, me);
  await prefs.removeIncomingCallData();
  if (prefs.safe.getScreenMode() === 'transcript') await prefs.setScreenMode('virtual');
}

/** The tapped meeting reminder: its channel is joined unless I am in it; removed in every case. */
export async function acceptScheduleMeeting(store: AppStore): Promise<void> {
  const prefs = SharedPrefService.instance;
  const reminder = readStored(() => prefs.getReminderMeetingData((json) => ReminderMeetingVoiceChannel.fromJson(json)), () => prefs.removeReminderMeetingData(), 'reminderMeeting.data');
  if (!reminder) return;
  if (getCurrentVoiceChannel(store.getState())?.id !== reminder.voiceChannelId) store.dispatch(channelJoin(reminder.voiceChannelId, reminder.workspaceId));
  await prefs.removeReminderMeetingData();
}

/**
 * A link's position: I land within half the audible range of it on each axis, inside the map (an
 * off-map point is never sent or saved); removed in every case.
 */
export async function movePositionByUniLinkParam(store: AppStore, random: () => number = Math.random): Promise<void> {
  const prefs = SharedPrefService.instance;
  const stored = prefs.safe.getPosition();
  if (!stored) return;
  const state = store.getState();
  const me: Member | null = getMyMember(state);
  const map = getCurrentVoiceChannelMap(state);
  const position = usablePosition(stored, map);
  if (position && me && me.voiceChannelId !== null && me.voiceChannelId !== undefined) {
    const range = getWorkspaceAudibleRange(state);
    const target = usablePosition({ x: position.x + range * (random() - 0.5), y: position.y + range * (random() - 0.5) }, map);
    if (target) void store.dispatch(updateUserAvatarPositionOnRemote(target, me.id, me.voiceChannelId, me.workspaceId)).catch(reportError);
  }
  await prefs.removePosition();
}

/** Whether an accepted call or a meeting reminder was saved (read before they are acted on). */
export function callOrReminderSaved(): boolean {
  const prefs = SharedPrefService.instance;
  return prefs.safe.getInviteCallData() !== null || prefs.safe.getReminderMeetingData() !== null;
}

/**
 * Where the user is taken from the map (only while the dashboard is on top). `handedOver`: a saved
 * call or reminder brought the user here, so the transcript list is not put back over the map.
 */
export function goOnFromMap(deps: HandOffDeps, handedOver: boolean): void {
  const prefs = SharedPrefService.instance;
  const me = getMyMember(deps.store.getState());
  // A guest's way on is the chat, opened by the home navigation.
  if (me?.role === 'guest') return;
  if (prefs.safe.getScreenMode() !== 'virtual' && !handedOver && !callOrReminderSaved() && isFloor(deps.channel)) {
    deps.openTranscriptList();
    return;
  }
  const created = prefs.safe.getAiTranscriptCreated();
  if (created !== null) deps.goTranscriptLog(created);
}

/**
 * The hand-offs after a map's first layout, in their order. Each saved item is read and removed
 * before the next one starts; the remaining waits are not awaited.
 */
export async function runMapHandOffs(deps: HandOffDeps): Promise<void> {
  const handedOver = callOrReminderSaved();
  await step(() => acceptIncomingCall(deps.store));
  await step(() => acceptScheduleMeeting(deps.store));
  await step(() => movePositionByUniLinkParam(deps.store, deps.random));
  if (deps.dashboardOnTop()) goOnFromMap(deps, handedOver);
}

async function step(run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (error) {
    reportError(error);
  }
}
