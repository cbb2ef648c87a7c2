// Process-wide values set at start-up.

/** The production flag: set at start-up, never changed afterwards. */
export let isProduction = false;

export function setProduction(): void {
  isProduction = true;
}

/** The interface locale the user chose ("en", "ja", "ko" or "vi"), or null for the device's. */
export let appLocale: string | null = null;

export function setAppLocale(code: string | null): void {
  appLocale = code;
}
