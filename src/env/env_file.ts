// Env-file text to a key-value map: one KEY=VALUE entry per line.
//
// Blank lines and lines starting with "#" carry no entry, nor does a line without "=". Keys and values
// are trimmed; a leading "export " is ignored; a value in matching single or double quotes loses the
// quotes and is kept as written inside them; an unquoted value loses a trailing " # comment".
// A later entry for the same key replaces an earlier one.
export function parseEnvLines(lines: readonly string[]): Map<string, string> {
  const out = new Map<string, string>();
  for (const raw of lines) {
    const line = raw.replace(/\r$/, '').trim();
    if (line === '' || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    const key = line.slice(0, eq).trim().replace(/^export\s+/, '');
    if (key === '') continue;
    out.set(key, unquote(line.slice(eq + 1).trim()));
  }
  return out;
}

function unquote(value: string): string {
  const first = value[0];
  if ((first === '"' || first === "'") && value.length >= 2) {
    const end = value.indexOf(first, 1);
    if (end > 0) return value.slice(1, end);
  }
  const comment = value.search(/\s#/);
  return comment >= 0 ? value.slice(0, comment).trimEnd() : value;
}
