// Map pictures served from the service's own origin (not logged, like the built app's files), so
// that every fixture's channel and background shows a map: "/maps/<name>.svg?w=<width>&h=<height>".
import type { ApiReply } from '../http';
import { demoMapSvg } from '../model/demo';

const MAP_PATH = /^\/maps\/([a-z0-9-]{1,40})\.svg$/;

/** The address of a generated map picture of the given size. */
export function servedMapUrl(origin: string, name: string, width: number, height: number): string {
  return `${origin}/maps/${name}.svg?w=${Math.round(width)}&h=${Math.round(height)}`;
}

const dimension = (value: string | null, fallback: number) => {
  const n = value === null ? NaN : Number(value);
  return Number.isInteger(n) && n >= 1 && n <= 8000 ? n : fallback;
};

/** The picture for a GET of "/maps/…", or null for any other path. */
export function mapPicture(path: string, query: URLSearchParams): ApiReply | null {
  const m = MAP_PATH.exec(path);
  if (!m) return null;
  const svg = demoMapSvg(m[1]!, dimension(query.get('w'), 1920), dimension(query.get('h'), 1080));
  return { status: 200, text: svg, contentType: 'image/svg+xml', headers: { 'cache-control': 'max-age=3600' } };
}
