// The WebView plays media with the same elements as a browser. Recordings the native side keeps on
// the device (absolute paths or file: URIs) are played through the WebView's address for local files.
import { Capacitor } from '@capacitor/core';
import type { PlayersPort } from './index';
import { webPlayers } from './web';

/** A device file's playable address; any other address as it is. */
export const playableAddress = (location: string): string => (location.startsWith('/') || location.startsWith('file://') ? Capacitor.convertFileSrc(location) : location);

export const capacitorPlayers: PlayersPort = {
  async audioPlaylist() {
    const player = await webPlayers.audioPlaylist();
    const setSources = player.setSources.bind(player);
    player.setSources = (urls) => setSources(urls.map(playableAddress));
    return player;
  },
  video: (element) => webPlayers.video(element),
};
