import { onDemandAuthService } from './on-demand-auth';
import type { AuthService } from './ports';

function fakeService(): AuthService {
  let user: { uid: string; email: string | null } | null = null;
  return {
    createAccount: jest.fn(),
    signIn: jest.fn(async (email: string) => (user = { uid: 'u1', email })),
    currentUser: () => user,
    idToken: jest.fn(async () => 'token'),
    updateEmail: jest.fn(),
    updatePassword: jest.fn(),
    deleteCurrentUser: jest.fn(),
    sendPasswordReset: jest.fn(),
    signOut: jest.fn(async () => void (user = null)),
    ready: jest.fn(async () => {}),
  };
}

describe('an authentication service loaded on demand', () => {
  it('loads nothing until a call needs it, then once, and answers as the service', async () => {
    const real = fakeService();
    const load = jest.fn(async () => real);
    const auth = onDemandAuthService(load);

    expect(auth.currentUser()).toBeNull();
    expect(load).not.toHaveBeenCalled();

    await Promise.all([auth.ready(), auth.signIn('a@b.c', 'secret')]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(real.signIn).toHaveBeenCalledWith('a@b.c', 'secret');
    expect(auth.currentUser()).toEqual({ uid: 'u1', email: 'a@b.c' });
    await expect(auth.idToken()).resolves.toBe('token');
  });

  it('fails a call whose load fails, and loads again at the next one', async () => {
    const real = fakeService();
    const load = jest
      .fn<Promise<AuthService>, []>()
      .mockRejectedValueOnce(new Error('chunk did not arrive'))
      .mockResolvedValue(real);
    const auth = onDemandAuthService(load);

    await expect(auth.ready()).rejects.toThrow('chunk did not arrive');
    expect(auth.currentUser()).toBeNull();
    await auth.sendPasswordReset('a@b.c');
    expect(real.sendPasswordReset).toHaveBeenCalledWith('a@b.c');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
