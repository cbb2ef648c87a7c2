// What a link, picture, file or text object shows and opens. The content decides the card: a file
// (a file and its original name), else a picture, else a link, else nothing for an embedded page,
// else a text card. Addresses leave the app only when they are http(s); the text card's markup is
// kept to an allow-list of inline and block tags without attributes.
import DOMPurify from 'dompurify';
import type { UrlContent } from '../../store/virtual_office/virtual_office.model';
import { stripHtmlTag } from '../../utils/common';

export type UrlCardKind = 'file' | 'image' | 'link' | 'none' | 'text';

export interface UrlCard {
  readonly kind: UrlCardKind;
  /** The name without its tags, or the card's fallback when that is empty. */
  readonly label: string;
  /** The tooltip's text (empty for cards without one). */
  readonly tooltip: string;
  /** What a tap opens: an http(s) address, or null when the tap opens nothing. */
  readonly opens: string | null;
}

const present = (v: string | null | undefined): v is string => v !== null && v !== undefined;

/** An http(s) address as given, or null for any other text (javascript:, data:, relative, …). */
export function httpAddress(address: string | null | undefined): string | null {
  if (!present(address) || address === '') return null;
  if (!/^https?:\/\//i.test(address)) return null;
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? address : null;
  } catch {
    return null;
  }
}

const labelOf = (name: string | null, fallback: string) => {
  const stripped = name === null ? '' : stripHtmlTag(name);
  return stripped !== '' ? stripped : fallback;
};

export function urlCardOf(content: UrlContent): UrlCard {
  if (present(content.file) && present(content.originalFile)) {
    return { kind: 'file', label: labelOf(content.name, content.originalFile), tooltip: content.originalFile, opens: httpAddress(content.file) };
  }
  if (present(content.image)) {
    const target = present(content.url) && content.url !== '' ? content.url : content.image;
    return { kind: 'image', label: labelOf(content.name, content.image), tooltip: labelOf(content.name, content.image), opens: httpAddress(target) };
  }
  if (present(content.url)) {
    return { kind: 'link', label: labelOf(content.name, content.url), tooltip: content.url, opens: httpAddress(content.url) };
  }
  if (present(content.iframe)) return { kind: 'none', label: '', tooltip: '', opens: null };
  return { kind: 'text', label: labelOf(content.name, ''), tooltip: '', opens: null };
}

/** The text card's markup: text formatting and lists only; no attribute survives, no link, no image. */
const ALLOWED_TAGS = ['b', 'strong', 'i', 'em', 'u', 's', 'strike', 'del', 'sub', 'sup', 'br', 'p', 'div', 'span', 'ul', 'ol', 'li', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'pre', 'code'];

export function sanitizeCardHtml(html: string | null): string {
  if (html === null || html === '') return '';
  return DOMPurify.sanitize(html, { ALLOWED_TAGS, ALLOWED_ATTR: [], KEEP_CONTENT: true });
}

/** A lower-cased file extension of the original name ("" without one). */
export function fileExtension(originalFile: string): string {
  const name = originalFile.toLowerCase();
  const dot = name.lastIndexOf('.');
  return dot > 0 && dot < name.length - 1 ? name.slice(dot + 1) : '';
}

export type FileIconKind = 'pdf' | 'image' | 'video' | 'audio' | 'document' | 'sheet' | 'slides' | 'archive' | 'other';

const ICONS: Record<string, FileIconKind> = {
  pdf: 'pdf',
  png: 'image', jpg: 'image', jpeg: 'image', gif: 'image', svg: 'image', webp: 'image', bmp: 'image', heic: 'image',
  mp4: 'video', mov: 'video', webm: 'video', avi: 'video', mkv: 'video',
  mp3: 'audio', wav: 'audio', m4a: 'audio', ogg: 'audio', aac: 'audio',
  doc: 'document', docx: 'document', txt: 'document', rtf: 'document', md: 'document', odt: 'document', pages: 'document',
  xls: 'sheet', xlsx: 'sheet', csv: 'sheet', ods: 'sheet', numbers: 'sheet',
  ppt: 'slides', pptx: 'slides', odp: 'slides', key: 'slides',
  zip: 'archive', rar: 'archive', '7z': 'archive', tar: 'archive', gz: 'archive',
};

/** The file-type icon of an original file name, by its extension in lower case. */
export const fileIconOf = (originalFile: string): FileIconKind => ICONS[fileExtension(originalFile)] ?? 'other';
