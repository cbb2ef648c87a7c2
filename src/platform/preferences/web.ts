import { Preferences } from '@capacitor/preferences';
import { preferencesOverPlugin } from './over_plugin';

/**
 * In a browser the plugin keeps each key in localStorage as "CapacitorStorage." followed by the key,
 * so browser tests can seed or read preferences through localStorage directly.
 */
export const WEB_PREFERENCES_PREFIX = 'CapacitorStorage.';

export const webPreferences = preferencesOverPlugin(Preferences);
