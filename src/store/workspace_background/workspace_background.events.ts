// The background area's incoming socket events: the list answer, read whole, and the handler.
import type { SocketHandler } from '../middleware';
import { RecordReadError, type Json } from '../record';
import { gotAllWorkspaceBackgrounds } from './workspace_background.middleware';
import { WorkspaceBackground, workspaceBackgroundEventOf } from './workspace_background.model';

/** Reads the whole list first: an answer with one unreadable entry changes nothing. */
export function readWorkspaceBackgrounds(payload: Json | undefined): WorkspaceBackground[] {
  const list = payload && typeof payload === 'object' && !Array.isArray(payload) ? payload.workspaceBackgrounds : undefined;
  if (!Array.isArray(list)) throw new RecordReadError('workspaceBackgrounds: expected array', ['workspaceBackgrounds']);
  return list.map((entry) => WorkspaceBackground.fromJson(entry));
}

export const handleIncommingMessageForWorkspaceBackground: SocketHandler = (payload, store, type) => {
  if (workspaceBackgroundEventOf(type) !== 'WORKSPACE_BACKGROUND_GET') return;
  store.dispatch(gotAllWorkspaceBackgrounds(readWorkspaceBackgrounds(payload)));
};
