// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { theme } from '../utils/theme';
import { badgeSizeOf, getColorByStatus, MemberPhoto, UserAvatar, type UserAvatarProps } from './UserAvatar';

// Unmounts what a test rendered. Several renders within one test stay in the document side by side
// until then, which is why `badges` searches its own container.
afterEach(cleanup);

/**
 * Renders an avatar with the camera off; `props` is spread last, so a case can override any
 * default. A badge that is not drawn is simply missing from `found`, and `dot` is null without a
 * presence dot.
 */
function badges(props: Partial<UserAvatarProps>) {
  const view = render(
    <ThemeProvider theme={theme}>
      <UserAvatar size={64} isCameraOn={false} isRectangle={false} content={<span />} {...props} />
    </ThemeProvider>,
  );
  // Document order, which is also the paint order of these overlapping badges: a later one covers
  // an earlier one.
  const found = [...view.container.querySelectorAll('[data-badge]')].map((b) => b.getAttribute('data-badge'));
  const dot = view.container.querySelector('[data-badge="status"]')?.getAttribute('data-colour') ?? null;
  return { found, dot, root: view.container.querySelector('[data-testid="user-avatar"]')! };
}

describe('the member avatar', () => {
  it('sizes a badge to the circle\'s corner', () => {
    // (1 − 0.70711) × 40 ≈ 11.7157; the 4 asks for a difference below 0.00005.
    expect(badgeSizeOf(40)).toBeCloseTo(11.7157, 4);
    expect(badgeSizeOf(64)).toBeCloseTo(18.7452, 4);
  });

  // Each row gives the case's title, the props, the badges expected in drawing order and the dot's
  // colour name. The empty row leaves `isOffline` undefined on purpose: an explicit false would
  // count as given and draw a dot.
  it.each([
    ['a broadcaster never shows the presence dot, not even offline', { isBroadcasting: true, isOffline: true, presenceStatus: 'available' as const }, ['broadcast'], null],
    ['offline and busy: a grey dot', { isOffline: true, presenceStatus: 'busy' as const }, ['status'], 'offline'],
    ['neither offline nor a status given: no dot', {}, [], null],
    ['available', { presenceStatus: 'available' as const }, ['status'], 'available'],
    ['away', { presenceStatus: 'away' as const }, ['status'], 'away'],
    ['busy and muted', { presenceStatus: 'busy' as const, isMuted: true }, ['status', 'mute'], 'busy'],
    ['editable: the edit badge is drawn over the dot', { presenceStatus: 'available' as const, isEditable: true }, ['status', 'edit'], 'available'],
  ])('%s', (_case, props, expected, colour) => {
    const { found, dot } = badges(props);
    expect(found).toEqual(expected);
    expect(dot).toBe(colour);
  });

  it('glows only while speaking', () => {
    expect(badges({ isSpeaking: true }).root.getAttribute('data-speaking')).toBe('true');
    // Null stands for "not known" and must not glow: the avatar compares with true strictly.
    expect(badges({ isSpeaking: null }).root.getAttribute('data-speaking')).toBe('false');
  });

  // Tests the colour choice alone, apart from whether a dot is drawn. Offline wins over busy; with
  // both values null the colour is still grey, although the avatar would then draw no dot.
  it.each([
    [true, 'busy', 'offline'],
    [false, 'away', 'away'],
    [null, null, 'offline'],
  ] as const)('offline %s with status %s is coloured %s', (offline, status, expected) => {
    expect(getColorByStatus(offline, status)).toBe(expected);
  });

  it('paints the presence dot, the speaking glow and the muted badge in the office colours', () => {
    // Reads one computed style of a fresh render, so the palette names are resolved through the
    // real theme. An empty selector means the avatar's root, which carries the glow.
    const colour = (props: Partial<UserAvatarProps>, selector: string, property: 'backgroundColor' | 'color' | 'boxShadow') => {
      const { root } = badges(props);
      const el = selector === '' ? root : root.querySelector(selector)!;
      return getComputedStyle(el)[property];
    };
    // Soft expectations let the remaining colours be checked after one fails, so a palette change
    // shows all its effects in one run.
    expect.soft(colour({ presenceStatus: 'available' }, '[data-badge="status"]', 'backgroundColor')).toBe('rgb(43, 137, 67)');
    expect.soft(colour({ presenceStatus: 'away' }, '[data-badge="status"]', 'backgroundColor')).toBe('rgb(253, 187, 0)');
    expect.soft(colour({ presenceStatus: 'busy' }, '[data-badge="status"]', 'backgroundColor')).toBe('rgb(234, 9, 78)');
    expect.soft(colour({ isOffline: true }, '[data-badge="status"]', 'backgroundColor')).toBe('rgb(74, 74, 91)');
    // The same green as the available dot: #2B8943 is rgb(43, 137, 67). The shadow is compared as
    // the text it was written in.
    expect.soft(colour({ isSpeaking: true }, '', 'boxShadow')).toBe('0 0 4px 4px #2B8943');
    expect.soft(colour({ isMuted: true }, '[data-badge="mute"] svg', 'color')).toBe('rgb(234, 9, 78)');
  });

  it('a member without a photo, or whose photo fails, shows the first letter of the name', () => {
    // The leading spaces check that the name is trimmed before its first letter is taken, and the
    // é that an accented letter is upper-cased too.
    const view = render(
      <ThemeProvider theme={theme}>
        <MemberPhoto url="" name="  émile" size={40} />
        <MemberPhoto url="https://img.example/a.png" name="Ann" size={40} />
      </ThemeProvider>,
    );
    const [first, second] = view.getAllByTestId('member-photo');
    expect(first!.textContent).toBe('É');
    const img = second!.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('https://img.example/a.png');
    // The failure is fired by hand, so the test needs no network. The photo remembers the failed
    // address and draws the letter in place of the image.
    fireEvent.error(img);
    expect(view.getAllByTestId('member-photo')[1]!.textContent).toBe('A');
  });
});
