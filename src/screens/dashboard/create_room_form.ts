// The rules of the meeting-room form: the name's length and the one background chosen.
import type { WorkspaceBackground } from '../../store/workspace_background/workspace_background.model';

export const ROOM_NAME_MAX = 30;

/** 1 to 30 UTF-16 code units, as typed: spaces count and nothing is trimmed. */
export const isRoomNameValid = (name: string): boolean => name.length >= 1 && name.length <= ROOM_NAME_MAX;

/** The backgrounds a room may use. */
export const roomBackgrounds = (backgrounds: readonly WorkspaceBackground[]) => backgrounds.filter((b) => b.type === 'room');

/**
 * Ticking or unticking one row: every selection is cleared (one entry per background of the current
 * list), then that row takes the box's value. At most one is chosen; unticking it leaves none.
 */
export function chooseBackground(backgrounds: readonly WorkspaceBackground[], index: number, checked: boolean): boolean[] {
  return backgrounds.map((_, i) => i === index && checked);
}

/** The first chosen background's id, or null. */
export function chosenBackgroundId(backgrounds: readonly WorkspaceBackground[], selection: readonly boolean[]): number | null {
  const i = selection.findIndex((s) => s);
  return i >= 0 && i < backgrounds.length ? backgrounds[i].id : null;
}

export const canCreateRoom = (name: string, backgrounds: readonly WorkspaceBackground[], selection: readonly boolean[]): boolean =>
  isRoomNameValid(name) && chosenBackgroundId(backgrounds, selection) !== null;
