import type { LocaleKey } from '@/config/app_localizations';

/** The look-up the validators write their messages with (the localisation in effect). */
export type ValidationLookup = { getString(key: LocaleKey): string };

const USERNAME = /^[a-zA-Z0-9._]+$/;
const USERNAME_WITH_AT = /^[a-zA-Z0-9._@]+$/;
const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;
const ADDRESS =
  /^(https?:\/\/(?:www\.|(?!www))[a-zA-Z0-9][a-zA-Z0-9-]+[a-zA-Z0-9]\.[^\s]{2,}|www\.[a-zA-Z0-9][a-zA-Z0-9-]+[a-zA-Z0-9]\.[^\s]{2,}|https?:\/\/(?:www\.|(?!www))[a-zA-Z0-9]+\.[^\s]{2,}|www\.[a-zA-Z0-9]+\.[^\s]{2,})?$/;
const PASSWORD_MIN_LENGTH = 8;

type Text = string | null | undefined;

// The first failing check gives the message; an absent value (not entered yet) passes.
function firstFailure(lookup: ValidationLookup, value: Text, checks: readonly [(text: string) => boolean, LocaleKey][]): string | null {
  if (value === null || value === undefined) return null;
  for (const [fails, key] of checks) if (fails(value)) return lookup.getString(key);
  return null;
}

const empty = (text: string) => text === '';
const short = (text: string) => text.length < PASSWORD_MIN_LENGTH;

/**
 * The field validators of the forms: each answers the looked-up message of
 * the first check that fails, or null when the value passes. Lengths count
 * UTF-16 code units, as the text is stored.
 */
export const FormValidation = {
  validateText(value: Text, lookup: ValidationLookup): string | null {
    return firstFailure(lookup, value, [[empty, 'form_validation_empty']]);
  },

  validateUsername(value: Text, lookup: ValidationLookup): string | null {
    return firstFailure(lookup, value, [
      [empty, 'form_validation_empty'],
      [(text) => !USERNAME.test(text), 'form_validation_username_invalid_format'],
    ]);
  },

  validateEmail(value: Text, lookup: ValidationLookup): string | null {
    return firstFailure(lookup, value, [
      [empty, 'form_validation_empty'],
      [(text) => !EMAIL.test(text), 'form_validation_email'],
    ]);
  },

  validatePassword(value: Text, lookup: ValidationLookup): string | null {
    return firstFailure(lookup, value, [
      [empty, 'form_validation_empty'],
      [short, 'form_validation_password_length'],
    ]);
  },

  validateNewPassword(value: Text, repetition: Text, lookup: ValidationLookup): string | null {
    return firstFailure(lookup, value, [
      [empty, 'form_validation_empty'],
      [short, 'form_validation_password_length'],
      [(text) => text !== repetition, 'form_validation_password_change_mismatch'],
    ]);
  },

  validateOldPassword(value: Text, newPassword: Text, lookup: ValidationLookup): string | null {
    return firstFailure(lookup, value, [
      [empty, 'form_validation_empty'],
      [short, 'form_validation_password_length'],
      [(text) => text === newPassword, 'form_validation_password_change_old_same_as_new'],
    ]);
  },

  validateWebPage(value: Text, lookup: ValidationLookup): string | null {
    return firstFailure(lookup, value, [
      [empty, 'form_validation_empty'],
      [(text) => !ADDRESS.test(text), 'form_validation_invalid_format'],
    ]);
  },

  /** The one validator that an absent value fails: a course status must be chosen. */
  validateCourseStatus(value: unknown, lookup: ValidationLookup): string | null {
    return value === null || value === undefined ? lookup.getString('form_validation_empty') : null;
  },

  /** A story link names its scheme and its host without "www.". */
  validateStoryLink(text: string): boolean {
    return text !== '' && ADDRESS.test(text) && !text.includes('www.');
  },

  validateUserMention(text: string): boolean {
    return text !== '' && USERNAME.test(text);
  },

  validateUserMentionWithAtSign(text: string): boolean {
    return text !== '' && USERNAME_WITH_AT.test(text);
  },

  /** The input filter of the fields that take no blanks: every white-space character is dropped as it is typed or pasted. */
  inputFormatterDennyBlankSpaces(text: string): string {
    return text.replace(/\s/g, '');
  },
} as const;
