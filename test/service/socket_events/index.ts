// Every socket area of the service, one line each. A new area: a file here exporting a `Feature`
// that registers handlers with ctx.hub.on("<area>/<event>", handler) (and ctx.hub.onConnect /
// onDisconnect for presence), answering with ctx.push(userIds, type, payload), plus its line below.
// Every client event is logged whether or not a handler exists.
import type { Feature } from '../context';
import { backgroundEvents } from '../office/backgrounds';
import { objectEvents } from '../office/objects';
import { officeControlRoutes } from '../office/office_control';
import { crowdControlRoutes } from '../office/crowd';
import { workspaceEvents } from '../office/workspace_events';
import { textChannelEvents } from '../chat/text_channel';
import { avatarMoveEvents } from './avatar_moves';
import { callRelayEvents } from './call_relay';
import { connectionControlRoutes } from './connection_control';
import { sharingEvents } from './sharing';
import { usersEvents } from './users';
import { voiceChannelControlRoutes } from './voice_channel_control';
import { voiceChannelEvents } from './voice_channels';
import { transcriptSessionEvents } from '../transcripts/session_events';

export const socketFeatures: Feature[] = [
  usersEvents,
  voiceChannelEvents,
  avatarMoveEvents,
  workspaceEvents,
  backgroundEvents,
  objectEvents,
  officeControlRoutes,
  callRelayEvents,
  sharingEvents,
  transcriptSessionEvents,
  textChannelEvents,
  voiceChannelControlRoutes,
  connectionControlRoutes,
  crowdControlRoutes,
];
