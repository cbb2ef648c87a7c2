// The root logger: level ALL, each record written to the platform log as
// "<LEVEL>: <local time with fractions>: <message>", the message cut to a bounded length. Never log a
// body, cookie, token, password or code.
import { boundText, MAX_LOG_TEXT } from './bounded_text';

export type LogLevel = 'FINEST' | 'FINE' | 'INFO' | 'WARNING' | 'SEVERE';

export interface LogRecord {
  level: LogLevel;
  time: Date;
  name: string;
  message: string;
}

type Sink = (line: string, record: LogRecord) => void;

const consoleSink: Sink = (line, record) => {
  if (record.level === 'SEVERE') console.error(line);
  else if (record.level === 'WARNING') console.warn(line);
  else console.log(line);
};

let sinks: Sink[] = [consoleSink];

/** The text up to the seconds changes once a second: it is kept for the lines of that second. */
let secondText: { second: number; text: string } | null = null;

function localTimeText(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  const second = Math.floor(d.getTime() / 1000);
  if (secondText?.second !== second) {
    secondText = { second, text: `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.` };
  }
  return secondText.text + p(d.getMilliseconds(), 3);
}

export function formatRecord(record: LogRecord): string {
  return `${record.level}: ${localTimeText(record.time)}: ${record.message}`;
}

/**
 * The platform log (the console). Records are written one by one, except in a burst (more than
 * `burst` within `flushMs`, as thousands of socket messages a second on a busy map): then, until an
 * interval without a burst, the lines go out together at most every `flushMs` as one console write.
 * A severe record writes the lines before it, then itself, at once. Every record stays its own line,
 * in order.
 */
export function batchedConsoleSink(flushMs = 100, burst = 20): Sink {
  let lines: string[] = [];
  let timer: ReturnType<typeof setTimeout> | undefined;
  let windowStart = -Infinity;
  let inWindow = 0;
  /** The last interval was a burst: lines are batched until a quiet one. */
  let batching = false;
  const flush = () => {
    clearTimeout(timer);
    timer = undefined;
    if (lines.length) console.log(lines.splice(0).join('\n'));
  };
  return (line, record) => {
    if (record.level === 'SEVERE') {
      flush();
      console.error(formatRecord(record));
      return;
    }
    const t = Date.now();
    if (t - windowStart >= flushMs) {
      batching = inWindow > burst;
      windowStart = t;
      inWindow = 0;
    }
    if (++inWindow > burst || batching || lines.length) {
      lines.push(line);
      timer ??= setTimeout(flush, flushMs);
    } else console.log(line);
  };
}

export function setLogSinks(next: Sink[]): void {
  sinks = next;
}

function emit(level: LogLevel, name: string, message: string): void {
  const record: LogRecord = { level, time: new Date(), name, message: boundText(message, MAX_LOG_TEXT) };
  const line = formatRecord(record);
  for (const sink of sinks) sink(line, record);
}

export function logger(name = '') {
  return {
    debug: (message: string) => emit('FINE', name, message),
    info: (message: string) => emit('INFO', name, message),
    warning: (message: string) => emit('WARNING', name, message),
    severe: (message: string) => emit('SEVERE', name, message),
  };
}

/** Plain platform-log line (the equivalent of a print). */
export function printLog(message: string): void {
  emit('INFO', 'print', message);
}
