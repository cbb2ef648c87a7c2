// Unit tests print nothing through the logger: every record goes to a buffer instead of the console.
// A test that reads the log takes the lines of its own run with `loggedLines()`.
import { beforeEach } from 'vitest';
import { setLogSinks } from '../../src/utils/logger';

const lines: string[] = [];

function toBuffer(): void {
  setLogSinks([(line) => void lines.push(line)]);
}

/** The lines the logger wrote since the current test began. */
export const loggedLines = (): readonly string[] => lines;

toBuffer();
beforeEach(() => {
  lines.length = 0;
  toBuffer();
});
