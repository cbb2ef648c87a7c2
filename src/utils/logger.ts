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

function localTimeText(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}

export function formatRecord(record: LogRecord): string {
  return `${record.level}: ${localTimeText(record.time)}: ${record.message}`;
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
