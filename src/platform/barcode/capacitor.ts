import type { PluginListenerHandle } from '@capacitor/core';
import { onDemand } from '../on_demand';
import type { BarcodePort } from './index';

const scanner = onDemand(() => import('@capacitor-mlkit/barcode-scanning'));

const ACTIVE_CLASS = 'barcode-scanner-active';

// The camera is drawn behind the WebView: while scanning, the page and the reader's route are transparent.
function ensureStyle(): void {
  if (document.getElementById('barcode-scanner-style')) return;
  const style = document.createElement('style');
  style.id = 'barcode-scanner-style';
  style.textContent = `body.${ACTIVE_CLASS}, body.${ACTIVE_CLASS} #root, body.${ACTIVE_CLASS} [data-route="qrReader"] { background: transparent !important; }`;
  document.head.appendChild(style);
}

export const capacitorBarcode: BarcodePort = {
  async requestPermission() {
    const { BarcodeScanner } = await scanner();
    const status = await BarcodeScanner.requestPermissions();
    return status.camera === 'granted' || status.camera === 'limited';
  },
  async start(_host, onCode) {
    const { BarcodeScanner, LensFacing } = await scanner();
    ensureStyle();
    document.body.classList.add(ACTIVE_CLASS);
    let handle: PluginListenerHandle | null = null;
    try {
      handle = await BarcodeScanner.addListener('barcodesScanned', (event) => {
        for (const barcode of event.barcodes) if (barcode.rawValue) onCode(barcode.rawValue);
      });
      // No formats given: every format is accepted.
      await BarcodeScanner.startScan({ lensFacing: LensFacing.Back });
    } catch (error) {
      // A scan that did not start leaves neither its listener nor a see-through page behind.
      document.body.classList.remove(ACTIVE_CLASS);
      await handle?.remove().catch(() => undefined);
      throw error;
    }
    const listener = handle;
    let stopped = false;
    return {
      async stop() {
        if (stopped) return;
        stopped = true;
        document.body.classList.remove(ACTIVE_CLASS);
        await listener.remove().catch(() => undefined);
        await BarcodeScanner.stopScan().catch(() => undefined);
      },
    };
  },
};
