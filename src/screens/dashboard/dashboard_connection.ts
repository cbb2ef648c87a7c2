// The dashboard keeps the realtime socket up while the user is signed in: a lost connection is
// connected again after the shared back-off (1 s, doubling up to 30 s, reset by a connection), and a
// retry that comes due checks again before it connects. After the same account joined from another
// place nothing reconnects by itself: the user is asked, once per loss, in the lost-connection
// dialog. The socket client closes its previous socket before it opens a new one, so at most one
// socket is live at any time.
import { ReconnectBackoff } from '../../services/reconnect_backoff';

/** What the checks read of the store. */
export interface ConnectionView {
  readonly connected: boolean;
  readonly connecting: boolean;
  readonly duplicated: boolean;
  readonly signedIn: boolean;
}

export const mayReconnect = (v: ConnectionView): boolean => !v.connected && !v.connecting && !v.duplicated && v.signedIn;

export interface DashboardConnectionDeps {
  /** Opens the socket (it marks the connection as connecting at once). */
  readonly connect: () => void;
  /** The view as it is now (a retry that comes due reads it again). */
  readonly read: () => ConnectionView;
  /** Shows the lost-connection dialog; completes when it is closed, however. */
  readonly showLostDialog: () => Promise<unknown>;
  /** Runs `fn` after the current frame (never during a build). */
  readonly afterFrame?: (fn: () => void) => void;
}

export class DashboardConnection {
  private lostDialogShown = false;
  private disposed = false;

  constructor(
    private readonly deps: DashboardConnectionDeps,
    readonly backoff: ReconnectBackoff = new ReconnectBackoff(),
  ) {}

  get isLostDialogShown(): boolean {
    return this.lostDialogShown;
  }

  /** The checks of every rebuild. */
  check(view: ConnectionView): void {
    if (this.disposed) return;
    if (view.connected) {
      this.backoff.succeeded();
      return;
    }
    // 1. Down while signed in and not pushed out by another client: try again after the back-off.
    if (mayReconnect(view) && !this.backoff.waiting) {
      this.backoff.failed(() => {
        if (!this.disposed && mayReconnect(this.deps.read())) this.deps.connect();
      });
    }
    // 2. Pushed out by another client: ask before reconnecting (not while the asked-for attempt runs).
    if (view.duplicated && !view.connecting && !this.lostDialogShown) {
      this.lostDialogShown = true;
      const afterFrame = this.deps.afterFrame ?? ((fn: () => void) => void setTimeout(fn, 0));
      afterFrame(() => {
        if (this.disposed) {
          this.lostDialogShown = false;
          return;
        }
        void this.deps.showLostDialog().finally(() => {
          this.lostDialogShown = false;
        });
      });
    }
  }

  /** The dialog's action: connects unless the socket has meanwhile connected. */
  reconnectAsked(): void {
    if (!this.deps.read().connected) this.deps.connect();
  }

  dispose(): void {
    this.disposed = true;
    this.backoff.dispose();
  }
}

/** The report sent before the sign-out that ends an endless loading. */
export function endlessLoadingReport(view: ConnectionView, me: string): string {
  return (
    `Redux state when infinite loading happened: isSocketConnected: ${view.connected}, isConnecting: ${view.connecting}, ` +
    `isDuplicated: ${view.duplicated}, isSignIn: ${view.signedIn}, me: ${me}`
  );
}
