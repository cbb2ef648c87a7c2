#!/usr/bin/env node
// Installs the locked dependencies unless node_modules already holds them: npm's own record of the
// installed tree (node_modules/.package-lock.json, written by every npm ci or install) matches
// package-lock.json, or our stamp of the lock file's hash (written after an install here) does.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { execSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const STAMP = 'node_modules/.orlinquay-lock-hash';
const INSTALLED = 'node_modules/.package-lock.json';

const readJson = (path) => {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
};

/**
 * Whether npm's record of the installed tree holds every package of the lock file at its locked
 * version and integrity, and nothing else. Optional packages of other platforms are not installed
 * and may be missing.
 */
export function installedMatchesLock(lock, installed) {
  const locked = lock?.packages;
  const present = installed?.packages;
  if (!locked || !present) return false;
  for (const [path, entry] of Object.entries(locked)) {
    if (path === '') continue;
    const got = present[path];
    if (!got) {
      if (entry.optional || entry.devOptional) continue;
      return false;
    }
    if (got.version !== entry.version || got.link !== entry.link) return false;
    if (entry.integrity !== undefined && got.integrity !== undefined && got.integrity !== entry.integrity) return false;
  }
  return Object.keys(present).every((path) => path in locked);
}

function main() {
  const lockText = readFileSync('package-lock.json');
  const hash = createHash('sha256').update(lockText).digest('hex');
  if (existsSync(STAMP) && readFileSync(STAMP, 'utf8') === hash) return;
  if (installedMatchesLock(JSON.parse(lockText.toString('utf8')), readJson(INSTALLED))) return;
  console.log('Installing dependencies (npm ci)…');
  execSync('npm ci --no-audit --no-fund', { stdio: 'inherit' });
  // A new file, never a write through a link that node_modules may share with another copy.
  writeFileSync(`${STAMP}.tmp`, hash);
  renameSync(`${STAMP}.tmp`, STAMP);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
