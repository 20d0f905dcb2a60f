/*
 * Checks which session actions an account change calls, in what order, and what it reports back,
 * with no screen or store involved. A recorder stands in for the session and keeps a single list
 * for both actions, so a test can compare the whole sequence and not just whether each action ran.
 * The screen title is checked apart from this at the end.
 */
import { applyAccountChanges, myAccountTitle, type AccountActions } from './account-changes';

/**
 * With `failAt` set, the step records its call before it throws. A refused action therefore still
 * shows up in `calls`, and an action absent after it was never attempted.
 */
function recorder(failAt?: keyof AccountActions) {
  const calls: [string, ...string[]][] = [];
  const step =
    (name: keyof AccountActions) =>
    async (...args: string[]) => {
      calls.push([name, ...args]);
      if (name === failAt) throw Object.assign(new Error('refused'), { code: 'auth/x' });
    };
  const actions: AccountActions = {
    editEmail: step('editEmail'),
    editPassword: step('editPassword'),
  };
  return { actions, calls };
}

describe('applying the edit-account form', () => {
  test('an unchanged e-mail changes only the password', async () => {
    const { actions, calls } = recorder();
    await expect(
      applyAccountChanges(
        actions,
        { email: 'me@x.com', password: 'old-pass' },
        { email: 'me@x.com', password: 'new-pass' },
      ),
    ).resolves.toEqual({ emailPending: false });
    expect(calls).toEqual([['editPassword', 'new-pass']]);
  });

  test.each([
    ['a new address', 'you@x.com'],
    ['the same address in other capitals', 'Me@x.com'],
  ])(
    '%s: the link to confirm the e-mail, then the password on the same session',
    async (_n, wanted) => {
      const { actions, calls } = recorder();
      await expect(
        applyAccountChanges(
          actions,
          { email: 'me@x.com', password: 'old-pass' },
          { email: wanted, password: 'new-pass' },
        ),
      ).resolves.toEqual({ emailPending: true });
      expect(calls).toEqual([
        ['editEmail', wanted],
        ['editPassword', 'new-pass'],
      ]);
    },
  );

  test('a refused e-mail change stops before anything else', async () => {
    const { actions, calls } = recorder('editEmail');
    await expect(
      applyAccountChanges(
        actions,
        { email: 'me@x.com', password: 'old-pass' },
        { email: 'you@x.com', password: 'new-pass' },
      ),
    ).rejects.toThrow('refused');
    expect(calls).toEqual([['editEmail', 'you@x.com']]);
  });
});

test.each([
  ['ES', 'Mi cuenta'],
  ['es', 'Mi cuenta'],
  ['EN', 'My Account'],
  [null, 'My Account'],
])('the title for %p', (language, title) => {
  expect(myAccountTitle(language)).toBe(title);
});
