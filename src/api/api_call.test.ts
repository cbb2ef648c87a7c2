/*
 * Pins down what apiCall does with a result and with a failure, and how successOf reads a reply
 * body. Each test gets a fresh in-memory error reporter and a log sink that collects records, so a
 * failure can be traced to the reporter, the log, both or neither. No request is sent: the call
 * passed in returns a value or throws.
 */
import { AxiosError } from 'axios';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { memoryErrorReporting } from '../platform/error_reporting/memory';
import { useMemoryPlatform } from '../platform/memory';
import { setLogSinks, type LogRecord } from '../utils/logger';
import { apiCall, successOf, type FailureTell } from './api_call';

let reporter: ReturnType<typeof memoryErrorReporting>;
let logged: LogRecord[];
/**
 * Carries no response, only the message and code, so the expected texts depend on the message
 * alone.
 */
const refused = () => new AxiosError('Request failed with status code 500', AxiosError.ERR_BAD_RESPONSE);

beforeEach(() => {
  reporter = memoryErrorReporting();
  useMemoryPlatform({ errorReporting: reporter });
  logged = [];
  setLogSinks([(_line, record) => logged.push(record)]);
});
// The sinks outlive a single test, so they are emptied here to stop later records from landing in
// a finished test's list.
afterEach(() => setLogSinks([]));

/**
 * Keeps the first line of each message, because an entry told by 'log' goes on with a trace that
 * would differ between machines.
 */
const debugLines = () => logged.filter((r) => r.level === 'FINE').map((r) => `${r.name} | ${r.message.split('\n')[0]}`);

describe('apiCall', () => {
  it('gives the call its path and passes the result through untouched', async () => {
    const seen: string[] = [];
    const result = await apiCall('op', '/a/b', { tell: 'report', empty: null }, async (path) => {
      seen.push(path);
      return { ok: 1 };
    });
    expect(result).toEqual({ ok: 1 });
    expect(seen).toEqual(['/a/b']);
    expect(reporter.exceptions).toHaveLength(0);
  });

  // 'log' wraps the failure in an ApiCallError that names the path, under the logger api.op();
  // 'logText' writes the bare error under op, without the path.
  it.each<[FailureTell, string[], string[]]>([
    ['report', ['op /p: AxiosError: Request failed with status code 500'], []],
    ['log', [], ['api.op() | op: ApiCallError: op /p: AxiosError: Request failed with status code 500']],
    ['report+log', ['op /p: AxiosError: Request failed with status code 500'], ['api.op() | op: ApiCallError: op /p: AxiosError: Request failed with status code 500']],
    ['logText', [], ['op | op: AxiosError: Request failed with status code 500']],
    ['nothing', [], []],
  ])('a failure told by %j reaches the reporter %j and the log %j, and the caller gets the empty result', async (tell, reports, lines) => {
    const result = await apiCall('op', '/p', { tell, empty: 'empty' }, async () => {
      throw refused();
    });
    expect(result).toBe('empty');
    expect(reporter.exceptions.map((e) => (e as Error).message)).toEqual(reports);
    expect(debugLines()).toEqual(lines);
  });

  it('a sink of its own sees the operation, path and failure; the clean-up runs after it, before the caller resumes', async () => {
    const order: string[] = [];
    const failure = refused();
    const result = await apiCall(
      'op',
      '/p',
      {
        // The identity check shows that a custom sink receives the thrown object itself, not the
        // wrapper the reporter gets.
        tell: (operation, path, error) => order.push(`tell ${operation} ${path} ${error === failure}`),
        empty: false,
        after: async () => {
          await Promise.resolve();
          order.push('after');
        },
      },
      async () => {
        throw failure;
      },
    );
    order.push('resumed');
    expect(result).toBe(false);
    expect(order).toEqual(['tell op /p true', 'after', 'resumed']);
  });

  // The last column is either the boolean to return or the message of the error to throw; the text
  // 'true' is refused, not converted.
  it.each<[string, unknown, boolean | string]>([
    ['true', { success: true }, true],
    ['false', { success: false, data: 1 }, false],
    ['a text', { success: 'true' }, 'The reply has no boolean "success"'],
    ['no body', null, 'The reply has no boolean "success"'],
    ['a list', [true], 'The reply has no boolean "success"'],
  ])('successOf reads %s', (_name, body, expected) => {
    // The throwing case needs the arrow function, since a direct call would throw before expect
    // could catch it.
    if (typeof expected === 'boolean') expect(successOf(body)).toBe(expected);
    else expect(() => successOf(body)).toThrow(expected);
  });
});
