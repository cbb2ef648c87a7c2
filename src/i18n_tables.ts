// Which translation table a key is in. The sources stay one flat file per language
// (src/assets/i18n/<language>.json); the build splits each into two tables, each its own chunk:
//   "startup"  the texts of what start-up draws (splash, sign-in, the frame and its dialogs) and of
//              anything else start-up code names; start-up waits for it before the first paint;
//   "rest"     every other key; it loads after the first paint, and every screen module loaded on
//              demand and the session side wait for it before they draw or run.
// A key is a start-up key when it starts with one of the texts below; any other key is in the rest.
// `src/i18n_tables.test.ts` checks that every key the start-up code names is a start-up key.
export const TABLE_PARTS = ['startup', 'rest'] as const;
export type TablePart = (typeof TABLE_PARTS)[number];

export const START_UP_KEYS: readonly string[] = Object.freeze([
  'app.',
  'common.',
  'label.',
  'screen_load.',
  'sign_in.',
  'splash_screen.',
  // the splash screen's ways in
  'sign_up.action.google_sign_up.',
  'sign_up.has_account',
  'sign_up.terms_and_policy.',
  // the version check after a sign-in
  'dashboard.update_app.',
  // texts of start-up modules that other screens show
  'avatar_tooltip.last_seen.',
  'chat.to.',
  'transcript.offline.title',
  'transcript.stt_limit.',
]);

export function tablePartOf(key: string): TablePart {
  return START_UP_KEYS.some((prefix) => key.startsWith(prefix)) ? 'startup' : 'rest';
}

/** The keys of `table` that are in `part`, in their order. */
export function tablePart(table: Readonly<Record<string, string>>, part: TablePart): Record<string, string> {
  return Object.fromEntries(Object.entries(table).filter(([key]) => tablePartOf(key) === part));
}
