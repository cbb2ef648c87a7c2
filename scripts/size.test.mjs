/*
 * Checks the helpers of the start-up size report on small hand-made inputs, with no real build.
 * The byte attribution is fed a source map encoded here: vlq turns one number into base64 digits,
 * segment joins the fields of one mapping, and the decoded result must account for the whole
 * chunk. The remaining cases pass plain module lists or paths and compare names and sizes.
 */
import { describe, expect, it } from 'vitest';
import { attribute, grown, misplaced, moduleName } from './size.mjs';

// A source map's "mappings" for one line: segments of [generated column, source, line, column] deltas.
const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/**
 * Base64 VLQ: the sign goes into the lowest bit, then groups of five bits follow, lowest first,
 * with 32 added while more remain. So -1 becomes 3, "D", and 16 becomes 32, "gB".
 */
function vlq(n) {
  let v = n < 0 ? (-n << 1) | 1 : n << 1;
  let out = '';
  do {
    let digit = v & 31;
    v >>>= 5;
    if (v) digit |= 32;
    out += B64[digit];
  } while (v);
  return out;
}
const segment = (...fields) => fields.map(vlq).join('');

describe('start-up size report', () => {
  it('gives every byte of a chunk to the source its mapping names, the rest to "(unmapped)"', () => {
    const code = 'HEADvar a=1;var b=2;\nvar c=3;';
    // line 1: bytes 0-3 unmapped, 4-11 from source 0, 12-19 from source 1; line 2: from source 0
    const mappings = [
      [segment(4, 0, 0, 0), segment(8, 1, 0, 0)].join(','),
      segment(0, -1, 1, 0),
    ].join(';');
    const texts = attribute(code, { sources: ['../../src/a.ts', '../../node_modules/pkg/index.js'], mappings });
    expect(Object.fromEntries(texts)).toEqual({
      '(unmapped)': 'HEAD',
      'src/a.ts': 'var a=1;var c=3;',
      'pkg/index.js': 'var b=2;\n',
    });
    // The lengths must add up to the chunk's, so no byte is dropped or counted twice, the newline
    // included.
    expect([...texts.values()].join('').length).toBe(code.length);
  });

  it.each([
    ['a package of the media room', 'livekit-client/dist/livekit-client.esm.mjs', true],
    ['the QR decoder', 'jsqr/dist/jsQR.js', true],
    ['the error reporter SDK', '@sentry/core/build/esm/client.js', true],
    ['a screen family loaded on demand', 'src/screens/dashboard/dashboard_screen.tsx', true],
    ['the sign-in family', 'src/screens/signin/signin_screen.tsx', false],
    ['the splash family', 'src/screens/splash/splash_screen.tsx', false],
    ['a route table beside the families', 'src/screens/lazy_routes.ts', false],
    ['the toolkit', '@mui/material/Button/Button.mjs', false],
    ['the chained build of the record schemas', 'zod/v4/classic/schemas.js', true],
    ['their functional build', 'zod/v4/mini/schemas.js', false],
    ['a socket handler', 'src/store/users/users.events.ts', true],
    ['a thunk module beside it', 'src/store/users/users.middleware.ts', false],
    ['the incoming calls', 'src/services/incoming_call.ts', true],
    ['the socket connector', 'src/services/core.ts', false],
    ['the language catalogue', 'src/store/models/language.model.ts', true],
    ['the language records', 'src/store/models/language_records.model.ts', false],
  ])('%s in the start-up JS (%s): misplaced %s', (_, name, wrong) => {
    // One module goes in, so the answer is either its own name or an empty list.
    expect(misplaced([{ name }])).toEqual(wrong ? [name] : []);
  });

  it('names the modules that grew past the noise and the new ones, the most grown first', () => {
    const baseline = { modules: { 'src/a.ts': { gzip: 1000 }, 'src/b.ts': { gzip: 1000 }, 'src/c.ts': { gzip: 1000 } } };
    const now = [
      { name: 'src/a.ts', gzip: 1030 },
      { name: 'src/b.ts', gzip: 3000 },
      { name: 'src/c.ts', gzip: 500 },
      { name: 'src/new.ts', gzip: 800 },
    ];
    // a.ts grew by only 30 and c.ts shrank, so both are left out; new.ts has no baseline entry and
    // counts from 0.
    expect(grown(now, baseline).map((m) => [m.name, m.gzip - m.before, m.isNew])).toEqual([
      ['src/b.ts', 2000, false],
      ['src/new.ts', 800, true],
    ]);
  });

  it('names a module by its package path or its path in the repository', () => {
    // The path is cut after the last node_modules/, which skips the pnpm store folder, and the
    // query suffix goes too.
    expect(moduleName('../../node_modules/.pnpm/x/node_modules/@scope/pkg/a.js?commonjs-es-import')).toBe('@scope/pkg/a.js');
    expect(moduleName('../../src/app.tsx')).toBe('src/app.tsx');
  });
});
