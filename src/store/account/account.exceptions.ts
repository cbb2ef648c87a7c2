// The typed failures of the sign-in thunks. A screen shows a typed failure by its fixed text
// (`displayText`); a cancelled flow is not shown at all (`isCancelled`).
import { tr } from '../../i18n';

export class NoWorkspaceException extends Error {
  static readonly text = 'No workspace on this account';
  readonly displayText = NoWorkspaceException.text;
  constructor() {
    super(NoWorkspaceException.text);
    this.name = 'NoWorkspaceException';
  }
  override toString(): string {
    return this.displayText;
  }
}

/** Never raised: its text is the service's reply for a Google account without a user. */
export class NotRegisteredException extends Error {
  static readonly text = 'This email is not registered yet, Please sign up first.';
  readonly displayText = NotRegisteredException.text;
  constructor() {
    super(NotRegisteredException.text);
    this.name = 'NotRegisteredException';
  }
  override toString(): string {
    return this.displayText;
  }
}

/** The Google account chooser gave no account. */
export class IsCancelledException extends Error {
  static readonly text = 'isCanceled';
  readonly isCancelled = true;
  constructor() {
    super(IsCancelledException.text);
    this.name = 'IsCancelledException';
  }
  override toString(): string {
    return IsCancelledException.text;
  }
}

/** A general failure with a message: shown as "Exception: " and the message. */
export class GeneralException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** A sign-in that got no refusal back: no reply, a server error or a reply that does not read. */
export class ServiceUnreachableException extends Error {
  static readonly textKey = 'sign_in.error.unreachable';
  constructor() {
    super('The service could not be reached');
    this.name = 'ServiceUnreachableException';
  }
  /** Shown in the interface language. */
  get displayText(): string {
    return tr(ServiceUnreachableException.textKey);
  }
  override toString(): string {
    return this.displayText;
  }
}
