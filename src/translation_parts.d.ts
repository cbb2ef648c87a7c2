// A part of a translation file (see src/i18n_tables.ts and scripts/i18n_tables_plugin.ts).
declare module '*?table=startup' {
  const table: Record<string, string>;
  export default table;
}
declare module '*?table=rest' {
  const table: Record<string, string>;
  export default table;
}
