/** Files of the app on the device's storage, by absolute path (or file URI on the device). */
export interface FilesPort {
  /** The app's own directory on external storage, or null where there is none. */
  externalDirectory(): Promise<string | null>;
  /** Writes the text as UTF-8, replacing a file of that path; the path the share sheet takes. */
  writeText(path: string, text: string): Promise<string>;
  /** Deletes a file; a missing file is no failure. */
  delete(path: string): Promise<void>;
}
