/*
 * Runs the whole of `main` over the memory platform and checks what comes out: the language shown,
 * the process-wide flags, the seeded preferences, the log lines and the report tags. The cases go
 * through `start`, which builds the platform from a few options, replaces the configuration
 * loader, and records each mount and console line. Flags and spies outlive a case, so they are
 * reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryBluetooth } from './platform/bluetooth/memory';
import { memoryLiveChat } from './platform/live_chat/memory';
import { memoryLocale } from './platform/locale/memory';
import { useMemoryPlatform } from './platform/memory';
import { memoryPreferences } from './platform/preferences/memory';
import { Environment } from './env/environment';
import { appLocale, isProduction, setAppLocale } from './env/app_flags';
import { main } from './startup';

const asset = 'BASE_URL=http://127.0.0.1:1\nSOCKET_IO_URL=http://127.0.0.1:1\nZOHO_APP_KEY=k\nZOHO_ANDROID_ACCESS_KEY=a\n';

afterEach(() => {
  vi.restoreAllMocks();
  // The locale is module state: a "ja" left by one case would still be set in the next.
  setAppLocale(null);
});

async function start(opts: { prefs?: Record<string, string>; device?: string; bluetooth?: Parameters<typeof memoryBluetooth>[0]; liveChatFails?: boolean; assetText?: string | null }) {
  const lines: string[] = [];
  // Set before `main` runs, so that the permission lines printed early in start-up are caught.
  vi.spyOn(console, 'log').mockImplementation((l: string) => void lines.push(l));
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const p = useMemoryPlatform({
    preferences: memoryPreferences(opts.prefs ?? {}),
    locale: memoryLocale(opts.device ?? 'en'),
    bluetooth: memoryBluetooth(opts.bluetooth ?? {}),
    liveChat: memoryLiveChat(opts.liveChatFails),
  });
  // Only undefined picks the shared text. A null must reach the loader as null, which `??` would
  // replace.
  Environment.loader = async () => (opts.assetText === undefined ? asset : opts.assetText);
  const mounted: string[] = [];
  const started = await main(({ i18n }) => void mounted.push(i18n.language));
  // `main` leaves some steps running without awaiting them, live chat among them; this turn of the
  // event loop lets their settled promises finish before the checks.
  await new Promise((r) => setTimeout(r, 0));
  return { started, mounted, lines, p };
}

describe('start-up', () => {
  it.each([
    ['a stored "ja" wins over an English device', { prefs: { language: 'ja' }, device: 'en' }, 'ja'],
    ['a French device without a stored language gets English', { device: 'fr' }, 'en'],
    ['a Korean device gets Korean', { device: 'ko' }, 'ko'],
  ])('%s', async (_, opts, language) => {
    const { mounted } = await start(opts);
    // Comparing the whole list also shows that the app was mounted once, not again after a later
    // step.
    expect(mounted).toEqual([language]);
  });

  it('sets the production flag, the stored locale, and seeds the preferences', async () => {
    const { started, p } = await start({ prefs: { language: 'ja' } });
    expect(isProduction).toBe(true);
    expect(appLocale).toBe('ja');
    // The case stores only a language, so this value can come only from the defaults seeded by the
    // preferences step.
    expect(await p.preferences.get('chat.isOpen')).toBe('true');
    expect(started.store.getState().socket.connected).toBe(false);
  });

  it.each([
    ['one permanently denied permission prints once', { bluetooth: 'permanentlyDenied' as const }, 1],
    ['both permanently denied print twice', { bluetooth: 'permanentlyDenied' as const, bluetoothConnect: 'permanentlyDenied' as const }, 2],
    ['a plain denial prints nothing', { bluetooth: 'denied' as const }, 0],
  ])('%s', async (_, bluetooth, count) => {
    const { lines, mounted } = await start({ bluetooth });
    // `checkPermission` asks for two permissions in turn and logs once for each permanent refusal,
    // hence 1 and 2. Only the end is compared, so whatever the logger puts before the message does
    // not matter.
    expect(lines.filter((l) => l.endsWith('Bluetooth Permission disabled'))).toHaveLength(count);
    expect(mounted).toHaveLength(1);
  });

  it('goes on when the live chat fails, and tags reports with the package information', async () => {
    const { p, mounted } = await start({ liveChatFails: true });
    expect(mounted).toHaveLength(1);
    // The last of the five tags to be set, so its presence shows that the package information was
    // read without error.
    expect((p.errorReporting as unknown as { tags: Record<string, string> }).tags['app.environment']).toBe('production');
  });

  it.each([
    ['a missing configuration asset', null],
    ['an empty configuration asset', ''],
  ])('ends before showing anything on %s', async (_, text) => {
    // Configuration is the first awaited step of `main`, so its rejection comes before the store
    // is built or `mount` is called.
    await expect(start({ assetText: text })).rejects.toThrow(/configuration file/);
  });
});
