// The account forms' checks: real addresses and names in any script pass; huge pastes are refused
// quickly; texts are trimmed except passwords.
import { describe, expect, it } from 'vitest';
import {
  checkEmail,
  checkExistingPassword,
  checkFullName,
  checkNewPassword,
  EMAIL_ERROR,
  EmailValidator,
  FullNameValidator,
  PASSWORD_ERROR,
  PasswordValidator,
  splitFullName,
} from '../../src/utils/account_validators';

describe('EmailValidator.isValidEmail', () => {
  // The refused rows each break one rule: a missing @, a doubled @, a space, a domain without a
  // dot, a label starting with a hyphen, and a one-letter final label.
  it.each([
    ['abebe@example.com', true],
    ['abebe.kebede+bible@mail.example.co.uk', true],
    ['user123@my-domain.org', true],
    ['a@sub.domain.example.et', true],
    ['first.last@gmail.com', true],
    ['no-at-sign.example.com', false],
    ['two@@example.com', false],
    ['space in@example.com', false],
    ['a@example', false],
    ['a@-example.com', false],
    ['a@example.c', false],
  ])('%s → %s', (text, valid) => {
    expect(EmailValidator.isValidEmail(text)).toBe(valid);
  });

  it('refuses a text longer than an address can be before any pattern runs', () => {
    const pasted = `${'a'.repeat(100_000)}@example.com`;
    expect(checkEmail(pasted).error).toBe(EMAIL_ERROR);
    expect(EmailValidator.isValidEmail(`${'a'.repeat(242)}@example.com`)).toBe(true);
    expect(EmailValidator.isValidEmail(`${'a'.repeat(243)}@example.com`)).toBe(false);
  });
});

describe('FullNameValidator.isFullNameValid', () => {
  // A name needs two parts, and a hyphen can join them as well as a space: 'Mary-Jane' passes
  // while 'Abebe' does not. Digits and angle brackets are refused even when there are two parts.
  it.each([
    ['Abebe Kebede', true],
    ['Abebe Kebede Tesfaye', true],
    ['አበበ ከበደ', true],
    ['Zoë Ångström', true],
    ["Mary-Jane O'Neil", true],
    ['Mary-Jane', true],
    ['Dr. Abebe', true],
    ['Abebe', false],
    ['Abebe 2', false],
    ['<b>Abebe</b> K', false],
  ])('%s → %s', (text, valid) => {
    expect(FullNameValidator.isFullNameValid(text)).toBe(valid);
  });
});

describe('PasswordValidator.isPasswordValid', () => {
  // Each refused row lacks one requirement: in turn a capital, a small letter, a digit, a symbol
  // and enough length. 'Pa0!' has all four kinds of character but is only four long.
  it.each([
    ['Passw0rd!', true],
    ['passw0rd!', false],
    ['PASSW0RD!', false],
    ['Password!', false],
    ['Passw0rd', false],
    ['Pa0!', false],
  ])('%s → %s', (text, valid) => {
    expect(PasswordValidator.isPasswordValid(text)).toBe(valid);
  });
});

describe('field checks', () => {
  it('trims e-mails and names, takes passwords as typed', () => {
    expect(checkEmail('  abebe@example.com ').value).toBe('abebe@example.com');
    expect(checkFullName('  Abebe Kebede ').value).toBe('Abebe Kebede');
    // Spaces can be part of a password, so trimming would change what the user chose.
    expect(checkNewPassword(' Passw0rd! ').value).toBe(' Passw0rd! ');
  });

  it('logs in with a password set elsewhere, whatever its strength', () => {
    // An existing password has to be non-empty and nothing more; applying the strength rule here
    // would lock out accounts whose password was set under other rules.
    expect(checkExistingPassword('weak').value).toBe('weak');
    expect(checkExistingPassword('').value).toBeNull();
    expect(checkNewPassword('weak').error).toBe(PASSWORD_ERROR);
  });

  // The split comes at the first run of spaces after trimming, so everything past the first word
  // stays together as the last name. A null name gives two empty strings instead of throwing.
  it.each([
    ['Abebe', { firstName: 'Abebe', lastName: '' }],
    ['Abebe Kebede Tesfaye', { firstName: 'Abebe', lastName: 'Kebede Tesfaye' }],
    ['  Abebe   Kebede ', { firstName: 'Abebe', lastName: 'Kebede' }],
    [null, { firstName: '', lastName: '' }],
  ])('splits %s into first name and the rest', (name, parts) => {
    expect(splitFullName(name)).toEqual(parts);
  });
});
