/*
 * Reduces events and breadcrumbs to what may be reported. Both exported functions work on a
 * shallow copy and put new objects in place of nested ones, so the assignments here do not change
 * the caller's object. Known fields are narrowed first, then free-form data passes through
 * `maskSecrets`.
 */
import { boundText, MAX_REPORT_TEXT } from '../../utils/bounded_text';
import { maskSecrets } from '../../utils/secrets';

/** The event's message and exception texts cut to a bounded length. */
function boundTexts(copy: Record<string, unknown>): void {
  if (typeof copy.message === 'string') copy.message = boundText(copy.message, MAX_REPORT_TEXT);
  const exception = copy.exception as { values?: unknown } | undefined;
  if (exception && Array.isArray(exception.values)) {
    copy.exception = {
      ...exception,
      values: exception.values.map((v: unknown) =>
        v && typeof v === 'object' && typeof (v as { value?: unknown }).value === 'string'
          ? { ...(v as object), value: boundText((v as { value: string }).value, MAX_REPORT_TEXT) }
          : v,
      ),
    };
  }
}

/** Strips what must never leave the device from a report: cookies, headers, bodies, secrets; long texts are cut. */
export function scrubEvent<E extends Record<string, unknown>>(event: E): E {
  const copy: Record<string, unknown> = { ...event };
  boundTexts(copy);
  if (copy.request && typeof copy.request === 'object') {
    // Rebuilding the request from two fields drops everything else in it. A url of `/a?x=1`
    // becomes `/a`, and a missing url stays undefined.
    const { url, method } = copy.request as { url?: string; method?: string };
    copy.request = { url: url?.split('?')[0], method };
  }
  delete copy.user_ip;
  if (copy.user && typeof copy.user === 'object') {
    const u = copy.user as Record<string, unknown>;
    copy.user = { id: u.id, username: u.username, email: u.email };
  }
  for (const key of ['extra', 'contexts'] as const) {
    if (copy[key]) copy[key] = maskSecrets(copy[key]);
  }
  return copy as E;
}

export function scrubBreadcrumb<B extends Record<string, unknown>>(crumb: B): B | null {
  const copy: Record<string, unknown> = { ...crumb };
  if (copy.category === 'xhr' || copy.category === 'fetch') {
    const data = (copy.data ?? {}) as Record<string, unknown>;
    copy.data = { method: data.method, status_code: data.status_code, url: String(data.url ?? '').split('?')[0] };
  }
  if (copy.data) copy.data = maskSecrets(copy.data);
  // Tested on the full text, before the cut below, so a match beyond the length limit still
  // counts. Null makes the SDK drop the crumb: `Token refreshed` is dropped, since case is
  // ignored.
  if (typeof copy.message === 'string' && /cookie|password|token/i.test(copy.message)) return null;
  if (typeof copy.message === 'string') copy.message = boundText(copy.message, MAX_REPORT_TEXT);
  return copy as B;
}
