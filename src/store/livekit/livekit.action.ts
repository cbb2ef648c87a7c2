/*
 * Declares what can happen to the media-room slice: token, loading, connection, layout and
 * subscriber changes. They carry plain values only, and the reducer decides what each one touches.
 */
import { action } from '../action';

export const SetAccessTokenAction = action<{ accessToken: string | null }>('livekit', 'SetAccessTokenAction');
export const SetLivekitLoadingAction = action<{ loading: boolean }>('livekit', 'SetLivekitLoadingAction');
export const SetLivekitConnectionStatusAction = action<{ connected: boolean }>('livekit', 'SetLivekitConnectionStatusAction');
export const SwitchLandscapeStatusAction = action<{ landscape: boolean }>('livekit', 'SwitchLandscapeStatusAction');
/**
 * A null user id means that nobody is shown full screen.
 */
export const UpdateFullScreenAction = action<{ userId: number | null }>('livekit', 'UpdateFullScreenAction');
export const UpdateSubscribersAction = action<{ subscribers: readonly number[] }>('livekit', 'UpdateSubscribersAction');
export const DisconnectLivekitAction = action('livekit', 'DisconnectLivekitAction');
