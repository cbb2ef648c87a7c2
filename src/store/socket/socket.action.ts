import type { Json } from '../record';
import { action } from '../action';

export const ConnectingSocketAction = action<{ connecting: true }>('socket', 'ConnectingSocketAction');
export const ConnectionChangedAction = action<{ connected: boolean; id: string | null }>('socket', 'ConnectionChangedAction');
export const DisconnectSocketAction = action('socket', 'DisconnectSocketAction');
export const SendMessageAction = action<{ type: string; payload: Json | undefined }>('socket', 'SendMessageAction');
export const GotMessageAction = action<{ type: string; payload: Json | undefined }>('socket', 'GotMessageAction');
export const ForceLogoutAction = action('socket', 'ForceLogoutAction');
