// The rules of the name editor: when Save is enabled, and the profile update a Save sends.
import type { Account, ProfileUpdate } from '../../../../store/account/account.model';
import type { Member } from '../../../../store/models/member.model';

/** Save is enabled for a text that is not empty and differs from the starting name; nothing is trimmed. */
export const canSaveName = (text: string, startingName: string): boolean => text !== '' && text !== startingName;

/**
 * The update a Save sends: the edited name with the other name as it stands and the member's
 * language; null (nothing is sent) for an account without a full name.
 */
export function nameUpdate(
  account: Pick<Account, 'fullName'>,
  member: Pick<Member, 'id' | 'workspaceId' | 'name' | 'language'>,
  text: string,
  isDisplayName: boolean,
): ProfileUpdate | null {
  if (account.fullName === null) return null;
  return {
    userId: member.id,
    workspaceId: member.workspaceId,
    fullName: isDisplayName ? account.fullName : text,
    displayName: isDisplayName ? text : member.name,
    language: member.language,
  };
}
