/** The links that open the app: the one it was started with, and those that arrive while it runs. */
export interface DeepLinksPort {
  /** The link that started the app, if any. */
  getInitialLink(): Promise<string | null>;
  /** Calls `listener` with each link that arrives from now on; returns the cancel. */
  onLink(listener: (link: string) => void, onError?: (error: unknown) => void): () => void;
}
