/** The media-room connection's flags and ids. Compares by identity only. */
export interface LivekitState {
  readonly accessToken: string | null;
  readonly loading: boolean;
  readonly connected: boolean;
  readonly fullscreenUserId: number | null;
  readonly landscape: boolean;
  readonly subscribers: readonly number[];
}

export const initialLivekitState = (): LivekitState => ({
  accessToken: null,
  loading: false,
  connected: false,
  fullscreenUserId: null,
  landscape: false,
  subscribers: [],
});
