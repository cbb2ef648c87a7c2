// Feeds avatar-move broadcasts of members in the user's channel through the real store (every socket
// handler, the reducers and the subscriber recomputation) and prints the time per message.
// Usage: npx tsx scripts/bench_avatar_moves.ts [members=1000] [messages=20000]
import { performance } from 'node:perf_hooks';
import { buildChannelData, buildMember, buildWorkspace } from '../test/service/model/fixtures';
import { memoryPreferences } from '../src/platform/preferences/memory';
import { useMemoryPlatform } from '../src/platform/memory';
import { EMPTY_ACCOUNT } from '../src/store/account/account.model';
import { ChannelData } from '../src/store/models/channel.model';
import { Member } from '../src/store/models/member.model';
import { initialRootState, type RootState } from '../src/store/root_state';
import { gotMessage } from '../src/store/socket/socket.middleware';
import { createAppStore } from '../src/store/store';
import { Workspace } from '../src/store/workspace/workspace.model';
import { setLogSinks } from '../src/utils/logger';
import { SharedPrefService } from '../src/utils/shared_pref_service';
import { sessionSide } from '../src/session_side_loader';
import { wire } from '../src/wiring';

const MEMBERS = Number(process.argv[2] ?? 1000);
const MESSAGES = Number(process.argv[3] ?? 20000);
const WARMUP = 2000;
const MAP = { width: 4000, height: 3000 };

// A seeded generator, so that runs are comparable.
let seed = 42;
/**
 * Advances the shared seed and scales it to a number from 0 up to, but not including, 1. Positions
 * depend on the order of calls, so an extra draw anywhere shifts every later position.
 */
const random = () => {
  seed = (seed * 1103515245 + 12345) % 2 ** 31;
  return seed / 2 ** 31;
};
/**
 * Rounds to one decimal: a draw of 0.5 for x gives 2000.
 */
const spot = () => ({ x: Math.round(random() * MAP.width * 10) / 10, y: Math.round(random() * MAP.height * 10) / 10 });

async function main(): Promise<void> {
  const prefs = memoryPreferences();
  // The platform and SharedPrefService get the same in-memory preferences object.
  useMemoryPlatform({ preferences: prefs });
  await SharedPrefService.instance.initialize(prefs);
  // Each message writes one log line (its type); it is formatted but not printed here.
  setLogSinks([() => undefined]);

  const base = initialRootState();
  // Ids run from 1 to MEMBERS, all in voice channel 10. The array is kept to compare positions
  // after the run.
  const members = Array.from({ length: MEMBERS }, (_, i) =>
    Member.fromJson(buildMember({ id: i + 1, online: true, voiceChannelId: 10, position: spot() })),
  );
  // The ids must agree across slices: user 1 is signed in to workspace 1, which the payloads name,
  // and channel 10 is the one the members sit in.
  const state: RootState = {
    ...base,
    account: { ...base.account, isSignIn: true, user: { ...EMPTY_ACCOUNT, id: 1, workspaceId: 1 } },
    workspace: { ...base.workspace, workspaces: [Workspace.fromJson(buildWorkspace({ id: 1, audibleRange: 2 }))] },
    users: { ...base.users, workspaceUsers: members },
    voiceChannels: { ...base.voiceChannels, voiceChannelsList: [ChannelData.fromJson(buildChannelData({ id: 10 }))] },
  };
  wire();
  // As in the app once a socket connects: the handlers are there.
  await sessionSide.load();
  const store = createAppStore(state);

  const times: number[] = [];
  for (let i = 0; i < WARMUP + MESSAGES; i++) {
    // Cycles through ids 2 to MEMBERS, skipping the signed-in user 1: with 1000 members, i = 998
    // gives 1000 and i = 999 gives 2 again. Built before the clock starts, so its cost is not
    // counted.
    const payload = { workspaceId: 1, userId: 2 + (i % (MEMBERS - 1)), position: spot() };
    const started = performance.now();
    store.dispatch(gotMessage('virtualOffice/avatar-move-broadcast', payload));
    const took = performance.now() - started;
    // Warm-up messages change the store too, but their times are dropped: the defaults dispatch
    // 22000 and record 20000.
    if (i >= WARMUP) times.push(took);
  }

  times.sort((a, b) => a - b);
  // Needs the ascending sort above. With 20000 times, q = 0.99 reads index 19800; the clamp keeps
  // q = 1 inside the array.
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))];
  const mean = times.reduce((s, t) => s + t, 0) / times.length;
  const after = store.getState();
  // Compares position references, not coordinates, with the starting member at the same index, so
  // it relies on the store keeping the list's order.
  const moved = after.users.workspaceUsers.filter((m, i) => m.position !== members[i].position).length;
  console.log(`members: ${MEMBERS}, messages: ${MESSAGES} (after ${WARMUP} warm-up)`);
  console.log(`median ${at(0.5).toFixed(4)} ms per message; p90 ${at(0.9).toFixed(4)} ms; p99 ${at(0.99).toFixed(4)} ms; mean ${mean.toFixed(4)} ms`);
  console.log(`subscribers now: ${after.livekit.subscribers.length}; members moved: ${moved}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
