// The browser's stand-in for the card set-up sheet: an in-page panel over the app that closes as
// completed, canceled or failed. Tests drive it through `window.orlinquayTest.paymentSheet`:
// `isOpen()`, `count()` (sheets presented so far), `last()` (the last sheet's options, the set-up
// secret shown only as "present" or "absent") and `finish(result)`. It never sees card details: on
// the device the native sheet talks to the payment service itself. Completed, it confirms the
// set-up to the payment service's stand-in (the local test service, at the configured BASE_URL), as
// the native sheet confirms it to the payment service; the card then arrives by the service's push.
// A refused confirmation closes the sheet as failed.
import { Environment } from '../../env/environment';
import { standInButton, standInLine, standInSheet } from '../stand_in_panel';
import { testHooks } from '../test_hooks';
import type { PaymentSheetOptions, PaymentSheetPort, PaymentSheetResult } from './index';

type Shown = Omit<PaymentSheetOptions, 'setupIntentClientSecret'> & { setupIntentClientSecret: 'present' | 'absent' };

interface Open {
  finish: (result: PaymentSheetResult) => void;
}

let instance: PaymentSheetPort | null = null;

/** The payment service stand-in's route for a completed set-up (test/service/billing/billing_routes.ts). */
const CONFIRM_PATH = '/payment-service/setup-intents/confirm';

/** Tells the payment service that the set-up of this secret was completed; whether it took it. */
async function confirmSetup(clientSecret: string): Promise<boolean> {
  const base = Environment.instance.isLoaded ? Environment.instance.read('BASE_URL') : undefined;
  if (!base || !clientSecret) return false;
  try {
    const reply = await fetch(base.replace(/\/+$/, '') + CONFIRM_PATH, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ clientSecret }),
    });
    return reply.ok;
  } catch {
    return false;
  }
}

function drawSheet(options: PaymentSheetOptions, finish: (r: PaymentSheetResult) => void): HTMLElement {
  const { overlay, panel } = standInSheet('payment-sheet', options.merchantDisplayName, () => finish('canceled'));
  panel.append(
    standInLine(options.merchantDisplayName, { size: 18, bold: true }),
    standInLine('Card set-up (browser stand-in)', { size: 13, dim: true }),
    standInButton(options.primaryButtonLabel, 'payment-sheet-complete', options.appearance.primaryColor, () => finish('completed')),
    standInButton('×', 'payment-sheet-cancel', null, () => finish('canceled')),
  );
  return overlay;
}

/** The one stand-in sheet of the page; its test hook is registered when it is first loaded. */
export function webPaymentSheet(): PaymentSheetPort {
  if (instance) return instance;
  let open: Open | null = null;
  let last: Shown | null = null;
  let count = 0;
  testHooks().register('paymentSheet', {
    isOpen: () => open !== null,
    count: () => count,
    last: () => (last ? { ...last } : null),
    finish(result: PaymentSheetResult): boolean {
      if (!open || !['completed', 'canceled', 'failed'].includes(result)) return false;
      open.finish(result);
      return true;
    },
  });
  instance = {
    present(options) {
      // A sheet still open (not expected: the callers lock their buttons) closes as canceled.
      open?.finish('canceled');
      count++;
      last = { ...options, setupIntentClientSecret: options.setupIntentClientSecret ? 'present' : 'absent' };
      return new Promise<PaymentSheetResult>((resolve) => {
        let node: HTMLElement | null = null;
        const entry: Open = {
          finish: (result) => {
            if (open !== entry) return;
            open = null;
            node?.remove();
            if (result !== 'completed') return resolve(result);
            void confirmSetup(options.setupIntentClientSecret).then((taken) => resolve(taken ? 'completed' : 'failed'));
          },
        };
        open = entry;
        if (typeof document !== 'undefined') {
          node = drawSheet(options, entry.finish);
          document.body.append(node);
        }
      });
    },
  };
  return instance;
}
