// Outside text (socket messages, push data, call data) that does not read is reported without its
// content; log lines and report texts are bounded; values nested too deep fail to read.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { loggedLines } from '../../test/setup/quiet_log';
import { Environment } from '../env/environment';
import { memoryErrorReporting } from '../platform/error_reporting/memory';
import { scrubBreadcrumb, scrubEvent } from '../platform/error_reporting/scrub';
import { webErrorReporting } from '../platform/error_reporting/web';
import { memoryHttp } from '../platform/http/memory';
import { useMemoryPlatform } from '../platform/memory';
import { getJson } from '../api/api_service';
import { createAppStore } from '../store/store';
import { boundText, MAX_LOG_TEXT, MAX_REPORT_TEXT } from '../utils/bounded_text';
import { logger } from '../utils/logger';
import { MAX_JSON_DEPTH, nestsDeeperThan, parseOutsideJson } from '../utils/outside_json';
import { reportError, reportMessage } from '../utils/report';
import { SharedPrefService } from '../utils/shared_pref_service';
import { onMessage } from './core';
import { decodeData } from './firebase_message_listeners';
import { callScreenParams } from './incoming_call';

/** A text that breaks off right after a secret: the engine's own message would quote it. */
const LEAKY = '{"type":"user/x","payload":{"password":hunter2}}';
/**
 * `levels` counts the arrays themselves, so `nested(2)` is `[[]]` and the empty innermost array is
 * a level too.
 */
const nested = (levels: number) => '['.repeat(levels) + ']'.repeat(levels);

let reporter: ReturnType<typeof memoryErrorReporting>;
// Each test starts with a fresh reporter, so `reported()` holds only what that test caused. The
// platform is set up before the preferences are initialized, because they are read from it.
beforeEach(async () => {
  reporter = memoryErrorReporting();
  // The reply wraps the arrays in an object, which makes it two levels deeper than allowed.
  const p = useMemoryPlatform({ errorReporting: reporter, http: memoryHttp(() => ({ body: JSON.parse('{"a":' + nested(MAX_JSON_DEPTH + 1) + '}') })) });
  await SharedPrefService.instance.initialize(p.preferences);
  await Environment.initConfig(async () => 'BASE_URL=http://svc.test\nSOCKET_IO_URL=http://svc.test\n');
});

/**
 * A function, not a value: `reporter` is replaced before each test, and the list must be read
 * after the code under test has run.
 */
const reported = () => reporter.exceptions.map((e) => `${(e as Error).name}: ${(e as Error).message}`);

describe('outside JSON text', () => {
  // `hunter2` stands unquoted, which makes the first text invalid JSON. The third text is valid
  // JSON and fails by depth alone, so its report names the limit and not a length.
  it.each<[string, string, string]>([
    ['broken off after a secret', LEAKY, `OutsideJsonError: The socket message is not JSON (${LEAKY.length} characters)`],
    ['empty', '', 'OutsideJsonError: The socket message is not JSON (0 characters)'],
    ['nested too deep', nested(MAX_JSON_DEPTH + 1), `OutsideJsonError: The socket message nests deeper than ${MAX_JSON_DEPTH} levels`],
  ])('a socket message %s is reported by its length only and changes nothing', (_case, text, report) => {
    const reduced: string[] = [];
    // The second argument sees the actions by type, so the test can tell that no socket action
    // went through, which an unchanged state alone would not show.
    const store = createAppStore(undefined, (a) => void reduced.push(a.type));
    const before = store.getState();
    onMessage(store, text);
    // Compares by identity: even an equal copy of the state would fail here.
    expect(store.getState()).toBe(before);
    expect(reduced.filter((t) => t.startsWith('socket/'))).toEqual([]);
    // The whole list is compared, so a second report of the same message would fail too.
    expect(reported()).toEqual([report]);
    expect(loggedLines().join('\n')).not.toContain('hunter2');
  });

  it('a socket message nested exactly as deep as allowed reads', () => {
    const types: string[] = [];
    const store = createAppStore(undefined, (a) => void types.push(a.type));
    // The message object around the payload is itself one level, so `MAX_JSON_DEPTH - 1` arrays
    // bring the total to exactly the limit.
    const payload = JSON.parse(nested(MAX_JSON_DEPTH - 1));
    onMessage(store, JSON.stringify({ type: 'unknown/type', payload }));
    expect(types).toContain('socket/GotMessageAction');
    expect(reported()).toEqual([]);
  });

  // The reads are wrapped in functions so that they throw inside the test's `try`, not while this
  // table is being built.
  it.each<[string, () => unknown, string]>([
    ['push data', () => decodeData({ data: { data: LEAKY }, notification: null }), 'The push message\'s "data" is not JSON'],
    ['call data', () => callScreenParams({ extra: LEAKY }), 'The call data\'s "extra" is not JSON'],
    ['deep push data', () => decodeData({ data: { data: nested(1000) }, notification: null }), 'nests deeper than'],
  ])('%s that does not read fails without quoting it', (_case, read, message) => {
    let failure: unknown = null;
    try {
      read();
    } catch (error) {
      failure = error;
    }
    // If `read` did not throw, `failure` is still null and this access fails the test.
    expect((failure as Error).message).toContain(message);
    expect((failure as Error).message).not.toContain('hunter2');
  });

  it('a reply nested too deep fails the request without quoting it', async () => {
    await expect(getJson('/user')).rejects.toThrow('The reply nests too deep (status 200)');
  });

  it('counts depth without recursion, arrays and objects alike', () => {
    // A walk that called itself once per level would overflow the stack at this depth.
    expect(nestsDeeperThan(JSON.parse(nested(100_000)), MAX_JSON_DEPTH)).toBe(true);
    // Object, array, object make three levels; the number inside adds none. In the next line the
    // empty object is a fourth.
    expect(nestsDeeperThan({ a: [{ b: 1 }] }, 3)).toBe(false);
    expect(nestsDeeperThan({ a: [{ b: {} }] }, 3)).toBe(true);
    expect(nestsDeeperThan('text', 0)).toBe(false);
    expect(() => parseOutsideJson('{"ok":true}', 'x')).not.toThrow();
  });
});

describe('bounded texts', () => {
  const huge = 'x'.repeat(50_000);

  it('cuts a long text and says how much was cut; short texts and whole surrogate pairs stay', () => {
    expect(boundText('short', 10)).toBe('short');
    expect(boundText('abcdef', 4)).toBe('abcd… (2 more characters)');
    // The emoji takes two UTF-16 units, so a cut at 3 would split it. The cut moves back to 2,
    // leaving 4 of the 6 units.
    expect(boundText('ab😀cd', 3)).toBe('ab… (4 more characters)');
  });

  it('a log line holds at most the bounded message', () => {
    logger('t').info(huge);
    const [line] = loggedLines();
    // The 80 leaves room for the note on the cut, about 25 characters here, and for what the
    // logger puts around the message.
    expect(line.length).toBeLessThan(MAX_LOG_TEXT + 80);
    expect(line).toContain(`(${50_000 - MAX_LOG_TEXT} more characters)`);
  });

  it('a report\'s message and exception texts are bounded, in the reporter and in the browser list', () => {
    const event = scrubEvent({ message: huge, exception: { values: [{ type: 'Error', value: huge }] } });
    expect((event.message as string).length).toBeLessThan(MAX_REPORT_TEXT + 40);
    expect((event.exception as { values: { value: string }[] }).values[0].value.length).toBeLessThan(MAX_REPORT_TEXT + 40);
    expect((scrubBreadcrumb({ message: huge })!.message as string).length).toBeLessThan(MAX_REPORT_TEXT + 40);

    // Kept in a local variable so that the list can still be read once the stubbed `window` is
    // gone.
    const page: { orlinquayTest?: { reports?: { list: { message: string }[] } } } = {};
    vi.stubGlobal('window', page);
    try {
      useMemoryPlatform({ errorReporting: webErrorReporting() });
      reportError(new Error(huge));
      reportMessage(huge);
    } finally {
      // Runs even when a report throws, so the stub does not leak into later tests.
      vi.unstubAllGlobals();
    }
    const list = page.orlinquayTest?.reports?.list ?? [];
    // Expecting two entries also proves that both calls reached the list; with the empty fallback
    // this would fail.
    expect(list.map((r) => r.message.length < MAX_REPORT_TEXT + 40)).toEqual([true, true]);
  });
});
