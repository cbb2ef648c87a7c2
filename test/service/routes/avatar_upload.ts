// The avatar upload: a pre-signed address for the signed-in user, and the storage target behind it,
// which records every PUT (without its bytes) in the collection "avatarUploads", keeps only PNG
// pictures labelled image/png, and serves them.
import { randomBytes } from 'node:crypto';
import type { ServiceContext } from '../context';
import { HttpError, ok, requireSession } from '../http';
import { SESSION_COOKIE } from '../sessions';

export interface AvatarUpload {
  path: string;
  userId: number;
  contentType: string | null;
  size: number;
  /** Whether the PUT carried the session cookie (it must not). */
  hadSessionCookie: boolean;
  signed: boolean;
  /** Whether the bytes begin with the PNG signature. */
  png: boolean;
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export function avatarUploadRoutes(ctx: ServiceContext): void {
  const { router, model } = ctx;
  const signatures = new Map<string, string>();
  const stored = new Map<string, { bytes: Buffer; contentType: string }>();

  router.get('/user/upload-avatar-url', (req) => {
    const session = requireSession(req);
    const path = `/avatars/${session.userId}/${randomBytes(6).toString('hex')}.png`;
    const signature = randomBytes(12).toString('hex');
    signatures.set(path, signature);
    return ok({ url: `${ctx.origin()}${path}?signature=${signature}` });
  });

  router.put('/avatars/:userId/:file', (req) => {
    const signed = signatures.get(req.path) === req.query.get('signature');
    const upload: AvatarUpload = {
      path: req.path,
      userId: Number(req.params.userId),
      contentType: typeof req.headers['content-type'] === 'string' ? req.headers['content-type'] : null,
      size: req.raw.length,
      hadSessionCookie: (req.headers.cookie ?? '').includes(`${SESSION_COOKIE}=`),
      signed,
      png: req.raw.length >= PNG_SIGNATURE.length && req.raw.subarray(0, PNG_SIGNATURE.length).equals(PNG_SIGNATURE),
    };
    model.collection('avatarUploads').push({ ...upload });
    if (!signed) return { status: 403, text: 'Signature does not match' };
    // The storage keeps pictures whose label and bytes are both PNG.
    if (upload.contentType !== 'image/png' || !upload.png) return { status: 400, text: 'Only PNG pictures labelled image/png are kept' };
    signatures.delete(req.path);
    stored.set(req.path, { bytes: req.raw, contentType: upload.contentType ?? 'application/octet-stream' });
    return { status: 200, text: '' };
  });

  router.get('/avatars/:userId/:file', (req) => {
    const picture = stored.get(req.path);
    if (!picture) throw new HttpError(404, 'No such avatar');
    return { status: 200, text: picture.bytes, contentType: picture.contentType };
  });
}
