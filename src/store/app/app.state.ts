/*
 * Defines the app slice's state, its starting values and the copy helper that the reducer builds
 * every change with. Fields are read-only, so a change means a new object, which is what identity
 * comparison relies on.
 */
import type { Language } from '../models/language.model';
import { copyWithKeeping, describe } from '../record';
import { initialAppPermission, type AppPermission, type AudioEffect, type VirtualBackgroundType } from './app.model';

/** Application-wide flags. Compares by identity only. */
export interface AppState {
  /**
   * Starts as true, so the app counts as loading until an action says otherwise.
   */
  readonly loading: boolean;
  readonly workspaceUpdating: boolean;
  readonly workspaceUpdated: boolean;
  readonly startup: boolean;
  readonly downloadedPercentage: number;
  readonly permissions: AppPermission;
  readonly waitingClosure: boolean;
  readonly showOfflineUsers: boolean;
  readonly maximized: boolean;
  readonly isAppInFocus: boolean;
  readonly autoReload: boolean;
  readonly virtualBackgrounds: readonly VirtualBackgroundType[];
  readonly activeVBG: string;
  readonly isCustomizingOfficeBackground: boolean;
  readonly phraseLanguage: Language;
  /**
   * Null stands for no effect in the state, whereas null in a `copyAppState` patch keeps the
   * current effect.
   */
  readonly audioEffect: AudioEffect | null;
  readonly inActive: boolean;
  readonly isDuplicated: boolean;
  readonly latestVersion: string;
  /**
   * Filled from the action's `miniumVersion`; empty until version details arrive.
   */
  readonly minimumVersion: string;
  readonly appLink: string;
  readonly shouldUpdate: boolean;
  readonly forceUpdate: boolean;
  readonly userInactive: boolean;
  readonly networkConnected: boolean;
}

/**
 * A function, so each call returns its own object with its own permissions and background list,
 * and separate stores share nothing.
 */
export const initialAppState = (): AppState => ({
  loading: true,
  workspaceUpdating: false,
  workspaceUpdated: false,
  startup: false,
  downloadedPercentage: 0,
  permissions: initialAppPermission(),
  waitingClosure: false,
  showOfflineUsers: false,
  maximized: false,
  isAppInFocus: true,
  autoReload: false,
  virtualBackgrounds: [],
  activeVBG: '0',
  isCustomizingOfficeBackground: false,
  phraseLanguage: 'en',
  audioEffect: null,
  inActive: false,
  isDuplicated: false,
  latestVersion: '',
  minimumVersion: '',
  appLink: '',
  shouldUpdate: false,
  forceUpdate: false,
  userInactive: false,
  networkConnected: false,
});

/** Null or omitted keeps the old value for every field. */
export const copyAppState = (s: AppState, patch: { [K in keyof AppState]?: AppState[K] | null }): AppState => copyWithKeeping(s, patch);

export const describeAppState = (s: AppState) => describe('AppState: ', s);
