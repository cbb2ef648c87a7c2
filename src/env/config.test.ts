/*
 * Checks how the configuration text is parsed, loaded and read through the `Config` getters and
 * the Firebase options. The loaded configuration is shared by the whole process, so the order of
 * the tests matters: those expecting the not-initialised error must come before the first
 * successful load. Later tests load the text they need themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Config, DEFAULT_STT_FALLBACK_URL } from './config';
import { parseEnvLines } from './env_file';
import { ConfigFileEmptyError, ConfigFileNotFoundError, ConfigNotInitializedError, Environment } from './environment';
import { DefaultFirebaseOptions } from '../firebase_options';

/**
 * Makes the loader that `initConfig` expects; null plays the missing asset.
 */
const asset = (text: string | null) => async () => text;

describe('configuration', () => {
  // Done here and not at the end of the test that stubs, so a failed expectation cannot leave the
  // variable set for later tests.
  afterEach(() => vi.unstubAllEnvs());

  // Runs first: nothing in this file has loaded the configuration yet.
  it('raises the not-initialised error before loading', () => {
    expect(() => Config.baseUrl).toThrow(ConfigNotInitializedError);
    expect(() => Config.sttSocketUrl).toThrow(ConfigNotInitializedError);
  });

  it.each([
    ['a missing asset', null, ConfigFileNotFoundError],
    ['an empty asset', '', ConfigFileEmptyError],
    ['an asset of blank lines', '\n  \n', ConfigFileEmptyError],
  ])('rejects %s', async (_, text, error) => {
    await expect(Environment.initConfig(asset(text))).rejects.toBeInstanceOf(error);
    // A rejected load must not count as initialised, even when the asset existed but was empty.
    expect(() => Config.baseUrl).toThrow(ConfigNotInitializedError);
  });

  it('parses env lines: comments and blanks skipped, quotes stripped, CRLF tolerated', () => {
    // The input is already split into lines, so the `\r` on WINDOWS is what a CRLF file leaves
    // behind. A `#` starts a note in TRAILING, where a space precedes it, but stays part of the
    // value in HASH and inside quotes.
    const parsed = parseEnvLines(
      [
        '# comment',
        '',
        'BASE_URL=https://api.example.test',
        'QUOTED="a b=c"',
        "SINGLE='x # not a comment'",
        'TRAILING=value # note',
        'export EXPORTED=1',
        'WINDOWS=yes\r',
        'HASH=abc#def',
        'EMPTY=',
        'no equals sign',
      ],
    );
    // The comparison is exact, so it also proves that the line without an equals sign adds no
    // entry.
    expect(Object.fromEntries(parsed)).toEqual({
      BASE_URL: 'https://api.example.test',
      QUOTED: 'a b=c',
      SINGLE: 'x # not a comment',
      TRAILING: 'value',
      EXPORTED: '1',
      WINDOWS: 'yes',
      HASH: 'abc#def',
      EMPTY: '',
    });
  });

  it('returns values unchanged and "<KEY> not found" for a missing key', async () => {
    await Environment.initConfig(asset('BASE_URL=/relative\nSENTRY_DSN=\n'));
    expect(Config.baseUrl).toBe('/relative');
    // A key that is present but empty stays empty; only an absent key gives the "not found" text.
    expect(Config.sentryDsn).toBe('');
    expect(Config.socketIoUrl).toBe('SOCKET_IO_URL not found');
    expect(Config.firebaseAndroidApiKey).toBe('FIREBASE_ANDROID_API_KEY not found');
  });

  it('falls back to the build setting, then the default, for a missing STT_SOCKET_URL', async () => {
    await Environment.initConfig(asset('BASE_URL=x'));
    expect(Config.sttSocketUrl).toBe(DEFAULT_STT_FALLBACK_URL);
    expect(DEFAULT_STT_FALLBACK_URL.startsWith('wss://')).toBe(true);
    vi.stubEnv('ORLINQUAY_STT_FALLBACK_URL', 'wss://stt.build.test');
    // No reload is needed after the stub, because the getter works out its fallback on each read.
    expect(Config.sttSocketUrl).toBe('wss://stt.build.test');
    await Environment.initConfig(asset('STT_SOCKET_URL=wss://stt.asset.test'));
    expect(Config.sttSocketUrl).toBe('wss://stt.asset.test');
  });

  it('reloading replaces the whole map', async () => {
    await Environment.initConfig(asset('BASE_URL=a\nSOCKET_IO_URL=b'));
    await Environment.initConfig(asset('BASE_URL=c'));
    expect([Config.baseUrl, Config.socketIoUrl]).toEqual(['c', 'SOCKET_IO_URL not found']);
  });

  it('builds the Firebase options once, from the four keys', async () => {
    await Environment.initConfig(
      asset('FIREBASE_ANDROID_API_KEY=k\nFIREBASE_ANDROID_APP_ID=app\nFIREBASE_MESSAGING_SENDER_ID=42\nFIREBASE_PROJECT_ID=p'),
    );
    const first = DefaultFirebaseOptions.currentPlatform;
    expect(first).toEqual({ apiKey: 'k', appId: 'app', messagingSenderId: '42', projectId: 'p' });
    await Environment.initConfig(asset('FIREBASE_PROJECT_ID=other'));
    // `toBe` compares identity: the reload changed the project and dropped the other keys, yet the
    // object built at the first read is returned.
    expect(DefaultFirebaseOptions.android).toBe(first);
  });
});
