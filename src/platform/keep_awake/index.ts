/**
 * Lets the app ask for a screen that stays on.
 */
export interface KeepAwakePort {
  keepAwake(): Promise<void>;
}
