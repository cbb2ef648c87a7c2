// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it } from 'vitest';
import { gotMessage } from '../store/socket/socket.middleware';
import type { RootState } from '../store/root_state';
import { member, recordingStore, signedInState } from '../store/users/users.fixtures';
import { updateUserVideoActive } from '../store/users/users.middleware';
import { getMyMember } from '../store/users/users.selector';
import { shallowEqual, useStoreViewModel } from './store_view_model';

afterEach(cleanup);

/**
 * Each call returns a new object, so two results are never identical and have to be compared field
 * by field. `members` is a count, so moving a member leaves it as it was.
 */
const view = (state: RootState) => ({ me: getMyMember(state), members: state.users.workspaceUsers.length });

describe('a view model with an equality', () => {
  it('renders nothing for store changes it does not show, hands them to onEqual, and renders for one it shows', () => {
    const { store } = recordingStore(signedInState({ users: [member(1), member(2, { position: { x: 10, y: 10 } })] }));
    let renders = 0;
    const equal: unknown[] = [];
    function Shown() {
      // `onEqual` pushes into a plain array rather than React state, so collecting the view models
      // causes no render that would upset the count.
      const { vm } = useStoreViewModel(view, null, [], { equals: shallowEqual, onEqual: (next) => equal.push(next) });
      renders += 1;
      return <span data-testid="video">{String(vm.me?.videoActive ?? false)}</span>;
    }
    const screen = render(
      <Provider store={store as never}>
        <Shown />
      </Provider>,
    );
    // Counted after mounting, so the checks below don't depend on how many renders the mount
    // itself took.
    const first = renders;
    act(() => {
      // Member 2 goes from x 20 to x 69, a different place each time and none of them the starting
      // 10, while the signed-in member and the member count stay the same.
      for (let i = 0; i < 50; i++) store.dispatch(gotMessage('virtualOffice/avatar-move-broadcast', { workspaceId: 1, userId: 2, position: { x: 20 + i, y: 10 } }));
    });
    expect(renders).toBe(first);
    // The store may tell its listeners once for several changes: the last view model is the newest.
    expect(equal.length).toBeGreaterThan(0);
    expect(equal.at(-1)).toEqual(view(store.getState()));
    // Here `me` itself changes, so `shallowEqual` fails and the hook bumps its version, for
    // exactly one more render. The `void` keeps the dispatch result from being returned to `act`,
    // which would treat a promise as asynchronous work.
    act(() => void store.dispatch(updateUserVideoActive(1, true)));
    expect(renders).toBe(first + 1);
    expect(screen.getByTestId('video').textContent).toBe('true');
  });

  it('without one, every store change renders', () => {
    const { store } = recordingStore(signedInState({ users: [member(1), member(2)] }));
    let renders = 0;
    function Shown() {
      // With no `equals` the hook skips the comparison and bumps at once, even though this
      // component shows nothing of the view model.
      useStoreViewModel(view);
      renders += 1;
      return null;
    }
    render(
      <Provider store={store as never}>
        <Shown />
      </Provider>,
    );
    const first = renders;
    act(() => void store.dispatch(gotMessage('virtualOffice/avatar-move-broadcast', { workspaceId: 1, userId: 2, position: { x: 5, y: 5 } })));
    expect(renders).toBeGreaterThan(first);
  });
});
