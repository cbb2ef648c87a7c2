// The settings screens' rules: the menu's tiles, the language toggle, the help pages, the account
// section's rows and texts, the name editor and the mail-notification form.
import { describe, expect, it } from 'vitest';
import { ROLE_VALUES, type Role } from '../../store/models/member.model';
import { accountRows, canDeleteAccount, getSignUpMethod, roleKey } from './settings_section/account/account_view';
import { initialMailForm, savedChoicesChanged, updateData } from './settings_section/account/mail_notification_form';
import { canSaveName, nameUpdate } from './settings_section/account/name_edit_form';
import { helpPageFor, languageToSave, MANUAL_URL, ownedWorkspaceCount, RELEASE_NOTES_URL, toggleOrder, visibleTiles } from './user_settings_view';

/**
 * The tiles that do not depend on role, mode or workspace. The extra ones are expected between the
 * first and the second of these, so the longer lists below are written out in full.
 */
const ALWAYS = ['account', 'contactUs', 'manual', 'updateInfo'];
const withBilling = { showBillingOnMobile: true };
const noBilling = { showBillingOnMobile: false };

describe('the settings menu tiles', () => {
  // The two extra tiles follow separate conditions. The invitation link needs a manager in the
  // virtual mode, whatever the workspace; the plan tile needs a manager and a workspace whose
  // showBillingOnMobile is true, whatever the mode. A missing workspace counts as not selling.
  it.each<[string, Role | null, string, { showBillingOnMobile: boolean } | null, string[]]>([
    ['a manager in the virtual mode of a workspace that sells on mobile', 'manager', 'virtual', withBilling, ['account', 'inviteUrl', 'planUpdate', 'contactUs', 'manual', 'updateInfo']],
    ['a manager in the transcript mode: no invitation link', 'manager', 'transcript', withBilling, ['account', 'planUpdate', 'contactUs', 'manual', 'updateInfo']],
    ['a manager of a workspace that does not sell on mobile: no plan tile', 'manager', 'virtual', noBilling, ['account', 'inviteUrl', 'contactUs', 'manual', 'updateInfo']],
    ['a manager without a current workspace: no plan tile', 'manager', 'virtual', null, ['account', 'inviteUrl', 'contactUs', 'manual', 'updateInfo']],
    ['an owner: neither', 'owner', 'virtual', withBilling, ALWAYS],
    ['a member: neither', 'member', 'virtual', withBilling, ALWAYS],
    ['a guest: neither', 'guest', 'virtual', withBilling, ALWAYS],
    ['a listener: neither', 'listener', 'virtual', withBilling, ALWAYS],
    ['no member of mine yet: neither', null, 'virtual', withBilling, ALWAYS],
    ['a manager with an unknown mode: the plan tile only', 'manager', 'other', withBilling, ['account', 'planUpdate', 'contactUs', 'manual', 'updateInfo']],
  ])('%s', (_case, role, mode, workspace, tiles) => {
    // toEqual compares the order too, so a tile in the wrong place fails as well as a missing one.
    expect(visibleTiles(role, mode, workspace)).toEqual(tiles);
  });
});

describe('the language toggle', () => {
  // Reduces the toggle to its labels, so the table checks the order alone.
  const labels = (language: Parameters<typeof toggleOrder>[0]) => toggleOrder(language).entries.map((e) => e.label);

  // The current language moves to the front and the others keep the display order: for Korean, the
  // third entry comes first and English and Japanese follow. No language, or one that is not
  // offered, moves nothing.
  it.each([
    ['English', 'en', ['English', '日本語', '한국어']],
    ['Japanese', 'ja', ['日本語', 'English', '한국어']],
    ['Korean', 'ko', ['한국어', 'English', '日本語']],
    ['none: English first', null, ['English', '日本語', '한국어']],
    ['Vietnamese, which it does not offer: the display order', 'vi', ['English', '日本語', '한국어']],
  ] as const)('account language %s', (_case, language, expected) => {
    expect(labels(language)).toEqual(expected);
  });

  it('saves only a language other than the current one', () => {
    const korean = toggleOrder('ko');
    // The index counts in the reordered entries, not in the display order. For Korean, 0 is the
    // current language and gives null, 1 is English and 2 Japanese; a null index, with nothing
    // picked, also gives null.
    expect([null, 0, 1, 2].map((i) => languageToSave(korean, i))).toEqual([null, null, 'en', 'ja']);
    // Without a current entry every choice is a change.
    const vietnamese = toggleOrder('vi');
    expect([null, 0, 1, 2].map((i) => languageToSave(vietnamese, i))).toEqual([null, 'en', 'ja', 'ko']);
  });
});

// Japanese has pages of its own; Korean, English and no language share the other ones.
describe('the help pages', () => {
  it.each([
    ['ja', MANUAL_URL.ja, RELEASE_NOTES_URL.ja],
    ['ko', MANUAL_URL.other, RELEASE_NOTES_URL.other],
    ['en', MANUAL_URL.other, RELEASE_NOTES_URL.other],
    [null, MANUAL_URL.other, RELEASE_NOTES_URL.other],
  ] as const)('a member whose language is %s', (language, manual, notes) => {
    expect([helpPageFor(MANUAL_URL, language), helpPageFor(RELEASE_NOTES_URL, language)]).toEqual([manual, notes]);
    expect([manual, notes].every((url) => url.startsWith('https://'))).toBe(true);
  });

  it('counts the workspaces the account created', () => {
    const workspaces = [{ createdById: 1 }, { createdById: 2 }, { createdById: 1 }];
    // Account 1 created two of the three, account 3 none. Without an account id the count is 0.
    expect([ownedWorkspaceCount(workspaces, 1), ownedWorkspaceCount(workspaces, 3), ownedWorkspaceCount(workspaces, null)]).toEqual([2, 0, 0]);
  });
});

describe('the account section', () => {
  // Being the creator outranks the stored role: id 7 with createdById 7 gives workspace_owner even
  // for a member. In the other rows the ids differ or no workspace is given, and the stored role
  // decides.
  it.each<[string, Role, number, { createdById: number } | null, string]>([
    ['the creator, whatever the stored role', 'member', 7, { createdById: 7 }, 'user_settings.roles.workspace_owner'],
    ['an owner who did not create it', 'owner', 7, { createdById: 1 }, 'user_settings.roles.owner'],
    ['a manager without a workspace given', 'manager', 7, null, 'user_settings.roles.manager'],
    ['the meeting-recording bot: the member name', 'meeting-recording-bot', 7, { createdById: 1 }, 'user_settings.roles.meetingRecordingBot'],
    ['a listener', 'listener', 7, { createdById: 1 }, 'user_settings.roles.listener'],
  ])('role text of %s', (_case, role, id, workspace, key) => {
    expect(roleKey(role, id, workspace)).toBe(key);
  });

  it('has a role text for every role', () => {
    // With null for the workspace the creator's text cannot come up, so the id of 1 has no
    // influence. The list follows the order of ROLE_VALUES; a role added there fails this test
    // until its text is listed here.
    expect(ROLE_VALUES.map((r) => roleKey(r, 1, null))).toEqual([
      'user_settings.roles.owner',
      'user_settings.roles.manager',
      'user_settings.roles.member',
      'user_settings.roles.guest',
      'user_settings.roles.meetingRecordingBot',
      'user_settings.roles.listener',
    ]);
  });

  it.each([
    ['google', 'Google'],
    ['apple', 'Apple ID'],
    ['facebook', 'email_pass'],
    [null, 'email_pass'],
  ] as const)('sign-up method of %s', (provider, text) => {
    expect(getSignUpMethod(provider, (k) => k.split('.').pop()!)).toBe(text);
  });

  // The rows of an ordinary member up to the account deletion. Sign-out is not included, because
  // the workspace deletion may have to come before it.
  const FULL = ['avatar', 'displayName', 'fullName', 'role', 'plan', 'email', 'signUpMethod', 'mailNotification', 'deleteAccount'];
  // The number is the count of workspaces: from two on, the switch is expected right after the
  // avatar, hence slice(1) for the remaining rows.
  it.each<[string, Role, number, { createdById: number } | null, string[]]>([
    ['a member with one workspace: no switch', 'member', 1, { createdById: 9 }, [...FULL, 'signOut']],
    ['a member with two: the switch', 'member', 2, { createdById: 9 }, ['avatar', 'workspaceSwitch', ...FULL.slice(1), 'signOut']],
    ['the creator: the workspace deletion', 'owner', 1, { createdById: 5 }, [...FULL, 'deleteWorkspace', 'signOut']],
    ['a guest: no e-mail, sign-up method or mail notifications', 'guest', 1, { createdById: 9 }, ['avatar', 'displayName', 'fullName', 'role', 'plan', 'deleteAccount', 'signOut']],
    ['no workspace given: no workspace deletion', 'owner', 1, null, [...FULL, 'signOut']],
  ])('rows of %s', (_case, role, count, workspace, rows) => {
    // The account's id is 5 throughout, so createdById 5 makes it the creator and 9 does not. The
    // owner role by itself does not bring the workspace deletion, as the last row shows.
    expect(accountRows({ id: 5, role }, count, workspace)).toEqual(rows);
  });

  it('offers the account deletion only to someone who created no workspace', () => {
    // The numbers are counts of created workspaces, so a single one is enough to refuse.
    expect([0, 1, 3].map(canDeleteAccount)).toEqual([true, false, false]);
  });
});

describe('the name editor', () => {
  // The text is compared exactly as typed, without trimming: "Ann " differs from "Ann" and can be
  // saved, and so can blanks. Just the empty text and the unchanged name are refused.
  it.each([
    ['the starting name', 'Ann', 'Ann', false],
    ['an empty text', '', 'Ann', false],
    ['another name', 'Anna', 'Ann', true],
    ['blanks only, kept as typed', '   ', 'Ann', true],
    ['the starting name with a blank', 'Ann ', 'Ann', true],
  ])('%s: Save %s', (_case, text, start, enabled) => {
    expect(canSaveName(text, start)).toBe(enabled);
  });

  const member = { id: 4, workspaceId: 2, name: 'Shown', language: 'ko' as const };
  // The last argument tells which name was edited: true puts the text into displayName and takes
  // fullName from the account, false puts it into fullName and takes displayName from the member.
  // Two blanks arrive untrimmed.
  it('sends the edited name with the other one as it stands and the member language', () => {
    expect(nameUpdate({ fullName: 'Full Person' }, member, 'New shown', true)).toEqual({ userId: 4, workspaceId: 2, fullName: 'Full Person', displayName: 'New shown', language: 'ko' });
    expect(nameUpdate({ fullName: 'Full Person' }, member, '  ', false)).toEqual({ userId: 4, workspaceId: 2, fullName: '  ', displayName: 'Shown', language: 'ko' });
  });

  // Both names go out together, so a missing full name stops the update even when it is the one
  // being edited.
  it('sends nothing for an account without a full name, in either variant', () => {
    expect([nameUpdate({ fullName: null }, member, 'x', true), nameUpdate({ fullName: null }, member, 'x', false)]).toEqual([null, null]);
  });
});

describe('the mail-notification form', () => {
  const saved = { isMarketingMail: false, isSystemMail: true };

  // The two arguments after the form are the marketing and the system switch, and null leaves a
  // switch as it is. Changed is a comparison with the saved choices and not a record of touches:
  // after both switches have moved and moved back, it is false again.
  it('is changed while the switches differ from the saved choices; a toggle back returns to unchanged', () => {
    let form = initialMailForm(saved);
    expect(form.changed).toBe(false);
    form = updateData(form, true, null);
    expect(form).toMatchObject({ data: { isMarketingMail: true, isSystemMail: true }, changed: true });
    form = updateData(form, null, false);
    expect(form).toMatchObject({ data: { isMarketingMail: true, isSystemMail: false }, changed: true });
    form = updateData(updateData(form, false, null), null, true);
    expect(form).toMatchObject({ data: saved, changed: false });
  });

  // The choices are compared by value, so the copy in the second row, a different object with
  // equal fields, does not count as a change. With no previous choices there is nothing to
  // compare, and the answer is false.
  it.each([
    ['the first sight of the store', null, saved, false],
    ['the same choices', saved, { ...saved }, false],
    ['one choice moved', saved, { ...saved, isSystemMail: false }, true],
  ])('a store change of %s: taken as saved %s', (_case, previous, next, taken) => {
    expect(savedChoicesChanged(previous, next)).toBe(taken);
  });
});
