// The built app (dist/) on the service's own origin, and the generated configuration asset.
import { createReadStream, existsSync, statSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

export const REPO_ROOT = fileURLToPath(new URL('../..', import.meta.url));
export const DEFAULT_DIST = resolve(REPO_ROOT, 'dist');

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.txt': 'text/plain; charset=utf-8',
};

/** The configuration asset of a build served by this service: every address is the service's origin. */
export function envProduction(origin: string): string {
  const ws = origin.replace(/^http/, 'ws');
  return [
    `BASE_URL=${origin}`,
    `SOCKET_IO_URL=${origin}`,
    `STT_SOCKET_URL=${ws}/stt`,
    `ASSETS_BASE_URL=${origin}/assets`,
    'SENTRY_DSN=',
    'STRIPE_PUBLIC_KEY=pk_test_local',
    'GOOGLE_SERVER_CLIENT_ID=test.apps.googleusercontent.com',
    'ZOHO_APP_KEY=test',
    'ZOHO_ANDROID_ACCESS_KEY=test',
    'FIREBASE_PROJECT_ID=orlinquay-test',
    'FIREBASE_MESSAGING_SENDER_ID=000000000000',
    'FIREBASE_ANDROID_APP_ID=1:000000000000:android:0000000000000000',
    'FIREBASE_ANDROID_API_KEY=test',
    // No LiveKit server runs here: the app uses its in-page media room.
    'MEDIA_ROOM_STAND_IN=true',
    '',
  ].join('\n');
}

/** The file under `root` for a URL path ("/" is index.html), or null; never a path outside `root`. */
export function staticFile(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const relative = decoded === '/' || decoded === '' ? 'index.html' : decoded.replace(/^\/+/, '');
  const base = resolve(root);
  const file = normalize(join(base, relative));
  if (file !== base && !file.startsWith(base + sep)) return null;
  if (!existsSync(file)) return null;
  const stat = statSync(file);
  return stat.isFile() ? file : null;
}

export function sendFile(res: ServerResponse, file: string, headOnly: boolean): void {
  const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
  const size = statSync(file).size;
  const noStore = file.endsWith('index.html');
  res.writeHead(200, {
    'content-type': type,
    'content-length': String(size),
    'cache-control': noStore ? 'no-store' : 'no-cache',
  });
  if (headOnly) {
    res.end();
    return;
  }
  createReadStream(file).on('error', () => res.destroy()).pipe(res);
}
