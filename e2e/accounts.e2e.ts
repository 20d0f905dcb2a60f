/*
 * Plays the life of an account through the page for each brand: sign-up, log-in, password reset,
 * changed credentials and removal, with refusals on the way. The checks compare what the screen
 * shows with what the auth emulator holds and with the user records of the backend, as these are
 * separate stores that can disagree. Apart from the sign-up journey, accounts are made with
 * createAccount, outside the page. Results that may land after the screen has moved on are polled
 * with until. A last group runs for one brand, with the backend told to refuse a deletion.
 */
import type { Page } from 'playwright-core';

import {
  createAccount,
  disableAccount,
  emulatorAccounts,
  expectNoAddressSent,
  logIn,
  menuEntries,
  newEmail,
  openEmailLink,
  openLogin,
  signedInHome,
  signsIn,
  SIGNED_IN_ENTRIES,
  SIGNED_OUT_ENTRIES,
  typeInto,
  waitForToast,
} from './account-steps';
import {
  BRANDS,
  describeInBrowser,
  framesDrawn,
  journeyTest,
  networkSettled,
  useJourney,
} from './harness';
import {
  clearOfToast,
  openHome,
  openMenu,
  projectOf,
  screenName,
  screenViews,
  seedText,
  shown,
  until,
  waitForMenu,
  waitForScreenViews,
} from './journey-steps';

const WRONG_CREDENTIALS = 'These credentials do not match our records.';
/**
 * Matched letter for letter by waitForToast, including the comma without a space after it.
 */
const GENERAL_FAILURE = 'Something went wrong,please try again later.';
const PASSWORD = 'secret-1';
const CHECK_INBOX = 'Check your inbox: open the link we sent to your new address to confirm it.';

/**
 * Returns once the menu has closed, without checking that the session ended; callers find that out
 * from the menu entries or by opening the log-in screen next.
 */
async function logOut(page: Page): Promise<void> {
  const menu = await openMenu(page);
  await menu.getByTestId('menu-logout').click();
  await waitForMenu(page, false);
}

/**
 * Takes the test ids of the menu entry and of the screen it leads to. The menu has to be closed
 * first, so that the caller's next clicks reach the screen and not the menu.
 */
async function openFromMenu(page: Page, entry: string, screen: string): Promise<void> {
  const menu = await openMenu(page);
  await menu.getByTestId(entry).click();
  await waitForMenu(page, false);
  await shown(page, screen).waitFor();
}

describeInBrowser.each(BRANDS)('accounts (%s)', (brand) => {
  const journey = useJourney();

  journeyTest(
    'sign-up: a mismatched confirmation creates nothing; a good one welcomes and signs in',
    async () => {
      const email = newEmail(brand);
      const page = await openHome(journey, brand);
      await openLogin(page);
      await shown(page, 'login-sign-up').click();
      await shown(page, 'sign-up-form').waitFor();

      await typeInto(page, 'sign-up-email', email);
      await typeInto(page, 'sign-up-password', PASSWORD);
      await typeInto(page, 'sign-up-confirmation', 'secret-2');
      await shown(page, 'sign-up-button').click();
      // The page shows its field errors in capitals, so the seed text is raised before comparing.
      await expect(shown(page, 'sign-up-confirmation-error').innerText()).resolves.toBe(
        seedText(brand, 'passwordMatch', 'en').toUpperCase(),
      );
      // This needs an emulator without accounts at the start of the journey. An account left by
      // another one would break this check and the one-element lists in the journeys below.
      await expect(emulatorAccounts(journey, brand)).resolves.toEqual([]);

      await typeInto(page, 'sign-up-confirmation', PASSWORD);
      // Enter in the last field presses the form's button.
      await shown(page, 'sign-up-confirmation-input').press('Enter');
      await shown(page, 'welcome-button').waitFor({ timeout: 30_000 });
      await expect(shown(page, 'welcome-title').innerText()).resolves.toBe(
        seedText(brand, 'welcomeMsg', 'en').toUpperCase(),
      );
      const [account] = await emulatorAccounts(journey, brand);
      // The address was typed with capitals, and the two stores keep it differently: the emulator
      // holds it in small letters, the user record below exactly as typed.
      expect(account?.email).toBe(email.toLowerCase());
      await until(
        'the user record',
        () => journey.backend.users(brand),
        (users) => users.some((u) => u.uid === account?.localId && u.email === email),
      );
      await until(
        'the sign-up event',
        () => journey.backend.events('analytics'),
        (events) => events.some((e) => e.name === 'sign_up'),
      );

      await shown(page, 'welcome-button').click();
      await shown(page, 'home-screen-movies').waitFor();
      await expect(menuEntries(page)).resolves.toEqual(SIGNED_IN_ENTRIES);
      await logOut(page);
      await expect(menuEntries(page)).resolves.toEqual(SIGNED_OUT_ENTRIES);
      await expectNoAddressSent(journey, [email]);
    },
  );

  journeyTest(
    'log-in: a wrong password is refused with the credentials message; the right one signs in',
    async () => {
      const email = newEmail(brand);
      await createAccount(journey, brand, email, PASSWORD);
      const page = await openHome(journey, brand);
      await openLogin(page);

      // The spaces around the address are deliberate. The answer must still be the credentials
      // message, so the padded address has to pass the form's validation and reach the service.
      await typeInto(page, 'login-email', `  ${email}  `);
      await typeInto(page, 'login-password', 'not-the-password');
      await shown(page, 'login-password-input').press('Enter');
      await waitForToast(page, WRONG_CREDENTIALS);
      await shown(page, 'login-form').waitFor();
      await waitForScreenViews(journey, 'Login Fail', 1);

      await logIn(page, email, PASSWORD);
      await expect(menuEntries(page)).resolves.toEqual(SIGNED_IN_ENTRIES);
      await until(
        'the login event',
        () => journey.backend.events('analytics'),
        (events) => events.some((e) => e.name === 'login'),
      );
      // Looked at after the good log-in, which must not add a failure of its own. The prefix also
      // catches longer names: a view called "Login Fail" plus some detail would join the list and
      // break the equality.
      const names = (await screenViews(journey)).map(screenName);
      expect(names.filter((name) => String(name).startsWith('Login Fail'))).toEqual(['Login Fail']);
      await expectNoAddressSent(journey, [email]);
    },
  );

  journeyTest(
    'password reset: nothing without an address; with one, a toast and a code from the emulator',
    async () => {
      const email = newEmail(brand);
      await createAccount(journey, brand, email, PASSWORD);
      const page = await openHome(journey, brand);
      await openLogin(page);

      await shown(page, 'login-forgot').click();
      // Waiting for the network gives a request sent by mistake time to arrive; without it the
      // empty list of codes below would prove nothing.
      await networkSettled(page);
      await expect(shown(page, 'login-form').isVisible()).resolves.toBe(true);
      await expect(journey.backend.oobCodes(projectOf(brand))).resolves.toEqual([]);

      await typeInto(page, 'login-email', email.toLowerCase());
      await shown(page, 'login-forgot').click();
      await waitForToast(page, seedText(brand, 'successMsg', 'en'));
      const codes = await until(
        'a password-reset code',
        () => journey.backend.oobCodes(projectOf(brand)),
        (list) => list.length > 0,
      );
      // The whole list is compared, so a single press that produced two codes would fail here.
      expect(codes).toEqual([
        expect.objectContaining({ email: email.toLowerCase(), requestType: 'PASSWORD_RESET' }),
      ]);
      await waitForScreenViews(journey, 'Forgot Password View', 1);

      // The held address is gone: log-in now fails validation without asking anyone.
      await shown(page, 'login-form').waitFor();
      await typeInto(page, 'login-password', PASSWORD);
      await shown(page, 'login-button').click();
      await expect(shown(page, 'login-email-error').innerText()).resolves.toBe(
        seedText(brand, 'emailValidation', 'en').toUpperCase(),
      );
      // Only the address is missing, so only its field may complain; an error at the password
      // would mean that the typed password had been lost as well.
      await expect(shown(page, 'login-password-error').count()).resolves.toBe(0);
      await expectNoAddressSent(journey, [email]);
    },
  );

  journeyTest(
    'edit account: after re-authentication the password changes, the e-mail once its link is opened',
    async () => {
      const email = newEmail(brand);
      // Put in small letters at once because it is compared unchanged with both the emulator's
      // account and the user record. The counter in newEmail makes it differ from the first
      // address even within the same millisecond.
      const changed = newEmail(brand).toLowerCase();
      const uid = await createAccount(journey, brand, email, PASSWORD);
      const page = await signedInHome(journey, brand, email, PASSWORD);
      await openFromMenu(page, 'menu-my-account', 'edit-account-screen');

      await expect(shown(page, 'edit-account-title').innerText()).resolves.toBe('MY ACCOUNT');
      const emailInput = shown(page, 'edit-email-input');
      // The field gets its value some time after the screen appears. Typing before that could be
      // overwritten, and the disabled button checked next only means something while the form is
      // unchanged.
      await until(
        "the account's e-mail in the field",
        () => emailInput.inputValue(),
        (value) => value === email.toLowerCase(),
      );
      await expect(shown(page, 'edit-button').getAttribute('aria-disabled')).resolves.toBe('true');
      await emailInput.fill(changed);
      await typeInto(page, 'edit-password', 'secret-new');
      await shown(page, 'edit-button').click();

      await shown(page, 'login-modal').waitFor();
      await expect(shown(page, 'login-modal-title').innerText()).resolves.toBe(
        seedText(brand, 'verification', 'en'),
      );
      // The wrong password comes first to show that the dialog survives a refusal: the same form
      // then takes the right one, with no other field filled in again.
      await typeInto(page, 'reauth-password', 'wrong-one');
      await shown(page, 'reauth-button').click();
      await expect(shown(page, 'reauth-email-error').innerText({ timeout: 30_000 })).resolves.toBe(
        WRONG_CREDENTIALS.toUpperCase(),
      );
      await typeInto(page, 'reauth-password', PASSWORD);
      await shown(page, 'reauth-button').click();
      await waitForToast(page, CHECK_INBOX);
      await page.getByTestId('edit-account-screen').waitFor({ state: 'detached', timeout: 30_000 });

      // The password changed at once; the e-mail waits for the link sent to the new address.
      await expect(emulatorAccounts(journey, brand)).resolves.toEqual([
        expect.objectContaining({ localId: uid, email: email.toLowerCase() }),
      ]);
      // The two halves of the change are told apart here: the new password already works with the
      // old address, while the new address does not sign in before its link is opened.
      await expect(signsIn(journey, brand, email, 'secret-new')).resolves.toBe(true);
      await expect(signsIn(journey, brand, changed, 'secret-new')).resolves.toBe(false);
      // The link is looked up by the old address, because that is still the account's address when
      // the code is issued.
      await openEmailLink(journey, brand, email.toLowerCase());
      await expect(emulatorAccounts(journey, brand)).resolves.toEqual([
        expect.objectContaining({ localId: uid, email: changed }),
      ]);

      await logOut(page);
      await openLogin(page);
      // First the old pair, which must fail now that both halves have changed, then the new pair
      // on the same form.
      await typeInto(page, 'login-email', email);
      await typeInto(page, 'login-password', PASSWORD);
      await shown(page, 'login-button').click();
      await waitForToast(page, WRONG_CREDENTIALS);
      await shown(page, 'login-form').waitFor();
      await logIn(page, changed, 'secret-new');
      await expect(menuEntries(page)).resolves.toEqual(SIGNED_IN_ENTRIES);
      // The user record took the account's new address at that log-in.
      await until(
        'the user record with the new address',
        () => journey.backend.users(brand),
        (users) => users.some((u) => u.uid === uid && u.email === changed),
      );
      await expectNoAddressSent(journey, [email, changed]);
    },
  );

  journeyTest(
    'removal: only the exact phrase enables it; Cancel keeps it; OK deletes the account for good',
    async () => {
      const email = newEmail(brand);
      const uid = await createAccount(journey, brand, email, PASSWORD);
      const page = await signedInHome(journey, brand, email, PASSWORD);
      await openFromMenu(page, 'menu-remove-account', 'remove-account-screen');

      await shown(page, 'remove-account-yes').click();
      const button = shown(page, 'remove-account-button');
      await typeInto(page, 'remove-account-phrase', 'delete account');
      // Leaving the field is what brings up the error, so the check needs the blur and not just
      // the typed text.
      await shown(page, 'remove-account-phrase-input').blur();
      await expect(shown(page, 'remove-account-phrase-error').innerText()).resolves.toBe(
        'PLEASE, TYPE "DELETE ACCOUNT" TO CONFIRM',
      );
      await expect(button.getAttribute('aria-disabled')).resolves.toBe('true');
      // Without force, Playwright would wait for the button to become enabled. The forced click
      // tests that a disabled button does nothing, and the drawn frames give a dialog the time to
      // appear before the count, which does not wait.
      await button.click({ force: true });
      await framesDrawn(page);
      await expect(page.getByTestId('alert-dialog').count()).resolves.toBe(0);

      await typeInto(page, 'remove-account-phrase', 'DELETE ACCOUNT');
      await shown(page, 'remove-account-phrase-input').blur();
      await shown(page, 'remove-account-phrase-error').waitFor({ state: 'detached' });
      await button.click();
      const dialog = page.getByRole('alertdialog', { name: 'Delete Account' });
      await dialog.waitFor();
      await dialog.getByText('Are you sure you want to delete your account?').waitFor();
      // Focus starts on Cancel; Escape is Cancel too.
      await expect(
        page.getByTestId('alert-cancel').evaluate((b) => b === document.activeElement),
      ).resolves.toBe(true);
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
      // The button is not usable the moment the dialog closes, so the next click waits until it is
      // enabled again.
      await until('the button enabled again', () => button.isEnabled(), Boolean);
      await button.click();
      await page.getByTestId('alert-cancel').click();
      await dialog.waitFor({ state: 'detached' });
      await shown(page, 'remove-account-phrase').waitFor();
      // Checked after both ways of cancelling, Escape and the Cancel button, so neither of them
      // may have touched the account.
      await expect(emulatorAccounts(journey, brand)).resolves.toHaveLength(1);

      await button.click();
      await page.getByTestId('alert-ok').click();
      // Nothing here opens the menu: the app does so itself once the removal has gone through.
      await waitForMenu(page, true);
      await until(
        'the account to be gone',
        () => emulatorAccounts(journey, brand),
        (list) => list.length === 0,
      );
      // The record lives apart from the account, so the account being gone does not show that the
      // record went too; each gets its own wait.
      await until(
        'the user record to be gone',
        () => journey.backend.users(brand),
        (users) => !users.some((u) => u.uid === uid),
      );
      // The open menu is read directly, because menuEntries would first try to open it.
      const menu = page.getByTestId('side-menu');
      await menu.getByTestId('menu-login').waitFor();
      await expect(menu.getByTestId('menu-logout').count()).resolves.toBe(0);
      await page.keyboard.press('Escape');
      await waitForMenu(page, false);

      // A reload starts the app afresh, which shows that no stored session brings the viewer back.
      await page.reload();
      await shown(page, 'home-screen-movies').waitFor();
      await expect(menuEntries(page)).resolves.toEqual(SIGNED_OUT_ENTRIES);
      await expectNoAddressSent(journey, [email]);
    },
  );

  journeyTest(
    'a removal the service refuses keeps the viewer signed in, with a toast',
    async () => {
      const email = newEmail(brand);
      const uid = await createAccount(journey, brand, email, PASSWORD);
      const page = await signedInHome(journey, brand, email, PASSWORD);
      await openFromMenu(page, 'menu-remove-account', 'remove-account-screen');
      // This has to follow the log-in, which a disabled account would be refused. The page keeps
      // its signed-in state, and the refusal comes only when it asks for the deletion.
      await disableAccount(journey, brand, uid);

      await shown(page, 'remove-account-yes').click();
      await typeInto(page, 'remove-account-phrase', 'DELETE ACCOUNT');
      await shown(page, 'remove-account-button').click();
      await page.getByTestId('alert-ok').click();
      await waitForToast(page, GENERAL_FAILURE);
      await shown(page, 'remove-account-phrase').waitFor();
      await expect(emulatorAccounts(journey, brand)).resolves.toEqual([
        expect.objectContaining({ localId: uid }),
      ]);
      // The record is checked as well as the account: a refused removal must not leave an account
      // without its record.
      await expect(journey.backend.users(brand)).resolves.toEqual([
        expect.objectContaining({ uid }),
      ]);

      // The inner await gives the locator for the close button, the outer one clicks it.
      await (await clearOfToast(page, 'account-close')).click();
      await waitForMenu(page, true);
      const menu = page.getByTestId('side-menu');
      await menu.getByTestId('menu-my-account').waitFor();
      await expect(menu.getByTestId('menu-remove-account').count()).resolves.toBe(1);
    },
  );
  journeyTest(
    'the help alert is a dialog in the page: focus on OK, Escape closes only it',
    async () => {
      // A text that is no address makes opening the help page fail, which is what raises the
      // alert. It is set before the page opens, so the app cannot have read the usual document
      // earlier.
      await journey.backend.scenario('document', {
        path: 'GV/getHelpURL',
        fields: { en: 'not an address', es: 'not an address' },
      });
      const page = await openHome(journey, brand);
      const menu = await openMenu(page);
      // By keyboard from the start: the entry, the dialog and back.
      await menu.getByTestId('menu-help').focus();
      await page.keyboard.press('Enter');
      const dialog = page.getByRole('alertdialog', { name: 'Error' });
      await dialog.waitFor();
      await dialog.getByText("Oops, your device doesn't support Linking").waitFor();
      await expect(
        page.getByTestId('alert-ok').evaluate((button) => button === document.activeElement),
      ).resolves.toBe(true);
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
      // The menu behind heard nothing of that Escape.
      await waitForMenu(page, true);
      await until(
        'the focus back on the help entry',
        () => menu.getByTestId('menu-help').evaluate((entry) => entry === document.activeElement),
        Boolean,
      );

      // This Enter works only because the focus is back on the help entry, where it opens the
      // dialog again; the next one presses OK, where the focus starts.
      await page.keyboard.press('Enter');
      await dialog.waitFor();
      await page.keyboard.press('Enter');
      await dialog.waitFor({ state: 'detached' });
      await waitForMenu(page, true);
    },
  );
});

describeInBrowser('accounts: the user backend refuses the deletion record (vandor)', () => {
  const journey = useJourney();

  journeyTest(
    'nothing is deleted: the viewer stays signed in with a toast, account and record kept',
    async () => {
      const brand = 'vandor';
      const email = newEmail(brand);
      const uid = await createAccount(journey, brand, email, PASSWORD);
      const page = await signedInHome(journey, brand, email, PASSWORD);
      // Set after the account exists and is signed in, and limited to DELETE, so that other calls
      // to the same path are still answered as usual.
      await journey.backend.scenario('refuse', {
        path: `/${brand}/api/users`,
        method: 'DELETE',
      });
      await openFromMenu(page, 'menu-remove-account', 'remove-account-screen');
      await shown(page, 'remove-account-yes').click();
      await typeInto(page, 'remove-account-phrase', 'DELETE ACCOUNT');
      await shown(page, 'remove-account-button').click();
      await page.getByTestId('alert-ok').click();

      await waitForToast(page, GENERAL_FAILURE);
      await shown(page, 'remove-account-phrase').waitFor();
      // Had the account been deleted ahead of the record, this list would be empty. Finding it
      // intact shows that the refused record deletion stopped the removal in time.
      await expect(emulatorAccounts(journey, brand)).resolves.toEqual([
        expect.objectContaining({ localId: uid }),
      ]);
      await expect(journey.backend.users(brand)).resolves.toEqual([
        expect.objectContaining({ uid }),
      ]);
    },
  );
});
