// Texts that leave the app (log lines, error reports) are cut to a bounded length, so that a huge
// value quoted by mistake never floods the log or the reporter.

/** Characters of a log message kept at most. */
export const MAX_LOG_TEXT = 2000;
/** Characters of a report's message kept at most. */
export const MAX_REPORT_TEXT = 1000;

/** The text, or its first `max` characters followed by how many were cut. */
export function boundText(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = max;
  // Never end on the first half of a surrogate pair.
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${text.slice(0, end)}… (${text.length - end} more characters)`;
}
