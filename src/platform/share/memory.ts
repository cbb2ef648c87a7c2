import type { ShareOutcome, SharePort, ShareRequest } from './index';

/** Records every request; `next` decides how the next sheet closes (a failure text makes it fail). */
export function memoryShare() {
  const port: SharePort & { requests: ShareRequest[]; next: ShareOutcome | { fail: string } } = {
    requests: [],
    next: 'shared',
    async share(request) {
      port.requests.push(request);
      const next = port.next;
      port.next = 'shared';
      if (typeof next === 'object') throw new Error(next.fail);
      return next;
    },
  };
  return port;
}
