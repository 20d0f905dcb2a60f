import { appText } from '../../model/app-texts';
import type { Credentials } from './login-modal';

/** The session actions an account change goes through. */
export interface AccountActions {
  editEmail(email: string): Promise<void>;
  editPassword(password: string): Promise<void>;
}

export interface AppliedChanges {
  /** A verification link went to the new address; the e-mail changes once it is opened. */
  emailPending: boolean;
}

/**
 * Applies the edit-account form after the viewer signed in again as `verified`: the e-mail
 * first (when it differs, case included), which sends the link that confirms it, then the
 * password, on the session the re-authentication has just renewed. Fails at the first
 * refused change.
 */
export async function applyAccountChanges(
  actions: AccountActions,
  verified: Credentials,
  wanted: Credentials,
): Promise<AppliedChanges> {
  const emailChanged = verified.email !== wanted.email;
  if (emailChanged) await actions.editEmail(wanted.email);
  if (wanted.password !== '') await actions.editPassword(wanted.password);
  return { emailPending: emailChanged };
}

/** The fixed title pair of the screen. */
export function myAccountTitle(language: string | null | undefined): string {
  return appText('account.title', language);
}

/** A refused change as the console shows it: the service's code and message, nothing typed. */
export function failureRecord(error: unknown): { code?: string; message: string } {
  const code =
    typeof error === 'object' && error !== null && 'code' in error && typeof error.code === 'string'
      ? error.code
      : undefined;
  return { code, message: error instanceof Error ? error.message : String(error) };
}
