// The guest join form's rule: a display name of 2 to 30 UTF-16 code units, taken as typed.
export const GUEST_NAME_MIN = 2;
export const GUEST_NAME_MAX = 30;
export const GUEST_NAME_FORMAT_KEY = 'guest_join.name.format';

export interface GuestJoinState {
  readonly name: string;
  readonly password: string;
  /** Translation key of the error under the name field, or null. */
  readonly nameError: string | null;
  /** An untouched, empty name counts as invalid. */
  readonly nameInvalid: boolean;
  readonly passwordShown: boolean;
}

export const initialGuestJoinState: GuestJoinState = Object.freeze({
  name: '',
  password: '',
  nameError: null,
  nameInvalid: true,
  passwordShown: false,
});

export const isGuestNameValid = (name: string): boolean => name.length >= GUEST_NAME_MIN && name.length <= GUEST_NAME_MAX;

export function changeGuestName(state: GuestJoinState, name: string): GuestJoinState {
  const valid = isGuestNameValid(name);
  return { ...state, name, nameInvalid: !valid, nameError: valid ? null : GUEST_NAME_FORMAT_KEY };
}

/** The join button: the request's arguments, or the state with the error shown when the name is invalid. */
export function submitGuestJoin(state: GuestJoinState): { state: GuestJoinState; request: { name: string; password: string | null } | null } {
  if (state.nameInvalid) return { state: { ...state, nameError: GUEST_NAME_FORMAT_KEY }, request: null };
  // A typed password is sent even when its field has been closed again.
  return { state, request: { name: state.name, password: state.password === '' ? null : state.password } };
}
