/*
 * In-memory card payments for tests and, through web.ts, the browser build: no plugin is loaded,
 * and a presented sheet closes at once with a preset result.
 */
import type { PaymentSheetOptions, PaymentSheetPort, PaymentSheetResult, StripePort } from './index';

export function memoryPaymentSheet(result: PaymentSheetResult = 'completed') {
  const sheet: PaymentSheetPort & { result: PaymentSheetResult; presented: PaymentSheetOptions[] } = {
    result,
    presented: [],
    async present(options) {
      sheet.presented.push(options);
      // Read at each call, so changing `sheet.result` affects the next presentation.
      return sheet.result;
    },
  };
  return sheet;
}

export function memoryStripe(sheet = memoryPaymentSheet()): StripePort & { publishableKey: string | null; sheet: ReturnType<typeof memoryPaymentSheet> } {
  const port = {
    publishableKey: null as string | null,
    sheet,
    async initialize(key: string) {
      port.publishableKey = key;
    },
    loadPaymentSheet: async () => sheet,
  };
  return port;
}
