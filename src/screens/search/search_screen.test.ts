/*
 * Checks searchBody on plain values, without rendering: each row gives the text, the results, the
 * reachable others and the expected body. In the third row my own entry counts as a result, which
 * is why a list is expected.
 */
import { describe, expect, it } from 'vitest';
import { member } from '../../store/users/users.fixtures';
import { searchBody } from './search_screen';

describe('what member search shows', () => {
  const ann = member(2, { name: 'Ann' });
  it.each([
    ['nobody reachable, nothing typed', '', [], [], 'noWorkspaceUsers'],
    ['nobody reachable, something typed', 'an', [], [], 'noResult'],
    ['a text matching only me: an empty list, not a message', 'me', [member(1, { name: 'me' })], [], 'list'],
    ['results for the text', 'an', [ann], [ann], 'list'],
    ['no match among the reachable', 'zz', [], [ann], 'noResult'],
    ['nothing typed, people reachable', '', [ann], [ann], 'list'],
  ])('%s', (_case, text, results, reachable, body) => {
    expect(searchBody(text, results, reachable)).toBe(body);
  });
});
