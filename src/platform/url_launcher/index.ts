export interface UrlLauncherPort {
  canOpen(url: string): Promise<boolean>;
  /** Opens the address in an external application (the store or the system browser). */
  open(url: string): Promise<void>;
}

/** Only http(s) and market links leave the app. */
export function isOpenableUrl(url: string): boolean {
  return /^(https?:\/\/|market:\/\/)/i.test(url);
}
