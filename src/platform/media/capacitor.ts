// The WebView plays media with the same elements as a browser.
export { webPlayers as capacitorPlayers } from './web';
