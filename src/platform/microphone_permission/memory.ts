/*
 * Answers permission questions from plain fields, so a test can set `current` and `answer`
 * beforehand and read `requests` afterwards. A request copies `answer` into `current`, which later
 * status calls then report.
 */
import type { MicrophonePermissionPort, MicrophonePermissionStatus } from './index';

export function memoryMicrophonePermission(initial: MicrophonePermissionStatus = 'granted') {
  const port: MicrophonePermissionPort & { current: MicrophonePermissionStatus; answer: MicrophonePermissionStatus; requests: number } = {
    current: initial,
    /** What the next request ends with. */
    answer: 'granted',
    requests: 0,
    async status() {
      return port.current;
    },
    async request() {
      port.requests += 1;
      port.current = port.answer;
      return port.current;
    },
  };
  return port;
}
