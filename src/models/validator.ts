// The check result of one form field. Compared by identity.
export class Validator {
  /** The accepted input; null when rejected. */
  readonly value: string | null;
  /** The message under the field; null when accepted. */
  readonly error: string | null;

  constructor(fields: { value?: string | null; error?: string | null } = {}) {
    this.value = fields.value ?? null;
    this.error = fields.error ?? null;
  }
}
