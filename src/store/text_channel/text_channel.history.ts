// Folding a history page: the service delivers the fragments of one live speech utterance as several
// messages of one group; the page keeps one message per group with every language's fragments joined
// oldest first, one a line.
import { languagesOptions, type LanguageOption } from '../models/language.model';
import { textMap, type ChatMessage } from './text_channel.model';

/** The translation codes of the workspace's languages, in order; null without a language list. */
export function translationCodes(languages: readonly LanguageOption[] | null): string[] | null {
  return languages ? languages.flatMap((l) => l.translateVariations.map((v) => v.code)) : null;
}

type Texts = Record<string, unknown>;

const entry = (texts: Texts, code: string): string | null => (typeof texts[code] === 'string' ? (texts[code] as string) : null);

/** The kept (newer) message's texts with an older fragment's texts joined in. */
function merge(kept: Texts, older: Texts, codes: readonly string[]): Texts {
  const out: Texts = { ...kept };
  for (const c of codes) {
    const k = entry(out, c);
    const o = entry(older, c);
    if (k !== null && o !== null) out[c] = `${o}\n${k}`;
    else if (o !== null) out[c] = o;
    else {
      const language = languagesOptions.find((l) => l.code === c);
      const variation = language?.sttVariations.find((v) => entry(older, v.code) !== null);
      if (!variation) continue;
      const ko = entry(out, variation.code);
      const oo = entry(older, variation.code) as string;
      out[variation.code] = ko === null ? oo : `${oo}\n${ko}`;
    }
  }
  return out;
}

/**
 * Folds a page (newest first). A message is folded into the first listed message of its group when
 * it is neither the page's first nor its last, follows a message of the same group, and one of the
 * two texts is not a plain text. Without translation codes such a fragment is dropped; with them it
 * is merged when both texts are language maps and listed on its own otherwise. The last message is
 * never folded: it stays as the anchor of the next page.
 */
export function foldMessagesPage(page: readonly ChatMessage[], codes: readonly string[] | null): ChatMessage[] {
  const result: ChatMessage[] = [];
  page.forEach((message, i) => {
    const inner = i > 0 && i < page.length - 1 && message.groupId === page[i - 1].groupId;
    const keptAt = inner ? result.findIndex((r) => r.groupId === message.groupId) : -1;
    const kept = keptAt >= 0 ? result[keptAt] : null;
    const candidate = kept !== null && !(typeof kept.text === 'string' && typeof message.text === 'string');
    if (!candidate || !kept) {
      result.push(message);
      return;
    }
    if (!codes || codes.length === 0) return;
    const keptTexts = textMap(kept.text);
    const olderTexts = textMap(message.text);
    if (keptTexts && olderTexts) result[keptAt] = { ...kept, text: merge(keptTexts, olderTexts, codes) as ChatMessage['text'] };
    else result.push(message);
  });
  return result;
}
