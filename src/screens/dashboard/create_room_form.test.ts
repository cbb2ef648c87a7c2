/*
 * Checks the rules of the meeting-room form as plain functions, without rendering the screen. The
 * name's limits are tried on both sides, and one selection array is passed from step to step as
 * the screen would do it: tick, tick another, untick, reading the chosen id in between.
 */
import { describe, expect, it } from 'vitest';
import { WorkspaceBackground } from '../../store/workspace_background/workspace_background.model';
import { buildWorkspaceBackground } from '../../../test/service/office/fixtures';
import { canCreateRoom, chooseBackground, chosenBackgroundId, isRoomNameValid, roomBackgrounds } from './create_room_form';

const bg = (id: number, type = 'room') => WorkspaceBackground.fromJson(buildWorkspaceBackground({ id, type, url: `https://x.test/${id}.png` }));

describe('the room name', () => {
  it.each([
    ['', false],
    [' ', true],
    ['a', true],
    ['x'.repeat(30), true],
    ['x'.repeat(31), false],
    // One emoji is two UTF-16 code units: 15 of them fill the limit, 16 pass it.
    ['😀'.repeat(15), true],
    ['😀'.repeat(16), false],
  ])('%j is valid: %s', (name, valid) => {
    expect(isRoomNameValid(name)).toBe(valid);
  });
});

describe('choosing a background', () => {
  const list = [bg(1), bg(2), bg(3)];

  it('keeps at most one chosen; unticking the chosen one leaves none', () => {
    // The number is the row's position, not the background's id: position 1 is the background with
    // id 2.
    let selection = chooseBackground(list, 1, true);
    expect(selection).toEqual([false, true, false]);
    selection = chooseBackground(list, 2, true);
    expect(selection).toEqual([false, false, true]);
    // Position 2 holds id 3, so the flags are turned back into an id through the same list.
    expect(chosenBackgroundId(list, selection)).toBe(3);
    selection = chooseBackground(list, 2, false);
    expect(selection).toEqual([false, false, false]);
    expect(chosenBackgroundId(list, selection)).toBeNull();
  });

  it('creating needs a valid name and a chosen background', () => {
    const chosen = chooseBackground(list, 0, true);
    expect(canCreateRoom('Huddle', list, chosen)).toBe(true);
    expect(canCreateRoom('', list, chosen)).toBe(false);
    // With no flag set, the chosen id is null, and that alone blocks creation although the name is
    // valid.
    expect(canCreateRoom('Huddle', list, [false, false, false])).toBe(false);
  });

  it('only backgrounds of type room are offered; without one nothing can be created', () => {
    const offered = roomBackgrounds([bg(1, 'floor'), bg(2), bg(3, 'floor')]);
    expect(offered.map((b) => b.id)).toEqual([2]);
    expect(roomBackgrounds([bg(1, 'floor')])).toEqual([]);
  });
});
