/*
 * Checks the late-bound seams before and after `wire()` fills them, then sends messages through
 * `onMessage` to see the socket handlers run in order. The seams are module-level objects shared
 * by the whole file, and `wire()` first runs once before the tests, so the later tests rely on the
 * entries it left behind. The last two tests each create a store and read the handler calls from
 * `socketTrace`, which they switch to an array for their own run and set back to null afterwards.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { useMemoryPlatform } from './platform/memory';
import { onMessage } from './services/core';
import { handleIncomingMessageForAccount } from './store/account/account.events';
import { socketHandlerOrder, socketHandlers, socketTrace } from './store/middleware';
import { handleIncommingMessageForpayment } from './store/payment/payment.events';
import { createAppStore } from './store/store';
import { handleIncomingMessageForTextChannel } from './store/text_channel/text_channel.events';
import { handleIncomingMessageForTranscript } from './store/transcript/transcript.events';
import { handleIncomingMessageForUsers } from './store/users/users.events';
import { handleIncommingMessageForVirtualOffice } from './store/virtual_office/virtual_office.events';
import { handleIncommingMessageForVoiceChannels } from './store/voice_channels/voice_channels.events';
import { handleIncommingMessageForWorkspace } from './store/workspace/workspace.events';
import { handleIncommingMessageForWorkspaceBackground } from './store/workspace_background/workspace_background.events';
import { entriesAtDefault } from './utils/seam';
import { sessionSide, sessionSocketHandler } from './session_side_loader';
import { SharedPrefService } from './utils/shared_pref_service';
import { seams, wire } from './wiring';

/** Entries of features not built yet: they keep their defaults after the wiring. */
const EXPECTED_DEFAULTS: Record<keyof typeof seams, readonly string[]> = {
  socketHandlers: [],
  afterConnected: [],
  afterDisconnected: [],
  livekitSteps: [],
  voiceChannelSteps: [],
  textChannelSteps: [],
  workspaceSteps: [],
  entryRoutes: [],
  splashSteps: [],
  createWorkspaceSteps: [],
  homeSteps: [],
  pushSteps: [],
  uniLinkSteps: [],
  transcriptSteps: [],
  transcriptListSteps: [],
  settingsSteps: [],
  chatSteps: [],
  dashboardSteps: [],
};

/**
 * Gives, for each seam, the names of the entries that still hold their default, so a failing
 * comparison shows which entry of which seam is wrong.
 */
const atDefault = () => Object.fromEntries(Object.entries(seams).map(([name, entries]) => [name, entriesAtDefault(entries)]));

describe('the wiring', () => {
  let beforeWiring: Record<string, string[]>;
  // The snapshot has to come before `wire()`, which assigns into the same seam objects; taken
  // afterwards it would no longer show the defaults.
  beforeAll(() => {
    // This file imports every module the wiring reaches; none may have filled a seam on import.
    beforeWiring = atDefault();
    wire();
  });

  it('leaves every seam at its defaults until it runs', () => {
    // The expected side lists all entry names of each seam, so an entry filled too early is
    // missing from the snapshot and fails the test.
    expect(beforeWiring).toEqual(Object.fromEntries(Object.entries(seams).map(([name, entries]) => [name, Object.keys(entries)])));
  });

  it('replaces every entry of a built feature; only the listed ones keep their defaults', () => {
    // An entry added to a seam but not assigned in `wire()` turns up here by name. A new seam
    // needs its own line in `EXPECTED_DEFAULTS`, because the `Record` type asks for every key.
    expect(atDefault()).toEqual(EXPECTED_DEFAULTS);
  });

  it('is harmless when it runs again', () => {
    // A copy is needed because the second run writes into the same object, which would otherwise
    // be compared with itself. Functions are equal only when they are the same one, so a slot must
    // get the identical handler both times.
    const handlers = { ...socketHandlers };
    wire();
    expect({ ...socketHandlers }).toEqual(handlers);
    expect(atDefault()).toEqual(EXPECTED_DEFAULTS);
  });

  it('puts each slice handler in its place, on the session side', async () => {
    // Each place holds the session side's handler of that place; the session side holds the slice's own.
    for (const slot of socketHandlerOrder) expect(socketHandlers[slot]).toBe(sessionSocketHandler(slot));
    const session = await sessionSide.load();
    // Handlers are compared by identity under their slot names, so two slices swapped by mistake
    // fail even though all nine are present.
    expect({ ...session.socketHandlers }).toEqual({
      users: handleIncomingMessageForUsers,
      account: handleIncomingMessageForAccount,
      voiceChannels: handleIncommingMessageForVoiceChannels,
      workspace: handleIncommingMessageForWorkspace,
      workspaceBackground: handleIncommingMessageForWorkspaceBackground,
      virtualOffice: handleIncommingMessageForVirtualOffice,
      textChannel: handleIncomingMessageForTextChannel,
      payment: handleIncommingMessageForpayment,
      transcript: handleIncomingMessageForTranscript,
    });
  });

  it('the middleware calls the handlers in the fixed order, once each', async () => {
    // The order is written out here instead of being taken from the constant, so reordering
    // `socketHandlerOrder` fails this test.
    expect(socketHandlerOrder).toEqual([
      'users',
      'account',
      'voiceChannels',
      'workspace',
      'workspaceBackground',
      'virtualOffice',
      'textChannel',
      'payment',
      'transcript',
    ]);
    const p = useMemoryPlatform();
    await SharedPrefService.instance.initialize(p.preferences);
    const store = createAppStore();
    socketTrace.calls = [];
    try {
      // Nothing is awaited between this call and the check, so all nine handlers must have been
      // traced by the time `onMessage` returns.
      onMessage(store, JSON.stringify({ type: 'user/online', payload: null }));
      expect(socketTrace.calls).toEqual([
        'users user/online',
        'account user/online',
        'voiceChannels user/online',
        'workspace user/online',
        'workspaceBackground user/online',
        'virtualOffice user/online',
        'textChannel user/online',
        'payment user/online',
        'transcript user/online',
      ]);
    } finally {
      // Set back even when an expectation fails, so the next test doesn't start with this one's
      // array.
      socketTrace.calls = null;
    }
  });

  it('the handler trace keeps the newest calls of a long session, in order', async () => {
    const p = useMemoryPlatform();
    await SharedPrefService.instance.initialize(p.preferences);
    const store = createAppStore();
    socketTrace.calls = [];
    try {
      // 9 handlers a message: 2,700 calls, more than the trace holds.
      for (let i = 0; i < 300; i++) onMessage(store, JSON.stringify({ type: `test/n${i}`, payload: null }));
      const calls = socketTrace.calls;
      // At least 699 of the 2,700 calls must have been dropped, and at least 1,000 kept.
      expect(calls.length).toBeLessThanOrEqual(2001);
      expect(calls.length).toBeGreaterThanOrEqual(1000);
      expect(calls.slice(-2)).toEqual(['payment test/n299', 'transcript test/n299']);
      // The cut may fall inside a message, so the comparison starts at the oldest one whose
      // `users` call, the first of its nine, is still there. If 2,001 calls were kept, the 699
      // dropped would be messages 0 to 76 and six calls of message 77, which makes `first` 78.
      const first = Number(/n(\d+)$/.exec(calls.find((c) => c.startsWith('users '))!)![1]);
      const expected = Array.from({ length: 300 - first }, (_, k) => socketHandlerOrder.map((slot) => `${slot} test/n${first + k}`)).flat();
      // In that example 222 whole messages give 1,998 expected calls, and the slice skips the
      // three left over from message 77. A gap or a swap anywhere after that fails.
      expect(calls.slice(calls.length - expected.length)).toEqual(expected);
    } finally {
      socketTrace.calls = null;
    }
  });
});
