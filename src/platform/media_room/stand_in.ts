// The browser's in-page media room (loaded with the first room): one in-memory room server for the
// page, whose remote participants tests drive through `window.orlinquayTest.room` (verbs listed in
// web.ts), registered when this module loads.
// Camera tracks show a coloured card with the participant's identity.
import { testHooks } from '../test_hooks';
import type { AudioDevice } from './index';
import { MemoryMediaRoomServer, type LocalSource, type PublishedSource } from './memory';

function canvasStream(label: string): MediaStream | null {
  if (typeof document === 'undefined') return null;
  const canvas = document.createElement('canvas');
  canvas.width = 160;
  canvas.height = 120;
  const context = canvas.getContext('2d');
  if (!context || typeof canvas.captureStream !== 'function') return null;
  let hue = 0;
  for (const ch of label) hue = (hue * 31 + ch.charCodeAt(0)) % 360;
  context.fillStyle = `hsl(${hue} 55% 45%)`;
  context.fillRect(0, 0, 160, 120);
  context.fillStyle = 'white';
  context.font = '14px sans-serif';
  context.textAlign = 'center';
  context.fillText(label.slice(0, 22), 80, 64);
  return canvas.captureStream(1);
}

const streams = new Map<string, MediaStream | null>();

export const server = new MemoryMediaRoomServer({
  videoStream: (label) => {
    if (!streams.has(label)) streams.set(label, canvasStream(label));
    return streams.get(label) ?? null;
  },
  // A phone's own microphone and loudspeaker; tests plug others in with `addDevice`.
  devices: [
    { deviceId: 'built-in-microphone', label: 'Built-in microphone', kind: 'audioinput' },
    { deviceId: 'built-in-speaker', label: 'Built-in speaker', kind: 'audiooutput' },
  ],
});

/** The test verbs, by name. */
export const verbs: Record<string, (...args: never[]) => unknown> = {
  connects: () => server.connects.map((c) => ({ ...c })),
  connected: () => server.connected,
  disconnects: () => server.disconnects,
  add: (identity: string) => server.addParticipant(identity),
  remove: (identity: string) => server.removeParticipant(identity),
  publish: (identity: string, source: PublishedSource, muted?: boolean) => server.publish(identity, source, muted),
  mute: (identity: string, source: PublishedSource, muted?: boolean) => server.mute(identity, source, muted),
  unpublish: (identity: string, source: PublishedSource) => server.unpublish(identity, source),
  allow: (identity: string, source: PublishedSource, allowed: boolean) => server.allow(identity, source, allowed),
  publications: (identity?: string) => server.publications(identity),
  local: () => server.local(),
  failNextLocal: (source: LocalSource, message?: string) => server.failNextLocal(source, message),
  speakers: (identities: string[]) => server.speakers(identities),
  drop: () => server.drop(),
  failNextConnect: (message?: string) => server.failNextConnect(message),
  addDevice: (device: AudioDevice) => server.addDevice(device),
  removeDevice: (deviceId: string) => server.removeDevice(deviceId),
  devices: () => server.devices(),
  activeDevices: () => server.activeDevices(),
  deviceSwitches: () => server.switches.map((s) => ({ ...s })),
};

testHooks().register('room', verbs);
