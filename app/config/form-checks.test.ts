/*
 * Table test of the three account-form checks, comparing each result as a whole map from field
 * name to message list, so an unexpected failure in another field fails the row too.
 */
import { validateEditAccount, validateLogin, validateSignUp } from './form-checks';

/**
 * The angle brackets prove that a message went through this lookup.
 */
const translate = (key: string) => `<${key}>`;

test.each([
  [
    'log-in',
    () => validateLogin(translate, 'not-an-address', ''),
    { email: ['<emailValidation>'], password: ['<passwordRequired>'] },
  ],
  [
    'edit account',
    () => validateEditAccount(translate, 'a@b.c', '123'),
    { password: ['<passwordMinValue>'] },
  ],
  [
    'sign-up',
    () =>
      validateSignUp(translate, {
        email: 'a@b.c',
        password: 'secret',
        passwordConfirmation: 'other',
      }),
    { passwordConfirmation: ['<passwordMatch>'] },
  ],
  [
    'sign-up (valid)',
    () =>
      validateSignUp(translate, {
        email: 'a@b.c',
        password: 'secret',
        passwordConfirmation: 'secret',
      }),
    {},
  ],
])('the %s check builds its rule set with the lookup it is given', (_name, check, failures) => {
  // A valid form gives an empty map.
  expect(check()).toEqual(failures);
});
