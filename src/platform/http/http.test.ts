// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cookiePairs, normaliseHeaders, splitSetCookie } from './index';
import { webHttp } from './web';

describe('set-cookie helpers', () => {
  // A comma alone does not separate cookies: the one in `Wed, 21 Oct` belongs to a date, while the
  // one before `b=2` starts a new cookie.
  it.each([
    ['one value', 'sid=1; Path=/', ['sid=1; Path=/']],
    ['values joined by the native layer', 'sid=1; Path=/, theme=dark', ['sid=1; Path=/', 'theme=dark']],
    [
      'dates keep their commas',
      'sid=1; Expires=Wed, 21 Oct 2037 07:28:00 GMT; HttpOnly, b=2; Expires=Thu, 01 Jan 2037 00:00:00 GMT',
      ['sid=1; Expires=Wed, 21 Oct 2037 07:28:00 GMT; HttpOnly', 'b=2; Expires=Thu, 01 Jan 2037 00:00:00 GMT'],
    ],
  ])('splits %s', (_, joined, values) => {
    expect(splitSetCookie(joined)).toEqual(values);
  });

  it('lower-cases names and always gives "set-cookie" as a list', () => {
    expect(normaliseHeaders({ 'Content-Type': 'application/json', 'Set-Cookie': 'a=1, b=2' }, true)).toEqual({
      'content-type': 'application/json',
      'set-cookie': ['a=1', 'b=2'],
    });
    // Callers can read the list without a null check, even when the reply had no headers.
    expect(normaliseHeaders({}, false)['set-cookie']).toEqual([]);
    // `Path` is an attribute and gives no pair, empty parts are skipped, and only the first `=`
    // splits, so `b=x=y` keeps `x=y` as its value.
    expect(cookiePairs('a=1; Path=/;;;b=x=y')).toEqual([
      { key: 'a', value: '1' },
      { key: 'b', value: 'x=y' },
    ]);
  });
});

describe('web HTTP port', () => {
  // The jsdom document is shared by the tests of this file, so cookies left behind would show up
  // in the next one. Each is expired by name under the path it was set with; an empty cookie
  // string yields one empty name, which is skipped.
  afterEach(() => {
    vi.unstubAllGlobals();
    for (const c of document.cookie.split(';')) {
      const name = c.split('=')[0].trim();
      if (name) document.cookie = `${name}=; Max-Age=0; path=/`;
    }
  });

  const stubFetch = (status: number) => {
    // A new Response for each call, since a body can be read only once.
    const fetch = vi.fn(async (_url: string, _init: RequestInit) => new Response('{}', { status, headers: { 'Content-Type': 'application/json' } }));
    vi.stubGlobal('fetch', fetch);
    return fetch;
  };

  // The same two page cookies are set in both cases; the 200 reply reports them and the 201 reply
  // gives an empty list.
  it.each([
    [200, ['sid=abc', 'theme=dark']],
    [201, []],
  ])('a %i reply reports the page\'s cookies as "set-cookie": %j', async (status, cookies) => {
    document.cookie = 'sid=abc; path=/';
    document.cookie = 'theme=dark; path=/';
    const fetch = stubFetch(status);
    const reply = await webHttp.request({
      method: 'POST',
      url: 'http://localhost/user/signin',
      headers: { cookie: 'x=1', 'user-agent': 'android', 'content-type': 'application/json; charset=utf-8' },
      body: '{}',
      maxRedirects: 5,
    });
    expect(reply.headers['set-cookie']).toEqual(cookies);
    const init = fetch.mock.calls[0][1] as RequestInit;
    expect(init.credentials).toBe('include');
    // The `cookie` and `user-agent` headers passed in must not reach fetch; `credentials:
    // 'include'` lets the browser attach its own cookies instead.
    expect(init.headers).toEqual({ 'content-type': 'application/json; charset=utf-8' });
  });

  it('expires the page\'s cookies when the stored cookie is deleted', async () => {
    document.cookie = 'sid=abc; path=/';
    await webHttp.sessionCookieDeleted(['http://localhost']);
    expect(document.cookie).toBe('');
  });

  it('uploads bytes without credentials', async () => {
    const fetch = stubFetch(200);
    await expect(webHttp.putBytes('https://bucket.test/a.png?sig=1', new Uint8Array([1, 2]), 'image/png')).resolves.toBe(200);
    const init = fetch.mock.calls[0][1] as RequestInit;
    // `omit` keeps the page's cookies off the upload, and the content type is the only header set.
    expect([init.method, init.credentials, init.headers]).toEqual(['PUT', 'omit', { 'content-type': 'image/png' }]);
  });
});
