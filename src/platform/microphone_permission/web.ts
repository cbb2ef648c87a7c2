// The browser's microphone permission: the Permissions API for the status, a short getUserMedia for
// the request. Tests may replace both through `window.orlinquayTest.micPermission`:
// `set(status)` fixes what `status()` reports, `answer(status)` what the next request ends with
// (null in either gives the browser back), `requests()` counts the requests.
import { testHooks } from '../test_hooks';
import type { MicrophonePermissionPort, MicrophonePermissionStatus } from './index';

export async function browserMicrophoneStatus(): Promise<MicrophonePermissionStatus> {
  try {
    const result = await navigator.permissions.query({ name: 'microphone' as PermissionName });
    return result.state === 'granted' ? 'granted' : result.state === 'denied' ? 'denied' : 'prompt';
  } catch {
    return 'prompt';
  }
}

export async function browserMicrophoneRequest(): Promise<MicrophonePermissionStatus> {
  const before = await browserMicrophoneStatus();
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true, video: false });
    stream.getTracks().forEach((t) => t.stop());
    return 'granted';
  } catch (error) {
    // Refused without asking again: the user (or a policy) turned it off for good.
    if ((error as { name?: string }).name === 'NotAllowedError' && before === 'denied') return 'permanentlyDenied';
    return 'denied';
  }
}

export function webMicrophonePermission(): MicrophonePermissionPort {
  let fixed: MicrophonePermissionStatus | null = null;
  let answer: MicrophonePermissionStatus | null = null;
  let requests = 0;
  testHooks().register('micPermission', {
    set: (status: MicrophonePermissionStatus | null) => {
      fixed = status;
    },
    answer: (status: MicrophonePermissionStatus | null) => {
      answer = status;
    },
    requests: () => requests,
  });
  return {
    async status() {
      return fixed ?? browserMicrophoneStatus();
    },
    async request() {
      requests += 1;
      if (answer !== null) {
        fixed = answer;
        return answer;
      }
      return browserMicrophoneRequest();
    },
  };
}
