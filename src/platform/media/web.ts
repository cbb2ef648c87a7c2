import type { PlayersPort } from './index';

// The players come with the first screen that plays something, never with start-up.
export const webPlayers: PlayersPort = {
  async audioPlaylist() {
    return (await import('./html_player')).htmlAudioPlaylist();
  },
  async video(element) {
    return (await import('./html_player')).htmlVideoPlayer(element);
  },
};
