// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserUrlLauncher, type OpenedUrls } from './web';

describe('the browser URL launcher', () => {
  // Puts the real `window.open` back, since the spy sits on the shared window object.
  afterEach(() => vi.restoreAllMocks());

  it('opens http(s) addresses in a new tab and refuses the rest, recording both', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const launcher = browserUrlLauncher();
    // `browserUrlLauncher` registers its record as it is created, so this must come after that
    // call; the arrays are the very ones `open` pushes to.
    const record = (window as unknown as { orlinquayTest: { opened: OpenedUrls } }).orlinquayTest.opened;
    await launcher.open('https://example.org/a');
    await launcher.open('http://example.org/b');
    // The last entry has an allowed scheme behind two spaces: the pattern is anchored at the start
    // and nothing trims the address, so it is refused too.
    for (const hostile of ['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd', 'intent://x', '  https://spaced.example']) {
      await expect(launcher.open(hostile)).rejects.toThrow('Only http(s) addresses are opened');
    }
    expect(open.mock.calls.map((c) => c[0])).toEqual(['https://example.org/a', 'http://example.org/b']);
    expect(open.mock.calls[0]).toEqual(['https://example.org/a', '_blank', 'noopener,noreferrer']);
    expect(record.urls).toEqual(['https://example.org/a', 'http://example.org/b']);
    expect(record.refused).toEqual(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd', 'intent://x', '  https://spaced.example']);
    expect(await launcher.canOpen('javascript:alert(1)')).toBe(false);
  });
});
