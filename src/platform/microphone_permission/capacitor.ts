// The Android permission RECORD_AUDIO through a thin native plugin, which alone can tell a permanent
// refusal. Without the plugin, the WebView's own request (getUserMedia) is used.
import { registerPlugin } from '@capacitor/core';
import type { MicrophonePermissionPort, MicrophonePermissionStatus } from './index';
import { browserMicrophoneRequest, browserMicrophoneStatus } from './web';

interface MicrophonePermissionPlugin {
  check(): Promise<{ state: MicrophonePermissionStatus }>;
  request(): Promise<{ state: MicrophonePermissionStatus }>;
}
const plugin = registerPlugin<MicrophonePermissionPlugin>('MicrophonePermission');

const unimplemented = (error: unknown) => (error as { code?: string }).code === 'UNIMPLEMENTED';

export const capacitorMicrophonePermission: MicrophonePermissionPort = {
  async status() {
    try {
      return (await plugin.check()).state;
    } catch (error) {
      if (unimplemented(error)) return browserMicrophoneStatus();
      return 'denied';
    }
  },
  async request() {
    try {
      return (await plugin.request()).state;
    } catch (error) {
      if (unimplemented(error)) return browserMicrophoneRequest();
      return 'denied';
    }
  },
};
