// The reporter's SDK is a heavy library: it is imported after the first screen is drawn, so start-up
// never waits for it. What is reported before it is in (reports, tags, the user, and errors nobody
// caught) is kept here and handed to it once it is there.
import { afterFirstPaint } from '../on_demand';
import type { ReportUser } from './index';

/** What the app asks of a started reporter SDK. */
export interface ReporterSdk {
  captureException(error: unknown, context?: Record<string, string>, tags?: Record<string, string>): void;
  captureMessage(message: string, tags?: Record<string, string>): void;
  setTag(key: string, value: string): void;
  setUser(user: ReportUser | null): void;
}

/** Reports kept while the SDK loads; later ones are dropped (tags and the user are always kept). */
export const MAX_KEPT_REPORTS = 100;

type Kept =
  | { readonly kind: 'exception'; readonly error: unknown; readonly context?: Record<string, string>; readonly tags?: Record<string, string> }
  | { readonly kind: 'message'; readonly message: string; readonly tags?: Record<string, string> };

export class DeferredReporter implements ReporterSdk {
  private state: 'waiting' | 'live' | 'off' = 'waiting';
  private sdk: ReporterSdk | null = null;
  private kept: Kept[] = [];
  private readonly tags = new Map<string, string>();
  private user: { value: ReportUser | null } | null = null;
  private releaseWindow: (() => void) | null = null;

  get status(): 'waiting' | 'live' | 'off' {
    return this.state;
  }

  /**
   * Loads the SDK (after `delay`), then hands it the tags, the user and the kept reports, in that
   * order, so every kept report carries the tags. Errors nobody catches are kept meanwhile. When the
   * SDK cannot be loaded, what was kept is dropped and later reports go nowhere; the promise never
   * rejects.
   */
  async start(load: () => Promise<ReporterSdk>, delay: () => Promise<void> = afterFirstPaint): Promise<void> {
    if (this.state !== 'waiting') return;
    this.keepUncaughtErrors();
    try {
      await delay();
      const sdk = await load();
      if (this.state === 'waiting') this.attach(sdk);
    } catch (error) {
      console.error(`Error reporting could not start: ${error instanceof Error ? error.message : String(error)}`);
      this.disable();
    }
  }

  /** No reporter is configured: nothing is kept or sent. */
  disable(): void {
    this.state = 'off';
    this.kept = [];
    this.tags.clear();
    this.user = null;
    this.stopKeepingUncaughtErrors();
  }

  captureException(error: unknown, context?: Record<string, string>, tags?: Record<string, string>): void {
    if (this.sdk) this.sdk.captureException(error, context, tags);
    else this.keep({ kind: 'exception', error, context, tags });
  }

  captureMessage(message: string, tags?: Record<string, string>): void {
    if (this.sdk) this.sdk.captureMessage(message, tags);
    else this.keep({ kind: 'message', message, tags });
  }

  setTag(key: string, value: string): void {
    if (this.sdk) this.sdk.setTag(key, value);
    else if (this.state === 'waiting') this.tags.set(key, value);
  }

  setUser(user: ReportUser | null): void {
    if (this.sdk) this.sdk.setUser(user);
    else if (this.state === 'waiting') this.user = { value: user };
  }

  private keep(report: Kept): void {
    if (this.state === 'waiting' && this.kept.length < MAX_KEPT_REPORTS) this.kept.push(report);
  }

  private attach(sdk: ReporterSdk): void {
    // The SDK installed its own handlers of uncaught errors when it started.
    this.stopKeepingUncaughtErrors();
    this.sdk = sdk;
    this.state = 'live';
    if (this.user) sdk.setUser(this.user.value);
    this.tags.forEach((value, key) => sdk.setTag(key, value));
    for (const report of this.kept) {
      if (report.kind === 'exception') sdk.captureException(report.error, report.context, report.tags);
      else sdk.captureMessage(report.message, report.tags);
    }
    this.kept = [];
    this.tags.clear();
    this.user = null;
  }

  private keepUncaughtErrors(): void {
    if (typeof window === 'undefined' || this.releaseWindow) return;
    const onError = (event: ErrorEvent) => this.keep({ kind: 'exception', error: event.error ?? event.message });
    const onRejection = (event: PromiseRejectionEvent) => this.keep({ kind: 'exception', error: event.reason });
    window.addEventListener('error', onError);
    window.addEventListener('unhandledrejection', onRejection);
    this.releaseWindow = () => {
      window.removeEventListener('error', onError);
      window.removeEventListener('unhandledrejection', onRejection);
    };
  }

  private stopKeepingUncaughtErrors(): void {
    this.releaseWindow?.();
    this.releaseWindow = null;
  }
}
