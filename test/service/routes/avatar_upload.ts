// The avatar upload: a pre-signed address for the signed-in user, and the storage target behind it,
// which records every PUT (without its bytes) in the collection "avatarUploads" and serves the picture.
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
}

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
    };
    model.collection('avatarUploads').push({ ...upload });
    if (!signed) return { status: 403, text: 'Signature does not match' };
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
