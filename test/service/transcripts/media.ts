// Media the transcripts and recordings point at: short WAV tones made in code (one per audio file
// of a transcript) and one small WebM video kept in the repository, served with byte ranges (206 and
// "Content-Range"), which a player needs to seek. Addresses under /media/broken/ answer 404, for a
// media address that cannot be played. Like pre-signed storage addresses, they need no session.
import { readFileSync } from 'node:fs';
import type { ServiceContext } from '../context';
import { HttpError, type ApiReply, type ApiRequest } from '../http';

export const WAV_RATE = 8000;

/** The length in seconds of the n-th (from 1) audio file of a transcript: 4, 5, 6, … */
export const wavSeconds = (n: number): number => 3 + n;

/** A mono 16-bit PCM WAV of a tone, faded in and out. */
export function toneWav(seconds: number, frequency: number): Buffer {
  const samples = Math.round(seconds * WAV_RATE);
  const data = Buffer.alloc(samples * 2);
  const fade = WAV_RATE / 20;
  for (let i = 0; i < samples; i++) {
    const envelope = Math.min(1, i / fade, (samples - i) / fade);
    data.writeInt16LE(Math.round(Math.sin((2 * Math.PI * frequency * i) / WAV_RATE) * 8000 * envelope), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(WAV_RATE, 24);
  header.writeUInt32LE(WAV_RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

const VIDEO = new URL('../media/meeting.webm', import.meta.url);
let video: Buffer | null = null;
const meetingVideo = () => (video ??= readFileSync(VIDEO));

/** The whole body, or the part a "Range: bytes=a-b" header asks for (206); 416 for a range past the end. */
export function rangeReply(req: ApiRequest, body: Buffer, contentType: string): ApiReply {
  const headers: Record<string, string> = { 'accept-ranges': 'bytes', 'cache-control': 'no-cache' };
  const range = req.headers.range;
  if (typeof range !== 'string') return { status: 200, text: body, contentType, headers };
  const m = /^bytes=(\d*)-(\d*)$/.exec(range.trim());
  if (!m || (m[1] === '' && m[2] === '')) return { status: 200, text: body, contentType, headers };
  const size = body.length;
  let start: number;
  let end: number;
  if (m[1] === '') {
    start = Math.max(0, size - Number(m[2]));
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  if (start >= size || end < start) return { status: 416, text: '', contentType, headers: { ...headers, 'content-range': `bytes */${size}` } };
  return { status: 206, text: body.subarray(start, end + 1), contentType, headers: { ...headers, 'content-range': `bytes ${start}-${end}/${size}` } };
}

export function mediaRoutes(ctx: ServiceContext): void {
  const wavs = new Map<string, Buffer>();
  const wav = (req: ApiRequest, key: string, n: number) => {
    if (!wavs.has(key)) wavs.set(key, toneWav(wavSeconds(n), 330 + 110 * n));
    return rangeReply(req, wavs.get(key)!, 'audio/wav');
  };
  for (const area of ['transcripts', 'recordings'] as const) {
    ctx.router.get(`/media/${area}/:id/:file`, (req) => {
      if (!/^\d{1,9}$/.test(req.params.id)) throw new HttpError(404, 'Not found');
      if (area === 'recordings' && req.params.file === 'video.webm') return rangeReply(req, meetingVideo(), 'video/webm');
      const m = /^([1-9]\d?)\.wav$/.exec(req.params.file);
      if (!m) throw new HttpError(404, 'Not found');
      return wav(req, `${area}/${req.params.id}/${m[1]}`, Number(m[1]));
    });
  }
  ctx.router.get('/media/broken/:file', () => ({ status: 404, text: 'Not found' }));
}
