// A per-store count of sessions: the root state's reset (sign-out) starts a new one, so work that
// was scheduled in an earlier session (the initial load two seconds after a connection) can tell.
type GetState = () => unknown;

const epochs = new WeakMap<GetState, number>();

export const sessionEpoch = (getState: GetState): number => epochs.get(getState) ?? 0;

export function startNewSession(getState: GetState): void {
  epochs.set(getState, sessionEpoch(getState) + 1);
}
