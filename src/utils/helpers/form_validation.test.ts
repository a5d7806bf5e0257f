/*
 * Checks `FormValidation` with tables of inputs and expected answers. The message validators take
 * a lookup and return either null or the text for the first rule a value breaks, so each row also
 * fixes which rule wins. The story checks return plain booleans and need no lookup, and the input
 * formatter returns the cleaned text.
 */
import { FormValidation, type ValidationLookup } from './form_validation';

// Messages come back as their keys, so each row names the key it expects.
const keys: ValidationLookup = { getString: (key) => `<${key}>` };
/**
 * Null is the answer for an accepted value, so a validator must not return an empty string
 * instead.
 */
const PASS = null;

describe('FormValidation message validators', () => {
  // Only the empty string counts as empty here: blanks alone pass, and so do null and undefined.
  it.each([
    ['', '<form_validation_empty>'],
    ['   ', PASS],
    ['hola', PASS],
    [null, PASS],
    [undefined, PASS],
  ])('validateText(%j) gives %s', (value, expected) => {
    expect(FormValidation.validateText(value, keys)).toBe(expected);
  });

  // Letters with accents are refused, as are blanks, hyphens and a leading at sign; the dot, the
  // underscore and digits are accepted.
  it.each([
    ['', '<form_validation_empty>'],
    ['lucia.m_92', PASS],
    ['lucía', '<form_validation_username_invalid_format>'],
    ['lucia m', '<form_validation_username_invalid_format>'],
    ['lucia-m', '<form_validation_username_invalid_format>'],
    ['@lucia', '<form_validation_username_invalid_format>'],
    [null, PASS],
  ])('validateUsername(%j) gives %s', (value, expected) => {
    expect(FormValidation.validateUsername(value, keys)).toBe(expected);
  });

  // Quoted names and bracketed IP addresses pass, while a domain needs a dot and an ending of more
  // than one letter: "brimla.e" fails and "brimla.es" passes.
  it.each([
    ['', '<form_validation_empty>'],
    ['lucia@brimla.test', PASS],
    ['lucia.m+x@uni.example.es', PASS],
    ['"lucia m"@brimla.es', PASS],
    ['lucia@[10.0.0.1]', PASS],
    ['lucia@brimla', '<form_validation_email>'],
    ['lucia@brimla.e', '<form_validation_email>'],
    ['lucia brimla.es', '<form_validation_email>'],
    ['lucia@@brimla.es', '<form_validation_email>'],
    ['.lucia@brimla.es', '<form_validation_email>'],
  ])('validateEmail(%j) gives %s', (value, expected) => {
    expect(FormValidation.validateEmail(value, keys)).toBe(expected);
  });

  it.each([
    ['', '<form_validation_empty>'],
    ['1234567', '<form_validation_password_length>'],
    ['12345678', PASS],
    // Lengths count UTF-16 code units: four emoji are eight.
    ['😀😀😀😀', PASS],
    // Not entered yet.
    [null, PASS],
    [undefined, PASS],
  ])('validatePassword(%j) gives %s', (value, expected) => {
    expect(FormValidation.validatePassword(value, keys)).toBe(expected);
  });

  // The order of the rules shows in the rows: an empty value is reported before the mismatch with
  // "other", and "short" is reported for its length although the repetition matches. The
  // comparison is case-sensitive.
  it.each([
    ['', 'other', '<form_validation_empty>'],
    ['short', 'short', '<form_validation_password_length>'],
    ['longenough', 'longenougH', '<form_validation_password_change_mismatch>'],
    ['longenough', 'longenough', PASS],
  ])('validateNewPassword(%j, %j) gives %s', (value, repetition, expected) => {
    expect(FormValidation.validateNewPassword(value, repetition, keys)).toBe(expected);
  });

  // The length rule applies to the old password too, so "old" is refused for its three characters
  // before it is compared with the new one.
  it.each([
    ['', 'newpassword', '<form_validation_empty>'],
    ['old', 'newpassword', '<form_validation_password_length>'],
    ['samepassword', 'samepassword', '<form_validation_password_change_old_same_as_new>'],
    ['oldpassword', 'newpassword', PASS],
  ])('validateOldPassword(%j, %j) gives %s', (value, newPassword, expected) => {
    expect(FormValidation.validateOldPassword(value, newPassword, keys)).toBe(expected);
  });

  it.each([
    ['', '<form_validation_empty>'],
    ['www.brimla.es', PASS],
    ['https://brimla.es/perfil', PASS],
    ['http://www.brimla.es', PASS],
    ['brimla', '<form_validation_invalid_format>'],
    ['brimla.es', '<form_validation_invalid_format>'],
    ['https://brimla es', '<form_validation_invalid_format>'],
    ['HTTPS://brimla.es', '<form_validation_invalid_format>'],
  ])('validateWebPage(%j) gives %s', (value, expected) => {
    expect(FormValidation.validateWebPage(value, keys)).toBe(expected);
  });

  // Here null and undefined mean that nothing was chosen and are refused, unlike in the text
  // validators above.
  it.each([
    [null, '<form_validation_empty>'],
    [undefined, '<form_validation_empty>'],
    [{ id: 1 }, PASS],
  ])('validateCourseStatus(%j) gives %s', (value, expected) => {
    expect(FormValidation.validateCourseStatus(value, keys)).toBe(expected);
  });
});

describe('FormValidation checks of story elements', () => {
  it.each([
    ['https://brimla.es', true],
    ['http://uni-madrid.es/grados?x=1', true],
    ['https://www.brimla.es', false],
    ['www.brimla.es', false],
    ['brimla.es', false],
    ['https://brimla.es/www.x', false],
    ['', false],
  ])('validateStoryLink(%j) is %s', (text, expected) => {
    expect(FormValidation.validateStoryLink(text)).toBe(expected);
  });

  // Each row gives both answers for one text; the second check accepts the name with or without
  // the at sign.
  it.each([
    ['lucia.m_92', true, true],
    ['@lucia', false, true],
    ['lu cia', false, false],
    ['', false, false],
  ])('%j is a mention: %s, with the at sign: %s', (text, plain, withAt) => {
    expect([FormValidation.validateUserMention(text), FormValidation.validateUserMentionWithAtSign(text)]).toEqual([plain, withAt]);
  });

  it('drops every blank, tab and line break from typed or pasted text', () => {
    expect(FormValidation.inputFormatterDennyBlankSpaces(' lu\tcia@\nbrimla .es\u00a0')).toBe('lucia@brimla.es');
  });
});
