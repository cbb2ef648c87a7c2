// The in-page panels of the browser's stand-ins for native views (the card sheet, the live chat): a
// bottom sheet over the app, light or dark as the system is, with full-width buttons.
import { theme } from '../utils/theme';

const { common, grey } = theme.palette;

export function standInButton(label: string, testId: string, primary: string | null, onClick: () => void): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.textContent = label;
  b.dataset.testid = testId;
  Object.assign(b.style, {
    width: '100%',
    padding: '12px',
    marginTop: '8px',
    border: primary ? 'none' : '1px solid currentColor',
    borderRadius: '6px',
    font: 'inherit',
    fontWeight: '600',
    background: primary ?? 'transparent',
    color: primary ? common.white : 'inherit',
    cursor: 'pointer',
  });
  b.addEventListener('click', onClick);
  return b;
}

/** A line of the panel; `size` in px, `dim` for a note. */
export function standInLine(text: string, options: { size?: number; bold?: boolean; dim?: boolean; testId?: string } = {}): HTMLDivElement {
  const line = document.createElement('div');
  line.textContent = text;
  if (options.testId) line.dataset.testid = options.testId;
  Object.assign(line.style, {
    fontSize: `${options.size ?? 15}px`,
    fontWeight: options.bold ? '700' : '400',
    opacity: options.dim ? '0.7' : '1',
    marginBottom: '8px',
    overflowWrap: 'anywhere',
  });
  return line;
}

/**
 * A dialog over the app holding a bottom panel; a tap beside the panel calls `onOutside`. The
 * caller fills the panel and appends the overlay to the page.
 */
export function standInSheet(testId: string, label: string, onOutside: () => void): { overlay: HTMLDivElement; panel: HTMLDivElement } {
  const overlay = document.createElement('div');
  overlay.dataset.testid = testId;
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-label', label);
  Object.assign(overlay.style, { position: 'fixed', inset: '0', zIndex: '5000', background: theme.palette.action.active, display: 'flex', alignItems: 'flex-end' });
  const panel = document.createElement('div');
  const dark = typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches;
  Object.assign(panel.style, {
    width: '100%',
    boxSizing: 'border-box',
    padding: '20px 20px 28px',
    borderRadius: '12px 12px 0 0',
    background: dark ? grey[900] : common.white,
    color: dark ? common.white : grey[900],
    fontFamily: 'inherit',
  });
  overlay.append(panel);
  overlay.addEventListener('click', (e) => {
    if (e.target === overlay) onOutside();
  });
  return { overlay, panel };
}
