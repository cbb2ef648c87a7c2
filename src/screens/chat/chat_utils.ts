// What a chat row shows of a message: the one text a reader sees first, the label of a typed
// message's audience, and the text cut into plain stretches and links. Texts are shown as text.
import { tr } from '../../i18n';
import { platform } from '../../platform/registry';
import { languagesOptions, type Language, type SttEndpoint } from '../../store/models/language.model';
import { textMap, type TextChatReceiver } from '../../store/text_channel/text_channel.model';
import { sttSpeakLanguageTranslator, type TextMap } from './language_utils';

/**
 * The text a reader sees first: a typed message's text as it is; of a speech message the speaker's
 * own words, else the entry of the reader's language, else English, else the first language of the
 * table that the message has.
 */
export function textTranslator(userLanguage: Language | null, speakingLanguage: string | null, text: unknown, sttEndpoints: readonly SttEndpoint[]): string {
  if (text === null || text === undefined) return '';
  if (typeof text === 'string') return text;
  const texts: TextMap | null = textMap(text);
  if (!texts) return '';
  const own = sttSpeakLanguageTranslator(speakingLanguage, texts, sttEndpoints);
  if (own !== '') return own;
  const at = (key: string) => (typeof texts[key] === 'string' ? (texts[key] as string) : null);
  if (userLanguage === 'ja' || userLanguage === 'ko' || userLanguage === 'en') {
    const mine = at(userLanguage);
    if (mine !== null) return mine;
  }
  const english = at('en');
  if (english !== null) return english;
  for (const l of languagesOptions) {
    const t = at(l.code);
    if (t !== null) return t;
  }
  return '';
}

const RECEIVER_KEYS: Readonly<Record<TextChatReceiver, string>> = {
  everyone_in_workspace: 'chat.to.everyone_in_workspace',
  everyone_in_floor: 'chat.to.everyone_in_floor',
  everyone_in_mtg_room: 'chat.to.everyone_in_mtg_room',
  near_users: 'chat.to.near_users',
};

/** The label of a typed message's audience for its "To: " line; "" without one. */
export function receiverTranslate(receiver: TextChatReceiver | null): string {
  return receiver === null ? '' : tr(RECEIVER_KEYS[receiver]);
}

/** A link: a scheme and two slashes, a scheme without them, or "www."; a host, a dot, a top level and an optional path. */
export const LINK_PATTERN =
  /((https?:www\.)|(https?:\/\/)|(www\.))[-a-zA-Z0-9@:%._+~#=]{1,256}\.[a-zA-Z0-9]{1,6}(\/[-a-zA-Z0-9()@:%_+.~#?&/=]*)?/g;

export type TextPiece =
  | { readonly kind: 'plain'; readonly text: string }
  | { readonly kind: 'link'; readonly text: string; readonly url: string | null; readonly onTap: () => void };

/**
 * The address a link opens: "https://" is put before a link written with "www.", the two slashes
 * after a scheme written without them. Only an http(s) address opens; anything else gives null.
 */
export function linkAddress(matched: string): string | null {
  let address = matched;
  if (/^www\./i.test(address)) address = `https://${address}`;
  else if (/^https?:www\./i.test(address)) address = address.replace(/^(https?):/i, '$1://');
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? address : null;
  } catch {
    return null;
  }
}

/** Opens a link's address in the system browser. */
export function openLink(url: string | null): void {
  if (url === null) return;
  void platform().urlLauncher.open(url).catch(() => undefined);
}

/** The text as plain stretches (empty ones too) around its links, in order. */
export function extractText(text: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  let at = 0;
  for (const match of text.matchAll(LINK_PATTERN)) {
    const start = match.index ?? 0;
    pieces.push({ kind: 'plain', text: text.slice(at, start) });
    const url = linkAddress(match[0]);
    pieces.push({ kind: 'link', text: match[0], url, onTap: () => openLink(url) });
    at = start + match[0].length;
  }
  pieces.push({ kind: 'plain', text: text.slice(at) });
  return pieces;
}
