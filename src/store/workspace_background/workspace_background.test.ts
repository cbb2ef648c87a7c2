/*
 * Follows the background list from raw JSON to state: reading a record, reducing the request and
 * answer actions, sending the request, and reading the answer's list. No real store or socket is
 * used; the reducer is called directly and the thunk runs against a small fake dispatch. Reading
 * is strict about required keys and lenient about optional ones, and both sides are covered.
 */
import { describe, expect, it } from 'vitest';
import { GetAllWorkspaceBackgroundAction, GotAllWorkspaceBackgroundAction } from './workspace_background.action';
import { SendMessageAction } from '../socket/socket.action';
import { readWorkspaceBackgrounds } from './workspace_background.events';
import { getAllWorkspaceBackgrounds, WorkspaceBackgroundLoadError } from './workspace_background.middleware';
import { WorkspaceBackground } from './workspace_background.model';
import { workspacebackgroundReducer } from './workspace_background.reducer';
import { initialWorkspaceBackgroundState } from './workspace_background.state';

/**
 * Leaves out jaName, koName, zhName and templateId, which are optional. Keys in extra come last
 * and so override the defaults.
 */
const backgroundJson = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  workspaceId: 1,
  url: `https://img.example/bg-${id}.png`,
  enName: 'Office',
  type: 'floor',
  width: 1920,
  height: 1080,
  isBase: true,
  isDefaultTemplate: false,
  isDeployed: true,
  ...extra,
});

describe('WorkspaceBackground', () => {
  it('reads absent optional keys as null, truncates whole floats and writes every key in order', () => {
    // 1920.0 is the same number as 1920 in JavaScript; 1080.7 is the value that shows the fraction
    // being dropped, giving 1080.
    const json = backgroundJson(3, { width: 1920.0, height: 1080.7 });
    delete (json as Record<string, unknown>).workspaceId;
    const bg = WorkspaceBackground.fromJson(json);
    expect(bg.width).toBe(1920);
    expect(bg.height).toBe(1080);
    expect(bg.workspaceId).toBeNull();
    expect(bg.templateId).toBeNull();
    // Keys that were absent from the input are written too, workspaceId and templateId among them.
    expect(Object.keys(WorkspaceBackground.toJson(bg))).toEqual([
      'id', 'workspaceId', 'url', 'enName', 'jaName', 'koName', 'zhName', 'type', 'width', 'height',
      'isBase', 'isDefaultTemplate', 'isDeployed', 'templateId',
    ]);
  });

  it.each(['url', 'type', 'width', 'isDeployed'])('fails to read without "%s"', (key) => {
    const json = backgroundJson(1) as Record<string, unknown>;
    delete json[key];
    expect(() => WorkspaceBackground.fromJson(json)).toThrow();
  });
});

describe('workspacebackgroundReducer', () => {
  const one = WorkspaceBackground.fromJson(backgroundJson(1));

  it('marks loading while keeping the list, then replaces the list and clears loading', () => {
    const loaded = workspacebackgroundReducer(initialWorkspaceBackgroundState, GotAllWorkspaceBackgroundAction({ workspaceBackgrounds: [one] }));
    // Starts from a filled list, so the check below would fail if a request emptied it.
    const requested = workspacebackgroundReducer(loaded, GetAllWorkspaceBackgroundAction({ workspaceId: 9 }));
    expect(requested).toEqual({ ...loaded, loading: true });
    const emptied = workspacebackgroundReducer(requested, GotAllWorkspaceBackgroundAction({ workspaceBackgrounds: [] }));
    expect(emptied).toEqual({ workspaceBackgrounds: [], loading: false, creating: false, deleting: false });
  });

  it('returns the same state for other actions', () => {
    // Compares by identity: a fresh but equal object would make memoised selectors recompute for
    // nothing.
    expect(workspacebackgroundReducer(initialWorkspaceBackgroundState, { type: 'workspaceBackground/Other' })).toBe(
      initialWorkspaceBackgroundState,
    );
  });
});

describe('getAllWorkspaceBackgrounds', () => {
  /** A dispatch that runs thunks and records actions; `failOn` makes that action type throw. */
  const fakeDispatch = (failOn?: string) => {
    const actions: { type: string; payload?: unknown }[] = [];
    const dispatch = (a: unknown): unknown => {
      // Passing itself on lets a thunk dispatch further thunks; their getState yields an empty
      // object.
      if (typeof a === 'function') return a(dispatch, () => ({}));
      const act = a as { type: string; payload?: unknown };
      // Throws before recording, so a failed action never shows up in the list.
      if (act.type === failOn) throw new Error('socket gone');
      actions.push(act);
      return act;
    };
    return { dispatch, actions };
  };

  it('marks the list as loading, then asks for it', () => {
    const { dispatch, actions } = fakeDispatch();
    dispatch(getAllWorkspaceBackgrounds(4));
    // The order matters: loading is already set when the message goes out.
    expect(actions).toEqual([
      GetAllWorkspaceBackgroundAction({ workspaceId: 4 }),
      SendMessageAction({ type: 'workspaceBackground/get-all', payload: { workspaceId: 4 } }),
    ]);
  });

  it('raises a failure to send with its own message', () => {
    // Only the send action fails. The loading action before it goes through, and the thunk wraps
    // the 'socket gone' error in its own class.
    const { dispatch } = fakeDispatch('socket/SendMessageAction');
    expect(() => dispatch(getAllWorkspaceBackgrounds(4))).toThrow(WorkspaceBackgroundLoadError);
    expect(() => dispatch(getAllWorkspaceBackgrounds(4))).toThrow('Workspace member loading is failed.');
  });
});

describe('readWorkspaceBackgrounds', () => {
  it('keeps the order of the answer', () => {
    // Ids 2 and 1 come back as sent, so no sorting by id takes place.
    expect(readWorkspaceBackgrounds({ workspaceBackgrounds: [backgroundJson(2), backgroundJson(1)] }).map((b) => b.id)).toEqual([2, 1]);
  });

  it.each([
    ['no list', {}],
    ['a list that is not an array', { workspaceBackgrounds: 'x' }],
    ['one bad entry', { workspaceBackgrounds: [backgroundJson(1), { id: 2 }] }],
  ])('refuses an answer with %s', (_name, payload) => {
    // The cast lets wrongly shaped payloads past the type check. In the last case entry 1 is
    // readable, but entry 2 has only an id, so the whole read throws and no partial list comes
    // back.
    expect(() => readWorkspaceBackgrounds(payload as never)).toThrow();
  });
});
