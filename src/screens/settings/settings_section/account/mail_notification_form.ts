// The mail-notification screen's state: what the switches show, what is known to be saved, and
// whether they differ (Save is enabled only then).
export interface MailChoices {
  readonly isMarketingMail: boolean;
  readonly isSystemMail: boolean;
}

export interface MailFormState {
  readonly data: MailChoices;
  readonly initialData: MailChoices;
  readonly changed: boolean;
}

const same = (a: MailChoices, b: MailChoices) => a.isMarketingMail === b.isMarketingMail && a.isSystemMail === b.isSystemMail;

export function initialMailForm(saved: MailChoices): MailFormState {
  const data = { isMarketingMail: saved.isMarketingMail, isSystemMail: saved.isSystemMail };
  return { data, initialData: data, changed: false };
}

/** A switch moved: a value given replaces its choice (null keeps it); changed while the choices differ from the saved ones. */
export function updateData(state: MailFormState, isMarketingMail: boolean | null, isSystemMail: boolean | null): MailFormState {
  const data = { isMarketingMail: isMarketingMail ?? state.data.isMarketingMail, isSystemMail: isSystemMail ?? state.data.isSystemMail };
  return { ...state, data, changed: !same(data, state.initialData) };
}

/** The store's choices moved: when either differs from the previous ones, the form takes them as saved. */
export function savedChoicesChanged(previous: MailChoices | null, next: MailChoices): boolean {
  return previous !== null && !same(previous, next);
}
