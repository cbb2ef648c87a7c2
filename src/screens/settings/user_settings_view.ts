// What the settings menu shows: its tiles by role, mode and the workspace's billing flag, the order of
// the interface-language toggle, and the help pages by the member's language.
import type { Language } from '../../store/models/language.model';
import type { Role } from '../../store/models/member.model';

export type SettingsTile = 'account' | 'inviteUrl' | 'planUpdate' | 'contactUs' | 'manual' | 'updateInfo';

/**
 * The tiles in their order. The invitation link is a manager's in the "virtual" mode; the plan store
 * a manager's when the workspace sells its plans on mobile. Owners see neither.
 */
export function visibleTiles(role: Role | null, screenMode: string, workspace: { readonly showBillingOnMobile: boolean } | null): SettingsTile[] {
  const manager = role === 'manager';
  const tiles: SettingsTile[] = ['account'];
  if (manager && screenMode === 'virtual') tiles.push('inviteUrl');
  if (manager && workspace !== null && workspace.showBillingOnMobile) tiles.push('planUpdate');
  tiles.push('contactUs', 'manual', 'updateInfo');
  return tiles;
}

export interface ToggleEntry {
  readonly language: Language;
  readonly label: string;
}

/** The interface languages of the toggle in their display order, with their own names. */
export const TOGGLE_ENTRIES: readonly ToggleEntry[] = Object.freeze([
  { language: 'en', label: 'English' },
  { language: 'ja', label: '日本語' },
  { language: 'ko', label: '한국어' },
]);

/**
 * The toggle's entries with the account's language first, the other two in their order behind it;
 * none or English keeps the display order. A language the toggle does not offer ("vi") keeps the
 * display order too, and then no entry stands for the current language: `current` is false.
 */
export function toggleOrder(accountLanguage: Language | null): { entries: readonly ToggleEntry[]; current: boolean } {
  const language = accountLanguage ?? 'en';
  const first = TOGGLE_ENTRIES.find((e) => e.language === language);
  if (!first) return { entries: TOGGLE_ENTRIES, current: false };
  return { entries: [first, ...TOGGLE_ENTRIES.filter((e) => e !== first)], current: true };
}

/**
 * The language a press of Save sends: the chosen entry, unless it stands for the current language
 * (the first entry while the account's language is among them); null keeps Save disabled.
 */
export function languageToSave(order: { entries: readonly ToggleEntry[]; current: boolean }, selected: number | null): Language | null {
  if (selected === null) return null;
  if (order.current && selected === 0) return null;
  return order.entries[selected]?.language ?? null;
}

/** A page of the service's site with a Japanese and another edition. */
export interface HelpPage {
  readonly ja: string;
  readonly other: string;
}

export const MANUAL_URL: HelpPage = { ja: 'https://orlinquay.com/ja/help', other: 'https://orlinquay.com/help' };
export const RELEASE_NOTES_URL: HelpPage = { ja: 'https://orlinquay.com/ja/release-notes', other: 'https://orlinquay.com/release-notes' };

/** The Japanese edition for a member whose language is Japanese; the other one otherwise (also without a member). */
export const helpPageFor = (page: HelpPage, memberLanguage: Language | null | undefined): string => (memberLanguage === 'ja' ? page.ja : page.other);

/** How many of the workspaces the account created. */
export function ownedWorkspaceCount(workspaces: readonly { readonly createdById: number }[], accountId: number | null): number {
  if (accountId === null) return 0;
  return workspaces.filter((w) => w.createdById === accountId).length;
}
