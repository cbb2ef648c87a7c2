/** What is handed to the platform's share sheet: a text, files (by path or URI), or both. */
export interface ShareRequest {
  readonly title?: string;
  readonly text?: string;
  /** Paths or file URIs of files written by the files port. */
  readonly files?: readonly string[];
}

/** How the sheet closed: something was shared, or the user closed it without choosing. */
export type ShareOutcome = 'shared' | 'cancelled';

/** The platform's share sheet. Fails when the sheet cannot be shown or the sharing fails. */
export interface SharePort {
  /** Opens the sheet and completes once it has closed. */
  share(request: ShareRequest): Promise<ShareOutcome>;
}

/** Whether a failure of the share sheet only says that the user closed it. */
export const isShareCancel = (error: unknown): boolean => /cancel/i.test(error instanceof Error ? error.message : String(error));
