/** The system clipboard: the app only ever puts a text on it. */
export interface ClipboardPort {
  writeText(text: string): Promise<void>;
}
