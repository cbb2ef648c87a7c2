import { describe } from '../record';

/** The store's view of the realtime connection. Compares by identity only. */
export interface SocketState {
  readonly id: string | null;
  readonly connected: boolean;
  readonly connecting: boolean;
}

export const initialSocketState = (): SocketState => ({ id: null, connected: false, connecting: false });

export const describeSocketState = (s: SocketState) => describe('SocketState: ', s);
