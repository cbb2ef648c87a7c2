#!/usr/bin/env node
// Installs the locked dependencies when node_modules is missing or older than package-lock.json.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { execSync } from 'node:child_process';

const lock = readFileSync('package-lock.json');
const hash = createHash('sha256').update(lock).digest('hex');
const stamp = 'node_modules/.orlinquay-lock-hash';
if (existsSync(stamp) && readFileSync(stamp, 'utf8') === hash) process.exit(0);
console.log('Installing dependencies (npm ci)…');
execSync('npm ci --no-audit --no-fund', { stdio: 'inherit' });
writeFileSync(stamp, hash);
