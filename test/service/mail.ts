// The e-mails the service would send: sign-up and sign-in codes, password-reset links. Nothing is
// sent anywhere; tests read `sent`, and `npm start` prints each one in its terminal.
export type MailKind = 'sign-up code' | 'sign-in code' | 'password reset';

export interface Mail {
  readonly kind: MailKind;
  readonly to: string;
  /** The e-mailed code, for the code mails. */
  readonly code?: string;
  /** The link to follow, for the reset mail. */
  readonly link?: string;
  readonly at: string;
}

export class Mailbox {
  readonly sent: Mail[] = [];
  private readonly listeners = new Set<(mail: Mail) => void>();

  send(mail: Omit<Mail, 'at'>): void {
    const entry: Mail = { ...mail, at: new Date().toISOString() };
    this.sent.push(entry);
    this.listeners.forEach((l) => l(entry));
  }

  /** Hears every mail from now on; the result stops it. */
  onMail(listener: (mail: Mail) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  clear(): void {
    this.sent.length = 0;
  }
}

/** One terminal line per mail. */
export function mailLine(mail: Mail): string {
  const what = mail.code !== undefined ? `${mail.kind} ${mail.code}` : `${mail.kind} link ${mail.link ?? ''}`;
  return `[mail to ${mail.to}] ${what}`;
}
