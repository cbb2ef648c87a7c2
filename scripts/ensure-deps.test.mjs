/*
 * Checks installedMatchesLock against a small lock file and npm's record of an installed tree.
 * Each case alters a fresh copy of a matching record and states whether it still counts as
 * installed.
 */
import { describe, expect, it } from 'vitest';
import { installedMatchesLock } from './ensure-deps.mjs';

/**
 * The root entry '' has no installed counterpart and is skipped by the check. The two optional
 * packages are absent from the record below, which must still match.
 */
const lock = {
  packages: {
    '': { name: 'orlinquay', dependencies: { a: '^1.0.0' } },
    'node_modules/a': { version: '1.0.0', integrity: 'sha512-a' },
    'node_modules/b': { version: '2.0.0', integrity: 'sha512-b', dev: true },
    'node_modules/@esbuild/darwin-arm64': { version: '0.25.0', integrity: 'sha512-d', optional: true },
    'node_modules/fsevents': { version: '2.3.3', integrity: 'sha512-f', dev: true, optional: true },
  },
};
/**
 * A function, since the cases change the record in place and must not affect one another.
 */
const installedOnLinux = () => ({
  packages: {
    'node_modules/a': { version: '1.0.0', integrity: 'sha512-a' },
    'node_modules/b': { version: '2.0.0', integrity: 'sha512-b', dev: true },
  },
});

describe('the installed tree against the lock file', () => {
  it.each([
    ['npm ci of this lock file, without the optional packages of other platforms', (t) => t, true],
    ['a package at another version', (t) => ((t.packages['node_modules/a'].version = '1.0.1'), t), false],
    ['a package of other contents', (t) => ((t.packages['node_modules/b'].integrity = 'sha512-x'), t), false],
    ['a required package missing (installed without dev packages)', (t) => (delete t.packages['node_modules/b'], t), false],
    ['a package the lock file does not name', (t) => ((t.packages['node_modules/c'] = { version: '1.0.0' }), t), false],
    ['no record of npm at all', () => null, false],
  ])('%s', (_case, change, current) => {
    expect(installedMatchesLock(lock, change(installedOnLinux()))).toBe(current);
  });
});
