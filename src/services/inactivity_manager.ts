// How long the user has left the map alone: one process-wide restartable 5-second timer. The map
// starts it after its first layout; every gesture (and a channel join) resets it.

export const INACTIVITY_MS = 5000;

type Callback = () => void;

export class InactivityManager {
  private static instance: InactivityManager | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private started = false;

  private constructor(
    private onInactive: Callback | null,
    private onActive: Callback | null,
  ) {}

  /** The single instance, with both callbacks replaced (a second creation takes them over). */
  static create(onInactive: Callback, onActive: Callback): InactivityManager {
    const manager = (InactivityManager.instance ??= new InactivityManager(onInactive, onActive));
    manager.onInactive = onInactive;
    manager.onActive = onActive;
    return manager;
  }

  /** The instance when the map has set it up, else null. */
  static get current(): InactivityManager | null {
    return InactivityManager.instance;
  }

  /** Resets the timer when the map has set the callbacks and started it (the join handler's call). */
  static resetIfStarted(): void {
    const manager = InactivityManager.instance;
    if (manager?.started && manager.onInactive && manager.onActive) manager.reset();
  }

  /** Starts the 5-second timer; its expiry calls `onInactive` once. */
  start(): void {
    this.started = true;
    this.arm();
  }

  /** Signals activity (`onActive`) and restarts the timer from zero. Only after `start`. */
  reset(): void {
    if (!this.started) return;
    this.onActive?.();
    this.arm();
  }

  private arm(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.onInactive?.();
    }, INACTIVITY_MS);
  }

  /** Forgets the instance (tests; sign-out leaves it, as the process does). */
  static resetForTests(): void {
    const manager = InactivityManager.instance;
    if (manager?.timer) clearTimeout(manager.timer);
    InactivityManager.instance = null;
  }
}
