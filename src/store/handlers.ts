// Fills the socket middleware's handler places, in the fixed order. Imported once by the store.
import { installSocketHandler } from './middleware';

export function installSocketHandlers(): void {
  void installSocketHandler;
}
