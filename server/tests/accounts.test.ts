/*
 * Drives the Firebase client SDK against a running backend to check sign-up, sign-in, account
 * changes, password reset, and what survives a restart or a kill. One backend and one set of
 * clients serve the whole file, so accounts made in one test are still there in the next; new
 * tests need e-mail addresses of their own. The last group also starts a second backend to show
 * that the two stay apart.
 */
import {
  confirmPasswordReset,
  createUserWithEmailAndPassword,
  deleteUser,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  updateEmail,
  updatePassword,
  type AuthError,
} from 'firebase/auth';
import { getDoc, setDoc } from 'firebase/firestore/lite';

import { startBackend, type RunningBackend } from '../testing/start-backend';
import { connect, savedPosition, type Clients } from './sdk-clients';

// Accounts through the real Firebase Authentication emulator that the backend runs per project.

let backend: RunningBackend;
let vandor: Clients;

beforeAll(async () => {
  backend = await startBackend();
  vandor = connect(backend, 'demo-vandor');
});

// The optional calls matter when beforeAll fails: whatever was not started is skipped, and the
// original error is not buried under a second one.
afterAll(async () => {
  await vandor?.close();
  await backend?.stop();
});

// The clients are shared and sign-up also signs in, so without this a user would stay signed in
// for the next test.
afterEach(async () => {
  await signOut(vandor.auth);
});

/**
 * Turns success into the text "no error", so an attempt that wrongly succeeds fails the comparison
 * with a readable value. Errors are reduced to their code, which leaves the tests independent of
 * message wording.
 */
const codeOf = (promise: Promise<unknown>) =>
  promise.then(
    () => 'no error',
    (e: AuthError) => e.code,
  );

describe('sign-up and sign-in', () => {
  test('a new account can sign in again', async () => {
    const { user } = await createUserWithEmailAndPassword(
      vandor.auth,
      'ana@example.com',
      'secret1',
    );
    // Signing out first makes the next call prove that the stored account works, not just that the
    // session from sign-up is still open.
    await signOut(vandor.auth);
    const again = await signInWithEmailAndPassword(vandor.auth, 'ana@example.com', 'secret1');
    expect(again.user.uid).toBe(user.uid);
    expect(vandor.auth.currentUser?.email).toBe('ana@example.com');
  });

  test.each([
    [
      'a second sign-up with the same e-mail',
      () => createUserWithEmailAndPassword(vandor.auth, 'ana@example.com', 'other1'),
      'auth/email-already-in-use',
    ],
    [
      'a sign-up with a malformed e-mail',
      () => createUserWithEmailAndPassword(vandor.auth, 'not-an-email', 'secret1'),
      'auth/invalid-email',
    ],
    [
      'a sign-up with a short password',
      () => createUserWithEmailAndPassword(vandor.auth, 'short@example.com', '12345'),
      'auth/weak-password',
    ],
    [
      'a sign-in with the wrong password',
      () => signInWithEmailAndPassword(vandor.auth, 'ana@example.com', 'wrong-password'),
      'auth/wrong-password',
    ],
    [
      'a sign-in to an unknown account',
      () => signInWithEmailAndPassword(vandor.auth, 'nobody@example.com', 'secret1'),
      'auth/user-not-found',
    ],
  ])('%s is refused with the SDK code', async (_what, attempt, code) => {
    // Depends on the account made by the first test of this group.
    expect(await codeOf(attempt())).toBe(code);
  });

  // Uses the address and password that the first test registered in demo-vandor, so "user not
  // found" here means that demo-korvel does not see that account. Run alone, this test would pass
  // without proving anything.
  test('each project has its own accounts', async () => {
    const korvel = connect(backend, 'demo-korvel');
    try {
      expect(
        await codeOf(signInWithEmailAndPassword(korvel.auth, 'ana@example.com', 'secret1')),
      ).toBe('auth/user-not-found');
    } finally {
      await korvel.close();
    }
  });
});

describe('changes to an account', () => {
  test('e-mail and password changes take effect, and a deleted account is gone', async () => {
    const { user } = await createUserWithEmailAndPassword(
      vandor.auth,
      'ben@example.com',
      'secret1',
    );
    await updateEmail(user, 'benjamin@example.com');
    await updatePassword(user, 'secret2');
    await signOut(vandor.auth);
    // The new address is already in effect, since the refusal is about the password and not an
    // unknown user; the old password no longer works.
    expect(
      await codeOf(signInWithEmailAndPassword(vandor.auth, 'benjamin@example.com', 'secret1')),
    ).toBe('auth/wrong-password');
    const signedIn = await signInWithEmailAndPassword(
      vandor.auth,
      'benjamin@example.com',
      'secret2',
    );
    // Takes the user from the fresh sign-in, as the object from sign-up belongs to a session that
    // was signed out above.
    await deleteUser(signedIn.user);
    expect(
      await codeOf(signInWithEmailAndPassword(vandor.auth, 'benjamin@example.com', 'secret2')),
    ).toBe('auth/user-not-found');
  });

  test("a password-reset e-mail's code, read from the emulator, sets a new password", async () => {
    await createUserWithEmailAndPassword(vandor.auth, 'carla@example.com', 'secret1');
    await signOut(vandor.auth);
    await sendPasswordResetEmail(vandor.auth, 'carla@example.com');
    const codes = await backend.oobCodes('demo-vandor');
    // The emulator lists codes for the whole project, so both the address and the request type are
    // needed to pick the right one.
    const reset = codes.find(
      (c) => c.email === 'carla@example.com' && c.requestType === 'PASSWORD_RESET',
    );
    // Stops the test here when no code was found; the fallback in the next statement is there for
    // the type checker.
    expect(reset).toBeDefined();
    await confirmPasswordReset(vandor.auth, reset?.oobCode ?? '', 'brand-new');
    await expect(
      signInWithEmailAndPassword(vandor.auth, 'carla@example.com', 'brand-new'),
    ).resolves.toBeDefined();
  });
});

describe('durability and isolation', () => {
  test('accounts and written documents survive a restart of the process', async () => {
    const { user } = await createUserWithEmailAndPassword(
      vandor.auth,
      'dora@example.com',
      'secret1',
    );
    const saved = savedPosition(vandor, user.uid, 'before-restart');
    // Written while the new user is still signed in, so the request carries that user's
    // credentials.
    await setDoc(saved.ref, saved.fields);
    await signOut(vandor.auth);

    await backend.restart();

    // The clients connected in beforeAll are used again without reconnecting, so this also relies
    // on the backend coming back at the same addresses.
    const again = await signInWithEmailAndPassword(vandor.auth, 'dora@example.com', 'secret1');
    expect(again.user.uid).toBe(user.uid);
    expect((await getDoc(saved.ref)).data()).toEqual(saved.fields);
  });

  test('after the process is killed outright its emulators stop by themselves and the accounts are kept', async () => {
    const { user } = await createUserWithEmailAndPassword(
      vandor.auth,
      'erik@example.com',
      'secret1',
    );
    const saved = savedPosition(vandor, user.uid, 'before-crash');
    await setDoc(saved.ref, saved.fields);
    await signOut(vandor.auth);

    // The helper kills only the backend process, then waits for the emulators' pids to disappear
    // and throws if they are still there after about 30 seconds. Awaiting it is therefore the
    // check that they stop by themselves.
    await backend.crash();

    const again = await signInWithEmailAndPassword(vandor.auth, 'erik@example.com', 'secret1');
    expect(again.user.uid).toBe(user.uid);
    expect((await getDoc(saved.ref)).exists()).toBe(true);
  });

  test('a second backend runs alongside with its own ports, data and accounts, and leaves no process behind', async () => {
    const other = await startBackend();
    const clients = connect(other, 'demo-vandor');
    try {
      const ports = (b: RunningBackend) => [
        b.port,
        Number(b.health.firestore.emulator.split(':')[1]),
        ...Object.values(b.health.projects).flatMap((p) => Object.values(p.authPorts)),
      ];
      const mine = new Set(ports(backend));
      // Comparing the overlap with an empty list makes a failure print the ports that clash.
      expect(ports(other).filter((p) => mine.has(p))).toEqual([]);
      // The same address is free there: nothing is shared between the two.
      await expect(
        createUserWithEmailAndPassword(clients.auth, 'ana@example.com', 'secret1'),
      ).resolves.toBeDefined();
    } finally {
      await clients.close();
      await other.stop();
    }
    // Two auth emulators, and the Firestore emulator with its guard.
    const emulators = Object.values(other.health.pids.emulators);
    // Pins the count so that the loop below cannot pass merely because some pids were not
    // reported.
    expect(emulators).toHaveLength(4);
    for (const pid of [other.health.pids.backend, ...emulators]) {
      expect(typeof pid).toBe('number');
      // Signal 0 delivers nothing and only tests whether the pid exists. ESRCH means no such
      // process; another error, such as EPERM, would mean that it is still there.
      expect(() => process.kill(pid as number, 0)).toThrow(
        expect.objectContaining({ code: 'ESRCH' }),
      );
    }
    // The first backend still answers.
    expect(
      (await fetch(`${backend.origin}/__dev/health`, { headers: backend.adminHeaders })).status,
    ).toBe(200);
  });
});
