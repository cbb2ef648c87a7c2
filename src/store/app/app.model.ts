import { describe } from '../record';

/** Permissions flags; all false and never changed. Compares by identity. */
export interface AppPermission {
  readonly screenshare: boolean;
  readonly microphone: boolean;
  readonly camera: boolean;
  readonly accessibility: boolean;
}

export const initialAppPermission = (): AppPermission => ({ screenshare: false, microphone: false, camera: false, accessibility: false });
export const describeAppPermission = (p: AppPermission) => describe('AppPermission: ', p);

/** A virtual background choice; the app offers none. */
export interface VirtualBackgroundType {
  readonly id: string;
  readonly url: string;
}

/** An audio effect; the app applies none. */
export interface AudioEffect {
  readonly name: string;
}
