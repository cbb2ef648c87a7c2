export interface LiveChatPort {
  initialize(appKey: string, accessKey: string): Promise<void>;
  showLauncher(show: boolean): void;
  setVisitor(name: string, email: string): void;
  registerVisitor(id: string): Promise<void>;
  startChat(question: string): void;
  /** Opens the chat window. */
  show(): void;
  /** Sets the question the chat window offers. */
  setQuestion(question: string): void;
}
