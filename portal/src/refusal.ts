// A request the portal turns down: the status, the `message` for an alert and, where a
// body member is at fault, `errors` from that member's name to its texts.
export type FieldErrors = Record<string, string[]>;

export class Refusal extends Error {
  readonly status: number;
  readonly errors?: FieldErrors;
  constructor(status: number, message: string, errors?: FieldErrors) {
    super(message);
    this.status = status;
    this.errors = errors;
  }

  body(): { message: string; errors?: FieldErrors } {
    return this.errors ? { message: this.message, errors: this.errors } : { message: this.message };
  }
}

export const invalid = (errors: FieldErrors, message = 'The given data was invalid.'): Refusal =>
  new Refusal(422, message, errors);

export const forbidden = (message = 'You can only act for your own terminal.'): Refusal => new Refusal(403, message);

export const notFound = (what: string): Refusal => new Refusal(404, `${what} not found.`);

/** Collects field errors while a body is checked, then refuses once with all of them. */
export class FieldCheck {
  readonly errors: FieldErrors = {};
  add(field: string, text: string): void {
    (this.errors[field] ??= []).push(text);
  }
  get failed(): boolean {
    return Object.keys(this.errors).length > 0;
  }
  throwIfFailed(message?: string): void {
    if (this.failed) throw invalid(this.errors, message);
  }
}
