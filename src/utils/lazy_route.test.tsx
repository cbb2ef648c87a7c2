// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import i18next from 'i18next';
import { I18nextProvider } from 'react-i18next';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryErrorReporting } from '../platform/error_reporting/memory';
import { useMemoryPlatform } from '../platform/memory';
import { NavigatorHost, useRoute } from '../widgets/NavigatorHost';
import { lazyRoute, screenModule } from './lazy_route';
import { NavigatorState, page } from './navigator';

// Unmounts the rendered tree, so that queries in the next test cannot find old screens, and gives
// console.error back where a test silenced it.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** An import the test settles by hand. */
function pendingImport<M>() {
  // Each import attempt appends its own pair of callbacks: calls[0] is the first load and calls[1]
  // a retry. The length therefore also counts the imports.
  const calls: { resolve: (m: M) => void; reject: (e: unknown) => void }[] = [];
  const importer = () => new Promise<M>((resolve, reject) => void calls.push({ resolve, reject }));
  return { importer, calls };
}

function Screen({ label }: { label: string }) {
  // The name comes from the surrounding route, so the text shows which route the screen believes
  // it is in.
  const route = useRoute();
  return <p data-testid="screen">{`${label} in ${route?.name}`}</p>;
}

type Family = { screenRoute: (label: string) => ReturnType<typeof page> };
/**
 * The page is named "inner" on purpose: the tests expect "A in lazy", so the lazy route's own name
 * must win over that of the route it loads.
 */
const family: Family = { screenRoute: (label) => page('inner', () => <Screen label={label} />) };

async function mount(nav: NavigatorState) {
  const i18n = i18next.createInstance();
  // Only the loading text is translated. i18next returns the key for a missing translation, which
  // is why the error tests look for raw keys such as screen_load.failed.retry.
  await i18n.init({ lng: 'en', resources: { en: { translation: { 'common.loading': 'Loading…' } } }, showSupportNotice: false });
  render(
    <I18nextProvider i18n={i18n}>
      <NavigatorHost navigator={nav} />
    </I18nextProvider>,
  );
}

/**
 * An empty async act lets pending promise callbacks run and React apply the resulting updates
 * before the next expectation.
 */
const settle = () => act(async () => undefined);
const layer = (name: string) => document.querySelector(`[data-route="${name}"]`) as HTMLElement | null;

describe('lazy routes', () => {
  it('stand on the stack at once, look like the loading route over the page below, then show the screen', async () => {
    const { importer, calls } = pendingImport<Family>();
    const module = screenModule('family', importer);
    const nav = new NavigatorState();
    void nav.push(page('home', () => <p>home</p>));
    await mount(nav);
    // push returns a promise for the value the route is popped with; it is kept so that the end of
    // the test can check that the value arrives through the lazy route.
    const popped = nav.push<string>(lazyRoute('lazy', module, (m) => m.screenRoute('A')));
    // The import is still open here, so what follows describes the waiting state.
    await settle();
    expect(nav.routes.map((r) => r.name)).toEqual(['home', 'lazy']);
    expect(layer('lazy')?.dataset.waiting).toBe('true');
    expect(screen.getByRole('progressbar', { name: 'Loading…' })).toBeTruthy();
    // The page below stays in sight under the loader.
    expect(getComputedStyle(layer('home')!).display).not.toBe('none');
    calls[0]!.resolve(family);
    await settle();
    expect(screen.getByTestId('screen').textContent).toBe('A in lazy');
    expect(layer('lazy')?.dataset.waiting).toBeUndefined();
    // Once the screen is drawn the page below is hidden, unlike during loading.
    expect(getComputedStyle(layer('home')!).display).toBe('none');
    // Exact pops still count the lazy route as one.
    nav.pop('done');
    await expect(popped).resolves.toBe('done');
    expect(nav.routes.map((r) => r.name)).toEqual(['home']);
  });

  it('imports a family once: a second route of it is drawn at once, with no loader', async () => {
    const { importer, calls } = pendingImport<Family>();
    const module = screenModule('family', importer);
    const nav = new NavigatorState();
    await mount(nav);
    void nav.push(lazyRoute('first', module, (m) => m.screenRoute('1')));
    // calls[0] is used right after the push with no await between them, so the import must already
    // have started by then.
    calls[0]!.resolve(family);
    await settle();
    // A synchronous act leaves no time for a promise to settle, so the second screen can appear
    // only if the loaded module is available at once.
    act(() => void nav.push(lazyRoute('second', module, (m) => m.screenRoute('2'))));
    // The first screen is still found because covered routes stay mounted.
    expect(screen.getAllByTestId('screen').map((e) => e.textContent)).toEqual(['1 in first', '2 in second']);
    expect(calls).toHaveLength(1);
  });

  it('shows a clear error when the chunk fails, reports it once, and a retry loads the screen', async () => {
    const reporting = memoryErrorReporting();
    useMemoryPlatform({ errorReporting: reporting });
    // The load failure is intended, so its console output is muted.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { importer, calls } = pendingImport<Family>();
    const module = screenModule('family', importer);
    const nav = new NavigatorState();
    void nav.push(page('home', () => <p>home</p>));
    await mount(nav);
    void nav.push(lazyRoute('lazy', module, (m) => m.screenRoute('B')));
    calls[0]!.reject(new TypeError('Failed to fetch dynamically imported module'));
    await settle();
    expect(screen.getByRole('alert').textContent).toContain('screen_load.failed.title');
    expect(reporting.exceptions).toHaveLength(1);
    // The report names the family and keeps the text of the original error.
    expect(String(reporting.exceptions[0])).toMatch(/"family" screens could not be loaded: Failed to fetch/);
    fireEvent.click(screen.getByText('screen_load.failed.retry'));
    await settle();
    // A failed import is not remembered: the retry goes back to the waiting state and makes a
    // second call to the importer.
    expect(layer('lazy')?.dataset.waiting).toBe('true');
    calls[1]!.resolve(family);
    await settle();
    expect(screen.getByTestId('screen').textContent).toBe('B in lazy');
    // The successful retry adds no report, so the count stays at one.
    expect(reporting.exceptions).toHaveLength(1);
  });

  it('goes back from the error to the route below', async () => {
    useMemoryPlatform();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The rejection is created inside the importer, when a load is asked for, and not while the
    // test is being set up.
    const module = screenModule<Family>('family', () => Promise.reject(new Error('gone')));
    const nav = new NavigatorState();
    void nav.push(page('home', () => <p>home</p>));
    await mount(nav);
    void nav.push(lazyRoute('lazy', module, (m) => m.screenRoute('C')));
    await settle();
    fireEvent.click(screen.getByText('screen_load.failed.back'));
    expect(nav.routes.map((r) => r.name)).toEqual(['home']);
  });

  it("hands Android's back button to the loaded route's own handler, and keeps a route that blocks it", async () => {
    const backs: string[] = [];
    const module = screenModule('family', async () => ({
      withBack: () => ({ ...page('inner', () => null), onBack: () => void backs.push('inner') }),
    }));
    const nav = new NavigatorState();
    void nav.push(page('home', () => null));
    void nav.push(lazyRoute('lazy', module, (m) => m.withBack()));
    // Nothing is rendered in this test, so the module is awaited directly; the inner route's
    // handler exists only once it has loaded.
    await module.load();
    // The lazy route leaves the stack and the inner handler runs once, so the press reaches both.
    expect(nav.handleBack()).toBe('popped');
    expect(backs).toEqual(['inner']);
    // The options belong to the lazy route itself: its kind is already "dialog" right after the
    // push, and blocksBack keeps it on the stack although the inner route has a back handler.
    void nav.push(lazyRoute('blocking', module, (m) => m.withBack(), { kind: 'dialog', blocksBack: true }));
    expect(nav.top?.kind).toBe('dialog');
    expect(nav.handleBack()).toBe('kept');
  });
});
