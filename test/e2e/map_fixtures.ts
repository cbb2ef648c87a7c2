// Floors with members for the map's browser tests and the map benchmark: one workspace (its
// `iceTransportPolicy` as given), two floors and a meeting room, all with maps the service serves.
import type { Fixtures } from '../service/model/model';

export interface FloorOptions {
  /** Members besides user 1, all online on floor 1 unless placed otherwise. */
  readonly others?: number;
  readonly iceTransportPolicy?: boolean;
  readonly audibleRange?: number;
  /** Positions of the others by id (user 2 is the first other). */
  readonly positions?: Record<number, { x: number; y: number }>;
  /** User 1's position. */
  readonly myPosition?: { x: number; y: number };
}

const NAMES = ['Aiko Tanaka', 'Ben Carter', 'Chloe Kim', 'Daniel Sato', 'Emma Lee', 'Felix Wong', 'Grace Ito', 'Hiro Yamada', 'Iris Park', 'Jun Mori', 'Kate Brown', 'Leo Suzuki'];

export function floorFixtures(options: FloorOptions = {}): Fixtures {
  const others = options.others ?? 3;
  const ids = Array.from({ length: others }, (_, i) => i + 2);
  const statuses = ['available', 'away', 'busy'] as const;
  // Three columns in the part of the map the phone shows at first (x 560 to 1075 of 1920).
  const at = (i: number) => ({ x: 600 + (i % 3) * 160, y: 110 + Math.floor(i / 3) * 190 + (i % 3) * 30 });
  return {
    users: [{ id: 1, account: { name: 'Mia Harper', displayName: 'Mia Harper' } }, ...ids.map((id) => ({ id, account: { name: NAMES[(id - 2) % NAMES.length], displayName: NAMES[(id - 2) % NAMES.length] } }))],
    workspaces: [{ id: 1, name: 'Harbour Office', shortId: 'harbour', audibleRange: options.audibleRange ?? 2, iceTransportPolicy: options.iceTransportPolicy ?? true, livekitUrl: 'media.orlinquay.test' }],
    channels: [
      { id: 1, name: 'Main floor', workspaceId: 1, map: { url: '', width: 1920, height: 1080 } },
      { id: 2, name: 'Second floor', workspaceId: 1, map: { url: '', width: 1600, height: 1200 } },
      { id: 3, name: 'Meeting room', workspaceId: 1, parentVoiceChannelId: 1, map: { url: '', width: 1280, height: 720 } },
    ],
    members: [
      { id: 1, workspaceId: 1, role: 'member', online: false, voiceChannelId: 1, position: options.myPosition ?? { x: 760, y: 880 }, assignedFloors: [1, 2] },
      ...ids.map((id, i) => ({
        id,
        workspaceId: 1,
        role: 'member',
        online: true,
        voiceChannelId: 1,
        position: options.positions?.[id] ?? at(i),
        status: statuses[i % 3],
        mute: i % 2 === 0,
        assignedFloors: [1, 2],
        lastActiveAt: new Date(Date.now() - i * 40 * 60_000).toISOString(),
      })),
    ],
  };
}
