// Helpers of the member views (map, member lists): last-seen texts, the member behind a media-room
// participant, and the map box around an avatar. Kept apart from common.ts so that they load with
// the screens that use them, not at start-up.
import type { Position } from '../store/models/channel.model';
import type { Member } from '../store/models/member.model';

// ---- last seen -----------------------------------------------------------------------------------

export interface TranslatedText {
  readonly key: string;
  readonly args?: Readonly<Record<string, number>>;
}

const ISO_PARTS =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * The instant of an ISO date-time text and its month and day as written in it: the UTC fields when
 * the text has a zone designator, the local fields otherwise. Null for a text that is not ISO.
 */
export function readDateTime(textValue: string): { time: number; month: number; date: number } | null {
  const m = ISO_PARTS.exec(textValue);
  if (!m) return null;
  const [y, mo, d, h, mi, s] = [m[1], m[2], m[3], m[4], m[5], m[6]].map((p) => (p ? Number(p) : 0));
  const ms = m[7] ? Number(m[7].padEnd(3, '0').slice(0, 3)) : 0;
  const zone = m[8];
  let time: number;
  if (zone) {
    let offsetMinutes = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0'));
    }
    time = Date.UTC(y, mo - 1, d, h, mi, s, ms) - offsetMinutes * 60_000;
    const utc = new Date(time);
    return Number.isNaN(time) ? null : { time, month: utc.getUTCMonth() + 1, date: utc.getUTCDate() };
  }
  time = new Date(y, mo - 1, d, h, mi, s, ms).getTime();
  return Number.isNaN(time) ? null : { time, month: mo, date: d };
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** The translation key (and its named arguments) of a member's last-seen text. */
export function convertLastActivity(member: Pick<Member, 'lastActiveAt'>, now: Date = new Date()): TranslatedText {
  const last = member.lastActiveAt === null ? null : readDateTime(member.lastActiveAt);
  if (!last) return { key: 'avatar_tooltip.last_seen.unknown' };
  const elapsed = now.getTime() - last.time;
  if (elapsed < MINUTE) return { key: 'avatar_tooltip.last_seen.just_now' };
  if (elapsed < HOUR) return { key: 'avatar_tooltip.last_seen.less_than_one_hour', args: { minute: Math.trunc(elapsed / MINUTE) } };
  if (elapsed < 24 * HOUR) return { key: 'avatar_tooltip.last_seen.less_than_one_day', args: { hour: Math.trunc(elapsed / HOUR) } };
  if (elapsed < 48 * HOUR) return { key: 'avatar_tooltip.last_seen.less_than_two_day' };
  return { key: 'avatar_tooltip.last_seen.more_than_two_day', args: { month: last.month, date: last.date } };
}

/** The last-seen text in the current interface language. */
export function lastActivityText(
  member: Pick<Member, 'lastActiveAt'>,
  t: (key: string, args?: Record<string, unknown>) => string,
  now: Date = new Date(),
): string {
  const { key, args } = convertLastActivity(member, now);
  return args ? t(key, { ...args }) : t(key);
}

// ---- media-room participants ---------------------------------------------------------------------

const PARTICIPANT_ID = /^[a-z]+_\d+_\d+_\d+$/;

/** The member behind a media-room participant identity "<kind>_<channel>_<user>_<timestamp>", or null. */
export function getUserInfoFromParticipantId(
  participantId: string,
): { userId: string; voiceChannelId: string; timestamp: string } | null {
  if (!PARTICIPANT_ID.test(participantId)) return null;
  const parts = participantId.split('_');
  return { userId: parts[2]!, voiceChannelId: parts[1]!, timestamp: parts[3]! };
}

// ---- map geometry --------------------------------------------------------------------------------

/** The top-left corner of the square of side 2 × `radius` centred on an avatar of side `size` at `position`. */
export function getRealPosition(position: Position, size: number, radius: number): Position {
  return { x: position.x - radius + size / 2, y: position.y - radius + size / 2 };
}
