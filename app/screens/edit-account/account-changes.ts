import { appText } from '../../model/app-texts';
import type { Credentials } from './login-modal';

/** The session actions an account change goes through. */
export interface AccountActions {
  editEmail(email: string): Promise<void>;
  login(email: string, password: string): Promise<unknown>;
  editPassword(password: string): Promise<void>;
}

/**
 * Applies the edit-account form after the viewer signed in again as `verified`: the e-mail
 * first (when it differs, case included), then a log-in under the new e-mail so the password
 * change runs on a fresh session, then the password. Fails at the first refused change.
 */
export async function applyAccountChanges(
  actions: AccountActions,
  verified: Credentials,
  wanted: Credentials,
): Promise<void> {
  const emailChanged = verified.email !== wanted.email;
  if (emailChanged) await actions.editEmail(wanted.email);
  if (wanted.password !== '') {
    if (emailChanged) await actions.login(wanted.email, verified.password);
    await actions.editPassword(wanted.password);
  }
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
