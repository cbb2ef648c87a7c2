/*
 * Declares the account area's action creators through one helper that fixes the area name, leaving
 * each to give its own name and payload type.
 */
import { action } from '../action';
import type { FloorDetailData } from '../models/channel.model';
import type { SignUpData } from './account.messages';
import type { Account, ProfileUpdate } from './account.model';

/**
 * A creator declared without a type argument, such as `LogoutAction`, carries no payload.
 */
const account = <P = void>(name: string) => action<P>('account', name);

export const SetAccountAction = account<{ user: Account }>('SetAccountAction');
export const SetAccountWorkspaceAction = account<{ workspaceId: number }>('SetAccountWorkspaceAction');
export const SetAccountVoiceChannelAction = account<{ voiceChannelId: number }>('SetAccountVoiceChannelAction');
export const LogoutAction = account('LogoutAction');
export const UpdateAccountProfileAction = account<{ payload: ProfileUpdate }>('UpdateAccountProfileAction');
export const UpdateAccountAssignedFloorAction = account<{ floors: readonly FloorDetailData[] }>('UpdateAccountAssignedFloorAction');
export const SetSignUpDataAction = account<{ data: SignUpData | null }>('SetSignUpDataAction');
/**
 * The fields match the `SharingResponse` record in account.events.ts, whose parsed value is
 * dispatched as the payload unchanged; a field changed here must change there too.
 */
export const UpdateSharingRequestAction = account<{
  enableSharing: boolean;
  sharingPassword: string | null;
  enableSharingTextToSpeech: boolean;
  enableSharingMic: boolean;
}>('UpdateSharingRequestAction');
export const UpdateMailNotificationAction = account<{ isMarketingMail: boolean; isSystemMail: boolean }>('UpdateMailNotificationAction');
/** Handled by nothing: dispatching it changes no state. */
export const SetIsAppIdleAction = account<{ isAppIdle: boolean }>('SetIsAppIdleAction');

/**
 * Infers the payload from a creator's parameter, so code can name that type without declaring it
 * again; a type that cannot be called gives `never`.
 */
export type PayloadOf<C> = C extends { (payload: infer P): unknown } ? P : never;
