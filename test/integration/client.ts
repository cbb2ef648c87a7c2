// One signed-in client for the integration tests: its own store, preferences, configuration and
// socket. The singletons it uses are per module graph, so a test that needs two clients imports this
// module twice with `vi.resetModules()` in between.
import { Environment } from '../../src/env/environment';
import { nodeHttp } from '../../src/platform/http/node';
import { useMemoryPlatform } from '../../src/platform/memory';
import { memoryMethodChannels } from '../../src/platform/method_channel/memory';
import { memoryPreferences } from '../../src/platform/preferences/memory';
import { Core } from '../../src/services/core';
import { SetAccountAction } from '../../src/store/account/account.action';
import { Account } from '../../src/store/account/account.model';
import type { Json } from '../../src/store/record';
import { createAppStore } from '../../src/store/store';
import { GotWorkspacesAction } from '../../src/store/workspace/workspace.action';
import { Workspace } from '../../src/store/workspace/workspace.model';
import { SharedPrefService } from '../../src/utils/shared_pref_service';
import { sessionSide } from '../../src/session_side_loader';
import { wire } from '../../src/wiring';

export { channelJoin, sttEnabledUpdate, voiceChannelInviteRequestAction } from '../../src/store/voice_channels/voice_channels.middleware';
export { updateUserAvatarPositionOnRemote } from '../../src/store/users/users.middleware';
export { sendMessage } from '../../src/store/socket/socket.middleware';
export { getMessages } from '../../src/store/text_channel/text_channel.middleware';
export { sendNewMessage } from '../../src/store/text_channel/text_channel.send';
export { enableVad, disableVad } from '../../src/store/vad/vad.middleware';
export { IncomingCall } from '../../src/services/incoming_call';

/** Signs the account in (its JSON as the service sends it), connects, and hands back the store. */
export async function startClient(serviceUrl: string, cookie: string, accountJson: Json) {
  await Environment.initConfig(async () => `BASE_URL=${serviceUrl}\nSOCKET_IO_URL=${serviceUrl}\n`);
  const prefs = memoryPreferences();
  // The in-memory method channels stand in for the native plugins ("vad": channels.channel('vad')).
  const channels = memoryMethodChannels();
  useMemoryPlatform({ http: nodeHttp(), preferences: prefs, methodChannels: channels });
  await SharedPrefService.instance.initialize(prefs);
  await SharedPrefService.instance.saveCookie(cookie);
  wire();
  // Loaded here, in this client's module graph, before a test resets the modules for another client.
  await sessionSide.load();
  const account = Account.fromJson(accountJson);
  const store = createAppStore();
  store.dispatch(SetAccountAction({ user: account }));
  store.dispatch(GotWorkspacesAction({ workspaces: (account.workspaces ?? []).map((w) => Workspace.fromJson(Workspace.toJson(w))) }));
  Core.instance.connectSocket(store);
  return { store, channels, stop: () => Core.instance.disconnectSocket() };
}
