// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The vi.mock call is hoisted above the imports, so the state its factory uses is created with
 * vi.hoisted. The count follows listeners added and removed; each flag makes one plugin call fail.
 */
const scanner = vi.hoisted(() => ({
  listeners: 0,
  startFails: false,
  listenFails: false,
}));
vi.mock('@capacitor-mlkit/barcode-scanning', () => ({
  LensFacing: { Back: 'BACK' },
  BarcodeScanner: {
    addListener: async () => {
      if (scanner.listenFails) throw new Error('no listener');
      scanner.listeners++;
      return { remove: async () => void scanner.listeners-- };
    },
    startScan: async () => {
      if (scanner.startFails) throw new Error('camera busy');
    },
    stopScan: async () => undefined,
    requestPermissions: async () => ({ camera: 'granted' }),
  },
}));

const { capacitorBarcode } = await import('./capacitor');
const seeThrough = () => document.body.classList.contains('barcode-scanner-active');

beforeEach(() => {
  // The mock's state is shared by the cases, so each starts with no listener and no failure set.
  Object.assign(scanner, { listeners: 0, startFails: false, listenFails: false });
});

describe('the device barcode scanner', () => {
  it('makes the page see-through while it scans, and stop undoes it', async () => {
    const session = await capacitorBarcode.start(null, () => undefined);
    expect([seeThrough(), scanner.listeners]).toEqual([true, 1]);
    await session.stop();
    expect([seeThrough(), scanner.listeners]).toEqual([false, 0]);
  });

  it.each([
    ['the scan does not start', { startFails: true }, 'camera busy'],
    ['the listener cannot be added', { listenFails: true }, 'no listener'],
  ])('when %s, the failure reaches the caller and nothing is left behind', async (_, failure, message) => {
    Object.assign(scanner, failure);
    await expect(capacitorBarcode.start(null, () => undefined)).rejects.toThrow(message);
    // With startFails the listener is already added, so the count must return from 1 to 0; with
    // listenFails it never rose, and only the page's class has to be undone.
    expect([seeThrough(), scanner.listeners]).toEqual([false, 0]);
  });
});
