// The browser's stand-in for the card set-up sheet: an in-page panel over the app that closes as
// completed, canceled or failed. Tests drive it through `window.orlinquayTest.paymentSheet`:
// `isOpen()`, `count()` (sheets presented so far), `last()` (the last sheet's options, the set-up
// secret shown only as "present" or "absent") and `finish(result)`. It never sees card details: on
// the device the native sheet talks to the payment service itself.
import { theme } from '../../utils/theme';
import { testHooks } from '../test_hooks';
import type { PaymentSheetOptions, PaymentSheetPort, PaymentSheetResult } from './index';

const { common, grey } = theme.palette;

type Shown = Omit<PaymentSheetOptions, 'setupIntentClientSecret'> & { setupIntentClientSecret: 'present' | 'absent' };

interface Open {
  finish: (result: PaymentSheetResult) => void;
}

let instance: PaymentSheetPort | null = null;

function button(label: string, testId: string, primary: string | null, onClick: () => void): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.textContent = label;
  b.dataset.testid = testId;
  Object.assign(b.style, {
    width: '100%',
    padding: '12px',
    marginTop: '8px',
    border: primary ? 'none' : '1px solid currentColor',
    borderRadius: '6px',
    font: 'inherit',
    fontWeight: '600',
    background: primary ?? 'transparent',
    color: primary ? common.white : 'inherit',
    cursor: 'pointer',
  });
  b.addEventListener('click', onClick);
  return b;
}

function drawSheet(options: PaymentSheetOptions, finish: (r: PaymentSheetResult) => void): HTMLElement {
  const overlay = document.createElement('div');
  overlay.dataset.testid = 'payment-sheet';
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-label', options.merchantDisplayName);
  Object.assign(overlay.style, { position: 'fixed', inset: '0', zIndex: '5000', background: theme.palette.action.active, display: 'flex', alignItems: 'flex-end' });
  const panel = document.createElement('div');
  const dark = typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches;
  Object.assign(panel.style, {
    width: '100%',
    boxSizing: 'border-box',
    padding: '20px 20px 28px',
    borderRadius: '12px 12px 0 0',
    background: dark ? grey[900] : common.white,
    color: dark ? common.white : grey[900],
    fontFamily: 'inherit',
  });
  const title = document.createElement('div');
  title.textContent = options.merchantDisplayName;
  Object.assign(title.style, { fontSize: '18px', fontWeight: '700', marginBottom: '12px' });
  const note = document.createElement('div');
  note.textContent = 'Card set-up (browser stand-in)';
  Object.assign(note.style, { fontSize: '13px', opacity: '0.7', marginBottom: '8px' });
  panel.append(
    title,
    note,
    button(options.primaryButtonLabel, 'payment-sheet-complete', options.appearance.primaryColor, () => finish('completed')),
    button('×', 'payment-sheet-cancel', null, () => finish('canceled')),
  );
  overlay.append(panel);
  overlay.addEventListener('click', (e) => {
    if (e.target === overlay) finish('canceled');
  });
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
            if (open === entry) open = null;
            node?.remove();
            resolve(result);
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
