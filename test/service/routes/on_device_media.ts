// Recordings of the in-page on-device recognition stand-in: it files each utterance's audio as
// /media/on-device/<transcript id>/<utterance id>.wav, and the service answers every such address
// with a short tone (1.5 s), with byte ranges, as the device's files would play.
import type { ServiceContext } from '../context';
import { HttpError } from '../http';
import { rangeReply, toneWav } from '../transcripts/media';

export const ON_DEVICE_SECONDS = 1.5;

export function onDeviceMediaRoutes(ctx: ServiceContext): void {
  let tone: Buffer | null = null;
  ctx.router.get('/media/on-device/:transcript/:file', (req) => {
    if (!/^\d{1,16}$/.test(req.params.transcript) || !/^[A-Za-z0-9_-]{1,80}\.wav$/.test(req.params.file)) throw new HttpError(404, 'Not found');
    tone ??= toneWav(ON_DEVICE_SECONDS, 440);
    return rangeReply(req, tone, 'audio/wav');
  });
}
