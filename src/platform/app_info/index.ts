export interface AppPackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface AppInfoPort {
  getInfo(): Promise<AppPackageInfo>;
  /** Restarts the app from its root (after a call was accepted while it was not running). */
  restart(): Promise<void>;
  /** Android's back button; the handler decides whether to leave the app. */
  onBackButton(handler: () => void): void;
  exitApp(): void;
}
