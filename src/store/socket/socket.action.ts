import type { Json } from '../record';
import { action, batchedAction } from '../action';

export const ConnectingSocketAction = action<{ connecting: true }>('socket', 'ConnectingSocketAction');
export const ConnectionChangedAction = action<{ connected: boolean; id: string | null }>('socket', 'ConnectionChangedAction');
export const DisconnectSocketAction = action('socket', 'DisconnectSocketAction');
// No reducer changes state for a message sent or received (the handlers' own actions do), so their
// subscribers are told once per frame.
export const SendMessageAction = batchedAction<{ type: string; payload: Json | undefined }>('socket', 'SendMessageAction');
export const GotMessageAction = batchedAction<{ type: string; payload: Json | undefined }>('socket', 'GotMessageAction');
export const ForceLogoutAction = action('socket', 'ForceLogoutAction');
