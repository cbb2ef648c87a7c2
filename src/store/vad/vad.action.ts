/*
 * Defines the action creators of the vad slice, built by one helper that fixes the slice name and
 * types each payload.
 */
import { action } from '../action';
import type { Vad } from '../../vad/vad';

const vadAction = <P = void>(name: string) => action<P>('vad', name);

export const ClearVadStateAction = vadAction('ClearVadStateAction');
export const VadInitAction = vadAction<{ vad: Vad }>('VadInitAction');
export const VadIsActiveAction = vadAction<{ isActive: boolean }>('VadIsActiveAction');
export const VadIsUpdatingAction = vadAction<{ isUpdating: boolean }>('VadIsUpdatingAction');

