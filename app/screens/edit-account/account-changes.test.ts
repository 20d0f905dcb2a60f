import { applyAccountChanges, myAccountTitle, type AccountActions } from './account-changes';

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
    login: step('login'),
    editPassword: step('editPassword'),
  };
  return { actions, calls };
}

describe('applying the edit-account form', () => {
  test('an unchanged e-mail changes only the password', async () => {
    const { actions, calls } = recorder();
    await applyAccountChanges(
      actions,
      { email: 'me@x.com', password: 'old-pass' },
      { email: 'me@x.com', password: 'new-pass' },
    );
    expect(calls).toEqual([['editPassword', 'new-pass']]);
  });

  test.each([
    ['a new address', 'you@x.com'],
    ['the same address in other capitals', 'Me@x.com'],
  ])(
    '%s: e-mail, log-in under it with the verified password, then the password',
    async (_n, wanted) => {
      const { actions, calls } = recorder();
      await applyAccountChanges(
        actions,
        { email: 'me@x.com', password: 'old-pass' },
        { email: wanted, password: 'new-pass' },
      );
      expect(calls).toEqual([
        ['editEmail', wanted],
        ['login', wanted, 'old-pass'],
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
