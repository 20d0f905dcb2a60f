import type { Page } from 'playwright-core';

import type { Brand, Journey } from './harness';
import { openHome, openMenu, projectOf, shown, waitForMenu } from './journey-steps';

/** The project's auth emulator, as the backend reports it. */
function emulatorOf(journey: Journey, brand: Brand): string {
  const auth = journey.backend.health.projects[projectOf(brand)]?.auth;
  if (!auth) throw new Error(`no auth emulator for ${brand}`);
  return auth;
}

async function emulatorCall(
  journey: Journey,
  brand: Brand,
  path: string,
  body: unknown,
  admin = false,
): Promise<{ status: number; body: Record<string, unknown> }> {
  const res = await fetch(
    `${emulatorOf(journey, brand)}/identitytoolkit.googleapis.com/v1/${path}`,
    {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        // An administrator's credentials, as the backend's front asks for them.
        ...(admin ? journey.backend.ownerHeaders : {}),
      },
      body: JSON.stringify(body),
    },
  );
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

export interface EmulatorAccount {
  localId: string;
  email?: string;
  disabled?: boolean;
}

/** Every account the brand's auth emulator holds. */
export async function emulatorAccounts(journey: Journey, brand: Brand): Promise<EmulatorAccount[]> {
  const { status, body } = await emulatorCall(
    journey,
    brand,
    `projects/${projectOf(brand)}/accounts:query`,
    { returnUserInfo: true },
    true,
  );
  if (status !== 200) throw new Error(`accounts:query answered ${status}`);
  return (body.userInfo as EmulatorAccount[] | undefined) ?? [];
}

/** Whether the emulator signs in with that pair (outside the page). */
export async function signsIn(
  journey: Journey,
  brand: Brand,
  email: string,
  password: string,
): Promise<boolean> {
  const { status } = await emulatorCall(journey, brand, 'accounts:signInWithPassword?key=e2e', {
    email,
    password,
    returnSecureToken: true,
  });
  return status === 200;
}

/** An account with its user record, made the way the app makes one, without the page. */
export async function createAccount(
  journey: Journey,
  brand: Brand,
  email: string,
  password: string,
  language = 'en',
): Promise<string> {
  const { status, body } = await emulatorCall(journey, brand, 'accounts:signUp?key=e2e', {
    email,
    password,
    returnSecureToken: true,
  });
  if (status !== 200) throw new Error(`accounts:signUp answered ${status}`);
  const uid = String(body.localId);
  const res = await fetch(`${journey.backend.origin}/${brand}/api/users`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Authorization: `Bearer ${String(body.idToken)}`,
    },
    body: JSON.stringify({ uid, email, language }),
  });
  if (!res.ok) throw new Error(`the user record was refused (${res.status})`);
  return uid;
}

/** Opens the e-mail change link the emulator "sent" for the account now at `email`. */
export async function openEmailLink(journey: Journey, brand: Brand, email: string): Promise<void> {
  const codes = await journey.backend.oobCodes(projectOf(brand));
  const code = codes.find((c) => c.requestType === 'VERIFY_AND_CHANGE_EMAIL' && c.email === email);
  if (!code) throw new Error(`no e-mail change link was sent for ${email}`);
  const { status } = await emulatorCall(journey, brand, 'accounts:update?key=e2e', {
    oobCode: code.oobCode,
  });
  if (status !== 200) throw new Error(`applying the e-mail change answered ${status}`);
}

/** Disables the account: the authentication service then refuses whatever it asks. */
export async function disableAccount(journey: Journey, brand: Brand, uid: string): Promise<void> {
  const { status } = await emulatorCall(
    journey,
    brand,
    `projects/${projectOf(brand)}/accounts:update`,
    { localId: uid, disableUser: true },
    true,
  );
  if (status !== 200) throw new Error(`accounts:update answered ${status}`);
}

/** A fresh address per journey, with capitals, as people type them. */
let counter = 0;
export function newEmail(brand: Brand): string {
  counter += 1;
  return `Viewer.${brand}.${Date.now().toString(36)}${counter}@Example.com`;
}

/** Opens the log-in screen from the side menu of the home screen. */
export async function openLogin(page: Page): Promise<void> {
  const menu = await openMenu(page);
  await menu.getByTestId('menu-login').click();
  await waitForMenu(page, false);
  await shown(page, 'login-form').waitFor();
}

export async function typeInto(page: Page, testID: string, text: string): Promise<void> {
  await shown(page, `${testID}-input`).fill(text);
}

/** Logs in through the form and waits until the app is back home. */
export async function logIn(page: Page, email: string, password: string): Promise<void> {
  await typeInto(page, 'login-email', email);
  await typeInto(page, 'login-password', password);
  await shown(page, 'login-button').click();
  await page.getByTestId('login-screen').waitFor({ state: 'detached', timeout: 30_000 });
  await shown(page, 'home-screen-movies').waitFor();
}

/** The home screen, signed in as that pair through the log-in screen. */
export async function signedInHome(
  journey: Journey,
  brand: Brand,
  email: string,
  password: string,
): Promise<Page> {
  const page = await openHome(journey, brand);
  await openLogin(page);
  await logIn(page, email, password);
  return page;
}

/** A new account, signed in on home in two browsers of their own, as on two devices. */
export async function twoBrowsersSignedIn(
  journey: Journey,
  brand: Brand,
  password: string,
): Promise<{ email: string; first: Page; second: Page }> {
  const email = newEmail(brand);
  await createAccount(journey, brand, email.toLowerCase(), password);
  const first = await signedInHome(journey, brand, email, password);
  const second = await signedInHome(journey, brand, email, password);
  return { email, first, second };
}

/** The account entries the side menu shows, in its order. */
export async function menuEntries(page: Page): Promise<string[]> {
  const menu = await openMenu(page);
  const ids = ['menu-login', 'menu-my-account', 'menu-logout', 'menu-remove-account'];
  const found: string[] = [];
  for (const id of ids) if ((await menu.getByTestId(id).count()) > 0) found.push(id);
  await page.keyboard.press('Escape');
  await waitForMenu(page, false);
  return found;
}

export const SIGNED_IN_ENTRIES = ['menu-my-account', 'menu-logout', 'menu-remove-account'];
export const SIGNED_OUT_ENTRIES = ['menu-login'];

/** A toast with that text has shown. */
export async function waitForToast(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).first().waitFor({ timeout: 30_000 });
}

/** No analytics or crash event carries any of the addresses, in any case, name or parameters. */
export async function expectNoAddressSent(journey: Journey, emails: string[]): Promise<void> {
  // Events are sent without waiting: let the last ones land.
  await journey.settled();
  const events = await journey.backend.events();
  expect(events.length).toBeGreaterThan(0);
  const sent = JSON.stringify(events).toLowerCase();
  for (const email of emails) {
    expect(sent).not.toContain(email.toLowerCase());
    expect(sent).not.toContain(email.toLowerCase().split('@')[0]);
  }
}
