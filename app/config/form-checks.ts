import { EDIT_ACCOUNT_RULES, LOGIN_RULES, SIGN_UP_RULES, type Translate } from './rules';
import { validate, type Failures } from './validation';

// The account screens check their own forms, so the validator arrives with their code rather
// than with the session store in the start-up bundle.

export interface SignUpValues {
  email: string;
  password: string;
  passwordConfirmation: string;
}

export function validateLogin(translate: Translate, email: string, password: string): Failures {
  return validate(LOGIN_RULES(translate), { email, password });
}

export function validateEditAccount(
  translate: Translate,
  email: string,
  password: string,
): Failures {
  return validate(EDIT_ACCOUNT_RULES(translate), { email, password });
}

export function validateSignUp(translate: Translate, values: SignUpValues): Failures {
  return validate(SIGN_UP_RULES(translate), { ...values });
}
