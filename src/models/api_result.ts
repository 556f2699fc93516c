// The common result of account and cloud operations. Compared by identity.
export class ApiResult<T> {
  /** The payload; for an account operation, the message. */
  readonly data: T | null;
  readonly success: boolean;

  constructor(fields: { data?: T | null; success: boolean }) {
    this.data = fields.data ?? null;
    this.success = fields.success;
  }
}
