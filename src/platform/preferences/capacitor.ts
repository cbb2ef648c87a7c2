import { Preferences } from '@capacitor/preferences';
import { preferencesOverPlugin } from './over_plugin';

/** The app's private preferences store on the device. */
export const capacitorPreferences = preferencesOverPlugin(Preferences);
