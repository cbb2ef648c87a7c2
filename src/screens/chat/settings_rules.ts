// What the chat settings and the custom phrases show of the workspace: the recognition usage line
// and the phrase entries per workspace language with their stored form.
import type { Workspace, WorkspacePhrase } from '../../store/workspace/workspace.model';

/** "12 min" or "12 min / 600 min"; "" without a workspace. */
export function usageText(workspace: Pick<Workspace, 'speechToTextCurrentUsage' | 'plan'> | null, minute: string): string {
  if (!workspace) return '';
  const used = `${workspace.speechToTextCurrentUsage} ${minute}`;
  const max = workspace.plan.maxSpeechToTextMinutes;
  return max === null || max === undefined ? used : `${used} / ${max} ${minute}`;
}

/** One entry per workspace language, in the workspace's order; a language without phrases gets an empty one. */
export function phraseEntries(workspace: Pick<Workspace, 'id' | 'workspaceLanguages' | 'workspacePhrases'>): WorkspacePhrase[] {
  return (workspace.workspaceLanguages ?? []).map(
    (l) => workspace.workspacePhrases?.find((p) => p.language === l.code) ?? { workspaceId: workspace.id, language: l.code, phrases: '' },
  );
}

/** The stored form cut at every ";", without the empty piece after the final one. */
export function storedPhrases(phrases: string): string[] {
  const pieces = phrases.split(';');
  if (pieces[pieces.length - 1] === '') pieces.pop();
  return pieces;
}

/** The phrases as the page lists them: newest first. */
export const shownPhrases = (phrases: string): string[] => storedPhrases(phrases).reverse();

/** The stored list after adding a phrase, exactly as typed. */
export const withPhrase = (phrases: string, text: string): string[] => [...storedPhrases(phrases), text];

/** The stored list after removing the phrase at position `i` of the shown list. */
export function withoutShownPhrase(phrases: string, i: number): string[] {
  const shown = shownPhrases(phrases);
  shown.splice(i, 1);
  return shown.reverse();
}
