// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { UrlContent } from '../../store/virtual_office/virtual_office.model';
import { fileIconOf, httpAddress, sanitizeCardHtml, urlCardOf } from './url_card';

/**
 * The patch is spread last over a base whose nullable fields are all null, so a row names just the
 * fields it is about. Null counts as absent in `urlCardOf`, while an empty string counts as
 * present.
 */
const content = (patch: Partial<Record<keyof UrlContent, unknown>>) =>
  UrlContent.fromJson({ iframe: null, url: null, name: null, image: null, file: null, originalFile: null, objectSize: null, transparent: false, ...patch });

describe('which card a link object is, and what it shows and opens', () => {
  // The first row fills file, picture and address together to pin the precedence: the file wins,
  // and with a null name the label falls back to `Plan.PDF`. Dropping `originalFile` disqualifies
  // the file, so the picture is next. An empty `url` beside a picture is present but not used as
  // the target, so the tap opens the picture itself.
  it.each([
    ['file and original name: a file card', { file: 'https://f.test/a.pdf', originalFile: 'Plan.PDF', image: 'https://i.test/p.png', url: 'https://u.test' }, ['file', 'Plan.PDF', 'Plan.PDF', 'https://f.test/a.pdf']],
    ['a file named', { file: 'https://f.test/a.pdf', originalFile: 'a.pdf', name: '<b>Agenda</b>' }, ['file', 'Agenda', 'a.pdf', 'https://f.test/a.pdf']],
    ['a file without its original name falls through to the picture', { file: 'https://f.test/a.pdf', image: 'https://i.test/p.png' }, ['image', 'https://i.test/p.png', 'https://i.test/p.png', 'https://i.test/p.png']],
    ['a picture with an address opens the address', { image: 'https://i.test/p.png', url: 'https://u.test/', name: 'Poster' }, ['image', 'Poster', 'Poster', 'https://u.test/']],
    ['a picture with an empty address opens the picture', { image: 'https://i.test/p.png', url: '' }, ['image', 'https://i.test/p.png', 'https://i.test/p.png', 'https://i.test/p.png']],
    ['a link', { url: 'https://u.test/x', name: 'Docs' }, ['link', 'Docs', 'https://u.test/x', 'https://u.test/x']],
    ['a link whose name is only tags shows its address', { url: 'https://u.test/x', name: '<br><img src=x>' }, ['link', 'https://u.test/x', 'https://u.test/x', 'https://u.test/x']],
    ['only an embedded page: nothing', { iframe: '<iframe src="https://e.test">' }, ['none', '', '', null]],
    ['nothing but a name: a text card', { name: '<p>Hello <b>all</b></p>' }, ['text', 'Hello all', '', null]],
    ['nothing at all: an empty text card', {}, ['text', '', '', null]],
  ])('%s', (_case, patch, [kind, label, tooltip, opens]) => {
    expect(urlCardOf(content(patch))).toEqual({ kind, label, tooltip, opens });
  });

  it.each([
    ['javascript:alert(1)'],
    ['JAVASCRIPT:alert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['file:///etc/passwd'],
    ['//evil.test/x'],
    ['/relative'],
    ['market://details?id=x'],
  ])('a card whose address is %s opens nothing', (address) => {
    expect(urlCardOf(content({ url: address })).opens).toBeNull();
    expect(urlCardOf(content({ image: address })).opens).toBeNull();
    // `originalFile` is needed here: without it the content would fall through to a text card,
    // whose `opens` is null whatever the address, and the check would prove nothing.
    expect(urlCardOf(content({ file: address, originalFile: 'x.pdf' })).opens).toBeNull();
    expect(httpAddress(address)).toBeNull();
  });
});

describe('the text card\'s markup', () => {
  it('keeps formatting, drops every attribute, script, handler, link and picture', () => {
    // The script, image and svg payloads write different numbers to `window.pwned`, so a leftover
    // value tells which one ran.
    const hostile = [
      '<p onclick="alert(1)" style="color:red"><b>Bold</b> <i>it</i></p>',
      '<script>window.pwned = 1</script>',
      '<img src=x onerror="window.pwned = 2">',
      '<a href="javascript:alert(3)">link</a>',
      '<svg><script>window.pwned = 4</script></svg>',
      '<iframe src="https://evil.test"></iframe>',
      '<ul><li>one</li></ul>',
    ].join('');
    const safe = sanitizeCardHtml(hostile);
    // A disallowed tag loses its element but may keep its text, which is why `link` survives
    // without its anchor; script bodies go entirely.
    expect(safe).toBe('<p><b>Bold</b> <i>it</i></p>link<ul><li>one</li></ul>');
    // Rendered, it runs nothing.
    const host = document.createElement('div');
    host.innerHTML = safe;
    document.body.append(host);
    expect((window as unknown as { pwned?: number }).pwned).toBeUndefined();
    expect(host.querySelectorAll('[onclick],[onerror],[style],a,img,script,iframe,svg')).toHaveLength(0);
  });

  it('an absent or empty name is empty', () => {
    expect([sanitizeCardHtml(null), sanitizeCardHtml('')]).toEqual(['', '']);
  });
});

describe('file icons', () => {
  it.each([
    ['Plan.PDF', 'pdf'],
    ['photo.JPEG', 'image'],
    ['sheet.xlsx', 'sheet'],
    ['deck.pptx', 'slides'],
    ['notes', 'other'],
    ['.hidden', 'other'],
    ['archive.tar.gz', 'archive'],
  ])('%s has the %s icon', (name, icon) => {
    // The text after the last dot decides, so `archive.tar.gz` is looked up as `gz`. `notes` has
    // no dot and `.hidden` has its dot at index 0, so neither has an extension and both get
    // `other`.
    expect(fileIconOf(name)).toBe(icon);
  });
});
