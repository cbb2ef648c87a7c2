// Join links opened in a browser: GET /join/<short id> opens the app with that link as its launch
// link (the browser build takes it from the "link" parameter of its address), as tapping the link
// on a phone opens the app.
import type { ServiceContext } from '../context';
import { HttpError } from '../http';

const SHORT_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** The join link of a channel on this service. */
export const joinLink = (origin: string, shortId: string): string => `${origin}/join/${encodeURIComponent(shortId)}`;

export function joinLinkRoutes(ctx: ServiceContext): void {
  ctx.router.get('/join/:shortId', (req) => {
    if (!SHORT_ID.test(req.params.shortId)) throw new HttpError(404, 'Not found');
    const link = joinLink(ctx.origin(), req.params.shortId);
    return { status: 302, headers: { location: `/?link=${encodeURIComponent(link)}` }, text: '' };
  });
}
