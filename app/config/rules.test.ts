/*
 * Runs the form rule sets and the two added validators through validate and compares the whole
 * result, so a missing, extra or reordered message fails a case. The lookup wraps its key in angle
 * brackets, which tells a looked-up message from fixed text. Values reach validate as plain
 * records, with absent fields simply left out, and {} stands for a valid form.
 */
import { EDIT_ACCOUNT_RULES, LOGIN_RULES, SIGN_UP_RULES } from './rules';
import { isEmpty, validate } from './validation';

// A lookup that shows which key was asked for.
const translate = (key: string) => `<${key}>`;
const FIXED = 'Please enter a valid email format.';

describe('form rules', () => {
  // Each row gives a title, a rule set builder, the form values and the exact failures expected.
  test.each([
    [
      'log-in with an empty e-mail: format first, then presence',
      LOGIN_RULES,
      { email: '', password: 'secret' },
      { email: ['<emailValidation>', '<emailRequired>'] },
    ],
    [
      'log-in takes its format message from the lookup',
      LOGIN_RULES,
      { email: 'nope', password: 'x' },
      { email: ['<emailValidation>'] },
    ],
    [
      'sign-up uses the fixed format message',
      SIGN_UP_RULES,
      { email: 'nope', password: 'secret', passwordConfirmation: 'secret' },
      { email: [FIXED] },
    ],
    [
      'edit account uses the fixed format message',
      EDIT_ACCOUNT_RULES,
      { email: 'a@b', password: 'secret' },
      { email: [FIXED] },
    ],
    [
      'a five-character password is too short',
      SIGN_UP_RULES,
      { email: 'a@b.co', password: 'abcde', passwordConfirmation: 'abcde' },
      { password: ['<passwordMinValue>'] },
    ],
    [
      'six spaces are no password, but long enough',
      SIGN_UP_RULES,
      { email: 'a@b.co', password: '      ', passwordConfirmation: '      ' },
      { password: ['<passwordRequired>'], passwordConfirmation: ['<passwordRequired>'] },
    ],
    [
      'a confirmation one character off',
      SIGN_UP_RULES,
      { email: 'a@b.co', password: 'abcdef', passwordConfirmation: 'abcdeg' },
      { passwordConfirmation: ['<passwordMatch>'] },
    ],
    [
      'edit account never asks for a confirmation',
      EDIT_ACCOUNT_RULES,
      { email: 'a@b.co', password: 'abcdef' },
      {},
    ],
    ['valid log-in', LOGIN_RULES, { email: 'viewer@example.com', password: 'x' }, {}],
    [
      'missing log-in password',
      LOGIN_RULES,
      { email: 'viewer@example.com' },
      { password: ['<passwordRequired>'] },
    ],
  ])('%s', (_case, rules, values, expected) => {
    // The builder is called here, once per row, so every message in the set has already gone
    // through translate before validation starts.
    expect(validate(rules(translate), values)).toEqual(expected);
  });

  // The list is wrapped twice because each row is spread into arguments: the last case passes
  // ['email'] itself, not the text.
  test.each([['a text'], [42], [null], [['email']]])(
    '%p instead of a record counts as valid',
    (values) => {
      // LOGIN_RULES would report a missing password for an empty record, so {} here shows that
      // validate returned before applying any rule.
      expect(validate(LOGIN_RULES(translate), values)).toEqual({});
    },
  );

  // The messages are plain text once built; a rule set kept across a language change would go on
  // showing the old language.
  it('looks messages up when the rules are built, so a new language shows next time', () => {
    let language = 'en';
    const lookup = (key: string) => `${language}:${key}`;
    expect(validate(LOGIN_RULES(lookup), { email: 'x@y.z' }).password).toEqual([
      'en:passwordRequired',
    ]);
    language = 'es';
    expect(validate(LOGIN_RULES(lookup), { email: 'x@y.z' }).password).toEqual([
      'es:passwordRequired',
    ]);
  });
});

describe('excludes and tripped', () => {
  const rules = {
    name: { excludes: { attribute: 'taken' }, tripped: { attribute: 'locked' } },
    other: { excludes: { attribute: 'taken', message: 'already used' } },
  };

  it('report their default and given messages', () => {
    // Both rules of name fail and are listed in rule order; other has no tripped rule, so locked
    // does not touch it.
    expect(validate(rules, { name: 'ana', other: 'ana', taken: ['ana'], locked: true })).toEqual({
      name: ['ana is in the list', 'locked is true'],
      other: ['already used'],
    });
  });

  it('pass when the value is absent or the flag is not exactly true', () => {
    // Neither field has a value, so both validators return early even though locked is true.
    expect(validate(rules, { taken: ['ana'], locked: true })).toEqual({});
    // The text 'true' is not the boolean true, and 'bo' is not in the list.
    expect(validate(rules, { name: 'bo', taken: ['ana'], locked: 'true' })).toEqual({});
  });
});

describe('isEmpty', () => {
  test.each([
    [{}, true],
    [[], true],
    ['', true],
    [{ email: ['x'] }, false],
    [['x'], false],
    ['x', false],
  ])('%p is %p', (value, expected) => {
    expect(isEmpty(value)).toBe(expected);
  });
});
