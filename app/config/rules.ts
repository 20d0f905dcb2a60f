/*
 * Builds the rule sets that validate applies to the log-in, sign-up and edit-account forms. Each
 * is a function of the lookup, so its messages are resolved at the call and stay fixed in the
 * returned set. The order of rules within a field is the order of its messages.
 */
import type { RuleSet } from './validation';

export type Translate = (key: string) => string;

// Sign-up and edit-account show this text in every language; only log-in looks it up.
const FIXED_EMAIL_FORMAT = 'Please enter a valid email format.';

/**
 * The password needs only to be present: a single character passes.
 */
export const LOGIN_RULES = (translate: Translate): RuleSet => ({
  email: {
    email: { message: translate('emailValidation') },
    presence: { allowEmpty: false, message: translate('emailRequired') },
  },
  password: {
    presence: { allowEmpty: false, message: translate('passwordRequired') },
  },
});

/**
 * Presence and length are separate checks: six spaces reach the minimum of 6 but still fail
 * presence.
 */
export const SIGN_UP_RULES = (translate: Translate): RuleSet => ({
  email: {
    email: { message: FIXED_EMAIL_FORMAT },
    presence: { allowEmpty: false, message: translate('emailRequired') },
  },
  password: {
    presence: { allowEmpty: false, message: translate('passwordRequired') },
    length: { minimum: 6, message: translate('passwordMinValue') },
  },
  passwordConfirmation: {
    presence: { allowEmpty: false, message: translate('passwordRequired') },
    equality: { attribute: 'password', message: translate('passwordMatch') },
  },
});

export const EDIT_ACCOUNT_RULES = (translate: Translate): RuleSet => ({
  email: {
    email: { message: FIXED_EMAIL_FORMAT },
    presence: { allowEmpty: false, message: translate('emailRequired') },
  },
  password: {
    presence: { allowEmpty: false, message: translate('passwordRequired') },
    length: { minimum: 6, message: translate('passwordMinValue') },
  },
});
