import type { PreferencesPlugin } from '@capacitor/preferences';
import type { PreferencesPort } from './index';

/** A port over the Capacitor preferences plugin (native store on the device, localStorage on the web). */
export function preferencesOverPlugin(plugin: PreferencesPlugin): PreferencesPort {
  return {
    async get(key) {
      const { value } = await plugin.get({ key });
      return value;
    },
    async set(key, value) {
      await plugin.set({ key, value });
    },
    async remove(key) {
      await plugin.remove({ key });
    },
    async keys() {
      const { keys } = await plugin.keys();
      return keys;
    },
  };
}
