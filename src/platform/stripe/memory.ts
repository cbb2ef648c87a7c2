import type { StripePort } from './index';

export function memoryStripe(): StripePort & { publishableKey: string | null } {
  const port = {
    publishableKey: null as string | null,
    async initialize(key: string) {
      port.publishableKey = key;
    },
  };
  return port;
}
