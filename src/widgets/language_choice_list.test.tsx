// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, expect, it } from 'vitest';
import { languagesOptions, type LanguageOption } from '../store/models/language.model';
import { LanguageChoiceList } from './language_choice_list';

afterEach(cleanup);

/**
 * Holds the chosen codes as a screen would, starting with `ja`, because the list keeps no ticks of
 * its own. Only the first three options are passed in.
 */
function Host() {
  const [chosen, setChosen] = useState<string[]>(['ja']);
  const toggle = (o: LanguageOption) => setChosen((c) => (c.includes(o.code) ? c.filter((x) => x !== o.code) : [...c, o.code]));
  return <LanguageChoiceList options={languagesOptions.slice(0, 3)} isChosen={(o) => chosen.includes(o.code)} rowText={(o) => o.label.origin} onToggle={toggle} testIdPrefix="language-" />;
}

it('lists one item per language, each holding its one button, pressed while the language is chosen', () => {
  render(<Host />);
  const items = within(screen.getByRole('list')).getAllByRole('listitem');
  // Reading the buttons inside each item proves one button per row as well as its text and state.
  expect(items.map((item) => within(item).getAllByRole('button').map((b) => [b.textContent, b.getAttribute('aria-pressed')]))).toEqual([
    [['English', 'false']],
    [['日本語', 'true']],
    [['한국어', 'false']],
  ]);
  // The two taps add `ko` and remove `ja`, so the pressed states go from false, true, false to
  // false, false, true.
  fireEvent.click(screen.getByTestId('language-ko'));
  fireEvent.click(screen.getByTestId('language-ja'));
  expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-pressed'))).toEqual(['false', 'false', 'true']);
});
