/*
 * Tests the inactivity timer with a fake clock, and the microphone switch with an in-memory
 * permission and a recording store. The timer is a process-wide single instance, so it is dropped
 * before and after each test. The switch tests run one table of permission states and compare the
 * permission requests, the member's mute flag, voice recognition and the text shown on screen.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createI18n, setI18n } from '../i18n';
import { memoryMicrophonePermission } from '../platform/microphone_permission/memory';
import { useMemoryPlatform } from '../platform/memory';
import { member, recordingStore, signedInState } from '../store/users/users.fixtures';
import { INACTIVITY_MS, InactivityManager } from './inactivity_manager';
import { enableVad } from '../store/vad/vad.middleware';
import { subscribeSnackBar } from '../widgets/snackbar';
import { switchMicrophone } from './microphone_switch';

// The refusal text is compared in English, so the translations must be loaded before the switch
// tests run.
beforeAll(async () => {
  setI18n(await createI18n('en'));
});

beforeEach(() => {
  InactivityManager.resetForTests();
});
afterEach(() => {
  vi.useRealTimers();
  InactivityManager.resetForTests();
});

describe('the inactivity manager', () => {
  it('reports inactivity 5 s after the start; a reset reports activity at once and restarts the 5 s', () => {
    vi.useFakeTimers();
    const log: string[] = [];
    const manager = InactivityManager.create(() => log.push('inactive'), () => log.push('active'));
    manager.start();
    // One millisecond short of the limit nothing may be reported; the next one, 5000 in all, fires
    // the callback.
    vi.advanceTimersByTime(INACTIVITY_MS - 1);
    expect(log).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(log).toEqual(['inactive']);
    // The timer has already expired here, so these 3 seconds count for nothing: the reset that
    // follows begins a full 5 seconds from zero.
    vi.advanceTimersByTime(3000);
    manager.reset();
    expect(log).toEqual(['inactive', 'active']);
    vi.advanceTimersByTime(INACTIVITY_MS - 1);
    expect(log).toEqual(['inactive', 'active']);
    vi.advanceTimersByTime(1);
    expect(log).toEqual(['inactive', 'active', 'inactive']);
    // Expiry does not arm the timer again, so a further minute of silence adds no entry.
    vi.advanceTimersByTime(60_000);
    expect(log).toHaveLength(3);
  });

  // The second create returns the existing object but overwrites both callbacks, so the first pair
  // is not called again, even for a timer started later.
  it('is one instance: a second creation takes the callbacks over', () => {
    vi.useFakeTimers();
    const first: string[] = [];
    const second: string[] = [];
    const a = InactivityManager.create(() => first.push('inactive'), () => first.push('active'));
    const b = InactivityManager.create(() => second.push('inactive'), () => second.push('active'));
    expect(a).toBe(b);
    b.start();
    vi.advanceTimersByTime(INACTIVITY_MS);
    expect([first, second]).toEqual([[], ['inactive']]);
  });

  it('a channel join counts as activity only once the map has started the timer', () => {
    vi.useFakeTimers();
    // No instance exists yet, and the call must pass quietly. The second call finds an instance
    // that was not started; the third one, after start, reports activity.
    InactivityManager.resetIfStarted();
    const log: string[] = [];
    const manager = InactivityManager.create(() => log.push('inactive'), () => log.push('active'));
    InactivityManager.resetIfStarted();
    expect(log).toEqual([]);
    manager.start();
    InactivityManager.resetIfStarted();
    expect(log).toEqual(['active']);
  });
});

describe('the microphone switch', () => {
  // After the name, the columns are the permission status, the answer to a request, the mute state
  // before the switch, the expected number of requests, and then the expected mute flag and
  // recognition state.
  it.each([
    ['granted: switched on, recognition on', 'granted', 'granted', true, 0, false, true],
    ['asked before (prompt): switched on without asking here', 'prompt', 'granted', true, 0, false, true],
    ['denied, then granted at the request', 'denied', 'granted', true, 1, false, true],
    ['denied, and refused at the request: nothing changes', 'denied', 'denied', true, 1, true, false],
    ['denied, and refused for good: nothing changes', 'denied', 'permanentlyDenied', true, 1, true, false],
    ['switching off: recognition off', 'granted', 'granted', false, 0, true, false],
  ] as const)('%s', async (_case, status, answer, mute, requests, expectedMute, vadActive) => {
    const permission = memoryMicrophonePermission(status);
    permission.answer = answer;
    useMemoryPlatform({ microphonePermission: permission });
    const { store } = recordingStore(signedInState({ users: [member(1, { mute })] }));
    // Switching off starts from running recognition.
    if (!mute) store.dispatch(enableVad());
    const told: string[] = [];
    const stop = subscribeSnackBar((text) => told.push(text));
    // The second argument is the present mute state, not the wanted one: true switches the
    // microphone on and leaves mute false.
    await store.dispatch(switchMicrophone(1, mute));
    stop();
    expect(permission.requests).toBe(requests);
    expect(store.getState().users.workspaceUsers[0]!.mute).toBe(expectedMute);
    expect(store.getState().vad.isActive).toBe(vadActive);
    // A refusal is said on screen.
    const refused = answer === 'denied' || answer === 'permanentlyDenied';
    // Where nothing was refused, the empty list also proves that the switch stays silent on
    // screen.
    expect(told).toEqual(status === 'denied' && refused ? ['The microphone is not allowed. Allow it for this app in the device settings.'] : []);
  });
});
