// The name proposed for the first workspace of an account that has none.

/** The random part of a preset workspace name: six characters of a 62-letter alphabet. */
export function randomWorkspaceId(random: () => number = Math.random): string {
  const alphabet = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
  let id = '';
  for (let i = 0; i < 6; i++) id += alphabet[Math.floor(random() * alphabet.length)];
  return id;
}

export function presetWorkspaceName(userName: string | null | undefined, random?: () => number): string {
  const id = randomWorkspaceId(random);
  return userName ? `${userName} [${id}]` : `Workspace [${id}]`;
}
