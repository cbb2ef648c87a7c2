// @vitest-environment jsdom
import { expect, it } from 'vitest';
import { WEB_PREFERENCES_PREFIX, webPreferences } from './web';

it('keeps each key in localStorage under the "CapacitorStorage." prefix', async () => {
  // Seeds a key without the port, to show that the port reads what was put into localStorage
  // directly.
  localStorage.setItem(`${WEB_PREFERENCES_PREFIX}mode`, 'virtual');
  await webPreferences.set('chat.isOpen', 'false');
  expect(localStorage.getItem('CapacitorStorage.chat.isOpen')).toBe('false');
  expect(await webPreferences.get('mode')).toBe('virtual');
  // Sorted because localStorage promises no key order; the keys come back without the prefix.
  expect((await webPreferences.keys()).sort()).toEqual(['chat.isOpen', 'mode']);
  await webPreferences.remove('mode');
  expect(await webPreferences.get('mode')).toBeNull();
});
