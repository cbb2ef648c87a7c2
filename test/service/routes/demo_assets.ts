// Pictures the demo workspace refers to (its floor maps).
import type { ServiceContext } from '../context';
import { HttpError } from '../http';
import { demoMapSvg } from '../model/demo';

/**
 * Serves each floor map as an SVG drawn on request from the file name.
 */
export function demoAssetRoutes(ctx: ServiceContext): void {
  ctx.router.get('/demo/maps/:file', (req) => {
    const m = /^([a-z0-9-]{1,40})\.svg$/.exec(req.params.file);
    if (!m) throw new HttpError(404, 'Not found');
    // "meeting-room" and names like "room-2" get 1280 by 720, others 1920 by 1080.
    const size = m[1] === 'meeting-room' || m[1].startsWith('room-') ? [1280, 720] : [1920, 1080];
    return { status: 200, text: demoMapSvg(m[1], size[0], size[1]), contentType: 'image/svg+xml' };
  });
}
