/*
 * Tracks the socket's id and its two flags, copying the state on each handled action.
 */
import { combineTyped, on } from '../action';
import { ConnectingSocketAction, ConnectionChangedAction, DisconnectSocketAction } from './socket.action';
import { initialSocketState, type SocketState } from './socket.state';

/**
 * Leaves connected alone, so both flags can be true during a reconnect.
 */
export const connectingSocketReducer = (state: SocketState): SocketState => ({ ...state, connecting: true });

/**
 * A null id keeps the old one: 'a1' survives a disconnect report.
 */
export const connectionChangedReducer = (state: SocketState, p: { connected: boolean; id: string | null }): SocketState =>
  p.id === null || p.id === undefined
    ? { ...state, connected: p.connected, connecting: false }
    : { ...state, id: p.id, connected: p.connected, connecting: false };

/**
 * Unlike a disconnect report, this forgets the id.
 */
export const disconnectSocketReducer = (state: SocketState): SocketState => ({ ...state, id: null, connected: false, connecting: false });

export const socketReducer = combineTyped<SocketState>(initialSocketState, [
  on(ConnectingSocketAction, connectingSocketReducer),
  on(ConnectionChangedAction, connectionChangedReducer),
  on(DisconnectSocketAction, disconnectSocketReducer),
]);
