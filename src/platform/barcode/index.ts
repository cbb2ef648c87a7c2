/** A running scanner; `stop` releases the camera. */
export interface ScannerSession {
  stop(): Promise<void>;
}

/** The back camera as a barcode scanner. */
export interface BarcodePort {
  /** Asks for the camera; true when it may be used. */
  requestPermission(): Promise<boolean>;
  /**
   * Starts scanning with the back camera. In a browser the picture fills `host`; on the device the
   * camera is drawn behind the page, which turns transparent while scanning. Each scanned code's
   * text goes to `onCode`.
   */
  start(host: HTMLElement | null, onCode: (code: string) => void): Promise<ScannerSession>;
}
