import type { Middleware, MiddlewareAPI, UnknownAction } from '@reduxjs/toolkit';
import { SocketIOClient } from '../services/socket_io_client';
import { pushBounded } from '../utils/bounded_list';
import { logger } from '../utils/logger';
import { reportError } from '../utils/report';
import { seam } from '../utils/seam';
import type { Json } from './record';
import { ClearStateAction } from './root_reducer';
import type { RootState } from './root_state';
import { startNewSession } from './session';
import { ForceLogoutAction, GotMessageAction, SendMessageAction } from './socket/socket.action';
import type { AppDispatch } from './thunk';

export type SocketStore = MiddlewareAPI<AppDispatch, RootState>;
export type SocketHandler = (payload: Json | undefined, store: SocketStore, type: string) => void;

/**
 * The slice handlers in their fixed order: users, account, voice channels, workspace, workspace
 * backgrounds, virtual office, text channel, payment, transcript. `wire()` fills the place of each
 * slice that exists; empty places are skipped.
 */
export const socketHandlerOrder = [
  'users',
  'account',
  'voiceChannels',
  'workspace',
  'workspaceBackground',
  'virtualOffice',
  'textChannel',
  'payment',
  'transcript',
] as const;
export type SocketHandlerSlot = (typeof socketHandlerOrder)[number];

/** The handler in each place; null until `wire()` fills it. */
export const socketHandlers = seam<Record<SocketHandlerSlot, SocketHandler | null>>({
  users: null,
  account: null,
  voiceChannels: null,
  workspace: null,
  workspaceBackground: null,
  virtualOffice: null,
  textChannel: null,
  payment: null,
  transcript: null,
});

export function installSocketHandler(slot: SocketHandlerSlot, handler: SocketHandler): void {
  socketHandlers[slot] = handler;
}

const receiveLog = logger('receive:socketEvent');

/** When set (browser tests), each handler call is recorded as "<slot> <type>", in call order (the newest ones). */
export const socketTrace: { calls: string[] | null } = { calls: null };

export const socketMiddleware: Middleware<{}, RootState, AppDispatch> = (store) => (next) => (raw) => {
  const act = raw as UnknownAction;
  if (SendMessageAction.match(act)) {
    SocketIOClient.instance.sendMessage(act.payload.type, act.payload.payload);
  } else if (GotMessageAction.match(act)) {
    const { type, payload } = act.payload;
    receiveLog.info(type);
    for (const slot of socketHandlerOrder) {
      const handler = socketHandlers[slot];
      if (!handler) continue;
      if (socketTrace.calls) pushBounded(socketTrace.calls, `${slot} ${type}`);
      try {
        handler(payload, store as SocketStore, type);
      } catch (error) {
        // A payload that fails to read changes nothing; the other handlers still see the message.
        reportError(error, { socketEvent: type, handler: slot });
      }
    }
  } else if (ForceLogoutAction.match(act)) {
    SocketIOClient.instance.disconnect();
  } else if (act.type === ClearStateAction.type) {
    startNewSession(store.getState);
  }
  return next(act);
};
