import {
  createUserWithEmailAndPassword,
  deleteUser,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  updatePassword,
  verifyBeforeUpdateEmail,
  type Auth,
  type User,
} from 'firebase/auth';

import type { AuthAccount, AuthService } from './ports';

const account = (user: User): AuthAccount => ({ uid: user.uid, email: user.email });

class NoCurrentUserError extends Error {
  readonly code = 'auth/no-current-user';
  constructor() {
    super('No account is signed in');
    this.name = 'NoCurrentUserError';
  }
}

/** The authentication port over the Firebase Auth SDK. */
export function firebaseAuthService(getAuth: () => Auth): AuthService {
  const currentUser = (): User => {
    const user = getAuth().currentUser;
    if (!user) throw new NoCurrentUserError();
    return user;
  };
  return {
    async createAccount(email, password) {
      return account((await createUserWithEmailAndPassword(getAuth(), email, password)).user);
    },
    async signIn(email, password) {
      return account((await signInWithEmailAndPassword(getAuth(), email, password)).user);
    },
    currentUser() {
      const user = getAuth().currentUser;
      return user ? account(user) : null;
    },
    async idToken(forceRefresh = false) {
      return currentUser().getIdToken(forceRefresh);
    },
    async updateEmail(email) {
      // The change waits for the link sent to the new address.
      await verifyBeforeUpdateEmail(currentUser(), email);
    },
    async updatePassword(password) {
      await updatePassword(currentUser(), password);
    },
    async deleteCurrentUser() {
      await deleteUser(currentUser());
    },
    async sendPasswordReset(email) {
      await sendPasswordResetEmail(getAuth(), email);
    },
    async signOut() {
      await signOut(getAuth());
    },
    async ready() {
      await getAuth().authStateReady();
    },
  };
}
