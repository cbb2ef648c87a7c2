// Pictures and files that map objects point at, served from the service's own origin:
// "/objects/pictures/<name>.svg" (a labelled poster) and "/objects/files/<name>" (a small document).
import type { ServiceContext } from '../context';
import { HttpError } from '../http';

/**
 * The name is put in as it is. The picture route answers only names of 1 to 40 lower-case letters,
 * digits and hyphens, so any other name gives an address that ends in a 404.
 */
export const objectPictureUrl = (origin: string, name: string) => `${origin}/objects/pictures/${name}.svg`;
/**
 * Unlike the picture address, the extension is part of the argument: "notes.txt" or "plan.pdf".
 */
export const objectFileUrl = (origin: string, file: string) => `${origin}/objects/files/${file}`;

/**
 * Shapes scale with the size: at 320 by 180 the circle sits at 64,90 with radius 45 and the label
 * gets font size 26 (180 / 7, rounded). The name enters the markup unescaped; the route's pattern
 * lets through no character that would need escaping.
 */
export function objectPictureSvg(name: string, width = 320, height = 180): string {
  const label = name.replace(/-/g, ' ');
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    `<rect width="100%" height="100%" rx="12" fill="#2f4b8f"/>`,
    `<circle cx="${width * 0.2}" cy="${height * 0.5}" r="${height * 0.25}" fill="#f2c14e"/>`,
    `<text x="${width * 0.62}" y="${height * 0.56}" font-family="sans-serif" font-size="${Math.round(height / 7)}" fill="#fff" text-anchor="middle">${label}</text>`,
    `</svg>`,
  ].join('');
}

/**
 * The page tree is empty (Count 0), so the document has no pages.
 */
const MINIMAL_PDF = '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[]/Count 0>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n';

export function objectMediaRoutes(ctx: ServiceContext): void {
  ctx.router.get('/objects/pictures/:file', (req) => {
    const m = /^([a-z0-9-]{1,40})\.svg$/.exec(req.params.file);
    if (!m) throw new HttpError(404, 'Not found');
    return { status: 200, text: objectPictureSvg(m[1]), contentType: 'image/svg+xml' };
  });
  ctx.router.get('/objects/files/:file', (req) => {
    // Group 1 is the bare name and group 2 picks the reply: "notes.txt" answers the text "notes"
    // and a line break, while each ".pdf" name gets the same document.
    const m = /^([a-z0-9-]{1,40})\.(pdf|txt)$/.exec(req.params.file);
    if (!m) throw new HttpError(404, 'Not found');
    return m[2] === 'pdf'
      ? { status: 200, text: MINIMAL_PDF, contentType: 'application/pdf' }
      : { status: 200, text: `${m[1]}\n`, contentType: 'text/plain; charset=utf-8' };
  });
}
