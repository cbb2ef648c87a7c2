// The display names of one on-device recognition model, as the version check lists them.
import { defineRecord, text, type RecordOf } from '../record';

export const OfflineSttModelName = defineRecord('OfflineSttModelName', {
  ja: text(),
  en: text(),
  ko: text(),
});
export type OfflineSttModelName = RecordOf<typeof OfflineSttModelName>;
