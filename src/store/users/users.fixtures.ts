// Builders of complete records and a store for the users and voice-channel tests.
import { configureStore, type Middleware, type UnknownAction } from '@reduxjs/toolkit';
import { thunk } from 'redux-thunk';
import { buildWorkspace } from '../../../test/service/model/fixtures';
import { wire } from '../../wiring';
import { EMPTY_ACCOUNT } from '../account/account.model';
import { socketMiddleware } from '../middleware';
import { ChannelData } from '../models/channel.model';
import { ListenerMember, Member } from '../models/member.model';
import { rootReducer } from '../root_reducer';
import { initialRootState, type RootState } from '../root_state';
import { SendMessageAction } from '../socket/socket.action';
import type { AppStore } from '../thunk';
import { Workspace } from '../workspace/workspace.model';

/**
 * Drops `readonly` and makes each field optional, so a test names just the fields it cares about.
 * The builders spread the patch last, so a key that is present replaces the default even when its
 * value is null.
 */
type Patch<T> = { -readonly [K in keyof T]?: T[K] };

/**
 * Unpatched members share workspace 1, channel 10 and the point (0, 0) and are online, so two of
 * them are within hearing of each other. The patch is merged one level deep: a patched
 * `speechToText` or `position` replaces the whole default object, so give both of its fields.
 */
export function member(id: number, patch: Patch<Member> = {}): Member {
  return Member.fromJson({
    id,
    name: `Member ${id}`,
    email: null,
    language: 'en',
    silence: false,
    workspaceId: 1,
    avatarUrl: null,
    role: 'member',
    voiceChannelId: 10,
    status: 'available',
    googleStatus: 'available',
    azureStatus: 'available',
    statusProvider: '',
    broadcastActive: false,
    raiseHand: false,
    nativeNotification: false,
    hasMobileApp: false,
    workingMemo: '',
    isManualUpdated: false,
    online: true,
    connections: [],
    position: { x: 0, y: 0 },
    speechToText: { speakingLanguage: null, displayLanguage: null },
    syncCalendar: false,
    timeTracking: false,
    enableScreenshot: false,
    identity: `identity-${id}`,
    ...patch,
  });
}

/**
 * Has the same default workspace and channel as `member`, so a listener and a member built without
 * patches sit together in channel 10.
 */
export function listener(id: number, patch: Patch<ListenerMember> = {}): ListenerMember {
  return ListenerMember.fromJson({
    id,
    name: `Listener ${id}`,
    workspaceId: 1,
    online: true,
    voiceChannelId: 10,
    connections: [],
    speechToText: {},
    ...patch,
  });
}

/**
 * The null parent makes the default channel a floor for the hearing rule; a patch with a
 * `parentVoiceChannelId` turns it into a meeting room. The text channel id is offset by 100, so
 * channel 10 gets 110.
 */
export function channel(id: number, patch: Patch<ChannelData> = {}): ChannelData {
  return ChannelData.fromJson({
    id,
    name: `Channel ${id}`,
    shortId: `short-${id}`,
    listenerId: `listener-${id}`,
    workspaceId: 1,
    textChannelId: id + 100,
    parentVoiceChannelId: null,
    isTemporary: false,
    speechToTextLanguage: 'en-US',
    isPrivate: false,
    ownerUserId: 1,
    speechToTextEnabled: true,
    textToSpeechEnabled: false,
    guestEnabled: false,
    listenerEnabled: false,
    listenerMicEnabled: false,
    workspaceBackgroundId: 1,
    isAutoMeetingRecordingEnabled: false,
    isPositionLock: false,
    isDisableFloorAccess: false,
    isDefaultFloor: false,
    isScheduledMeeting: false,
    ...patch,
  });
}

/** A root state with the users and channels given, the rest as in `base`. */
export function withRoster(
  base: RootState,
  users: readonly Member[],
  channels: readonly ChannelData[] = [],
): RootState {
  // The two slices are copied before their lists are replaced, so `base` stays unchanged. Leaving
  // out `channels` empties the channel list rather than keeping the one in `base`.
  return {
    ...base,
    users: { ...base.users, workspaceUsers: users },
    voiceChannels: { ...base.voiceChannels, voiceChannelsList: channels },
  };
}

// ---- a store that records what it dispatches and sends -----------------------------------------

export interface Recorded {
  /** Every plain action, in dispatch order. */
  actions: UnknownAction[];
  /** The socket messages sent, in order. */
  sent: { type: string; payload: any }[];
}

/** The signed-in account `meId` in workspace 1 (audible range `audibleRange`), with members and channels. */
export function signedInState(options: {
  /**
   * Sets the account id only and adds no member. Unless `users` holds an online member with this
   * id, the hearing thunks find no "me" and stop.
   */
  meId?: number;
  users?: readonly Member[];
  channels?: readonly ChannelData[];
  audibleRange?: number | null;
}): RootState {
  const base = initialRootState();
  const meId = options.meId ?? 1;
  // Null and undefined differ here: null leaves the workspace list empty, which is how the tests
  // get a state with no current workspace, while undefined falls back to a range of 2.
  const workspaces =
    options.audibleRange === null
      ? []
      : [Workspace.fromJson(buildWorkspace({ id: 1, audibleRange: options.audibleRange ?? 2 }))];
  return {
    ...withRoster(base, options.users ?? [], options.channels ?? []),
    account: { ...base.account, isSignIn: true, user: { ...EMPTY_ACCOUNT, id: meId, workspaceId: 1 } },
    workspace: { ...base.workspace, workspaces },
  };
}

/** A store with the real reducer, socket middleware and thunk, recording each action it sees. */
export function recordingStore(state: RootState) {
  wire();
  const recorded: Recorded = { actions: [], sent: [] };
  const recorder: Middleware = () => (next) => (act) => {
    const a = act as UnknownAction;
    // Thunks are functions, so this test skips them and only plain actions are recorded; both
    // kinds still go on to `next`.
    if (typeof act === 'object' && act !== null && typeof a.type === 'string') {
      recorded.actions.push(a);
      // Stores the inner message type and payload, not the action that wraps them, so tests
      // compare directly with what is meant for the service.
      if (SendMessageAction.match(a)) recorded.sent.push({ type: a.payload.type, payload: a.payload.payload });
    }
    return next(act);
  };
  const store = configureStore({
    reducer: rootReducer,
    preloadedState: state,
    // The recorder comes first, so it notes an action before the reducer has run. Actions
    // dispatched inside a thunk enter the chain from the start again and are recorded too.
    // Returning a fresh array also leaves out the toolkit's default middleware.
    middleware: () => [recorder, socketMiddleware, thunk] as never,
    devTools: false,
  });
  return { store: store as unknown as AppStore, recorded, types: () => recorded.actions.map((a) => a.type) };
}
