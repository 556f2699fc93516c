// The form checks of the account screens and the field handlers that apply them. Texts are capped
// before any pattern runs, so a huge paste can't stall a field.
import { Validator } from '../models/validator';

export const EMAIL_MAX_LENGTH = 254;
export const PASSWORD_MAX_LENGTH = 1024;
export const FULL_NAME_MAX_LENGTH = 200;

export const EMAIL_ERROR = 'Please enter valid email';
export const PASSWORD_ERROR = 'Make sure your password is at least 8 characters, contains a special character, and has at least one uppercase character.';
export const FULL_NAME_ERROR = 'Full name must contain first name and last name separated by space.';
export const FILL_ALL_FIELDS_MESSAGE = 'Please fill in all fields.';

// one label of a domain name: letters and digits, hyphens inside
const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
const EMAIL_PATTERN = new RegExp(`^[^\\s@]+@(?:${LABEL}\\.)+[A-Za-z]{2,63}$`);
const PASSWORD_PATTERN = /^(?=.*?[A-Z])(?=.*?[a-z])(?=.*?[0-9])(?=.*?[#?!@$%^&*-]).{8,}$/s;
// letter runs in any script, joined by a blank (after an optional "." or ","), a hyphen or an apostrophe
const FULL_NAME_PATTERN = /^[\p{L}\p{M}]+(?:(?:[.,]? +|[-'’])[\p{L}\p{M}]+)+\.?$/u;

export const EmailValidator = {
  isValidEmail: (text: string): boolean => text.length <= EMAIL_MAX_LENGTH && EMAIL_PATTERN.test(text),
} as const;

export const PasswordValidator = {
  isPasswordValid: (text: string): boolean => text.length <= PASSWORD_MAX_LENGTH && PASSWORD_PATTERN.test(text),
} as const;

export const FullNameValidator = {
  isFullNameValid: (text: string): boolean => text.length <= FULL_NAME_MAX_LENGTH && FULL_NAME_PATTERN.test(text),
} as const;

const accepted = (value: string) => new Validator({ value });
const rejected = (error: string) => new Validator({ error });

/** The e-mail field's check: trimmed, then the e-mail rule. */
export function checkEmail(text: string): Validator {
  const trimmed = text.trim();
  return EmailValidator.isValidEmail(trimmed) ? accepted(trimmed) : rejected(EMAIL_ERROR);
}

/** A new password's check: as typed, then the strength rule. */
export function checkNewPassword(text: string): Validator {
  return PasswordValidator.isPasswordValid(text) ? accepted(text) : rejected(PASSWORD_ERROR);
}

/** An existing password's check: any text as typed (one set elsewhere may follow other rules). */
export function checkExistingPassword(text: string): Validator {
  if (text.length > PASSWORD_MAX_LENGTH) return rejected(PASSWORD_ERROR);
  return text === '' ? new Validator() : accepted(text);
}

/** The full-name field's check: trimmed, then the name rule. */
export function checkFullName(text: string): Validator {
  const trimmed = text.trim();
  return FullNameValidator.isFullNameValid(trimmed) ? accepted(trimmed) : rejected(FULL_NAME_ERROR);
}

/** First word, and every further word joined by one blank. */
export function splitFullName(name: string | null | undefined): { firstName: string; lastName: string } {
  const words = (name ?? '').trim().split(/\s+/).filter((w) => w !== '');
  return { firstName: words[0] ?? '', lastName: words.slice(1).join(' ') };
}

/** The stored user's full name as the account screen shows it. */
export function joinFullName(firstName: string | null | undefined, lastName: string | null | undefined): string {
  return `${firstName ?? ''} ${lastName ?? ''}`;
}
