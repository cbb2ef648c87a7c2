// The HTTP port on the device: native HTTP, which sends "cookie" and "user-agent" and returns
// "set-cookie" (joined with ", " by the native layer; split again here).
import { CapacitorCookies, CapacitorHttp } from '@capacitor/core';
import { cookiePairs, normaliseHeaders, type HttpPort } from './index';

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) binary += String.fromCharCode(...bytes.subarray(i, i + step));
  return btoa(binary);
}

export const capacitorHttp: HttpPort = {
  async request(request) {
    const reply = await CapacitorHttp.request({
      url: request.url,
      method: request.method,
      headers: request.headers,
      data: request.body,
      responseType: 'text',
      disableRedirects: request.maxRedirects === 0,
      shouldEncodeUrlParams: false,
      ...(request.timeoutMs ? { connectTimeout: request.timeoutMs, readTimeout: request.timeoutMs } : {}),
    });
    return {
      status: reply.status,
      statusText: '',
      headers: normaliseHeaders(reply.headers ?? {}, true),
      data: reply.data,
      url: reply.url ?? request.url,
    };
  },
  async putBytes(url, bytes, contentType, timeoutMs) {
    const reply = await CapacitorHttp.request({
      url,
      method: 'PUT',
      headers: { 'Content-Type': contentType },
      data: toBase64(bytes),
      dataType: 'file',
      responseType: 'text',
      ...(timeoutMs ? { connectTimeout: timeoutMs, readTimeout: timeoutMs } : {}),
    });
    return reply.status;
  },
  // The WebView's socket handshake reads the WebView cookie store: put the session there as well.
  async sessionCookieSaved(cookie, urls) {
    for (const url of urls) {
      for (const { key, value } of cookiePairs(cookie)) await CapacitorCookies.setCookie({ url, key, value, path: '/' });
    }
  },
  async sessionCookieDeleted(urls) {
    for (const url of urls) await CapacitorCookies.clearCookies({ url });
  },
};
