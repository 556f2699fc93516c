// Accounts through the app, two browser contexts as two phones: sign-up from the anonymous account,
// log-in elsewhere, Google through the local cloud's chooser, the mailed reset link, and the account
// screens. Every screen is scanned and photographed in both themes.
import { expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { pageSettled } from './page_settled';
import { documents } from './stored_config';

/**
 * Used to check that the mailed reset link points at the auth server, so it has to agree with the
 * port that server listens on.
 */
const AUTH_PORT = Number(process.env.E2E_AUTH_PORT ?? 9197);
const PASSWORD = 'Passw0rd!';

const currentPage = (page: Page) => page.locator('[data-testid="ChapterView"][data-current="true"]');
const tab = (page: Page, name: string) => page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name });
const toast = (page: Page) => page.getByTestId('Toast_Bar');

/**
 * A fresh context needs firstStart, because the onboarding's Skip button stands before the
 * chapter. Pass false once it has been skipped, or the click waits for a button that never comes.
 * The chapter gets 30 seconds, as a start loads the whole app.
 */
async function startApp(page: Page, firstStart = true): Promise<void> {
  await page.goto('/');
  if (firstStart) await page.getByRole('button', { name: 'Skip' }).click();
  await expect(currentPage(page)).toBeVisible({ timeout: 30_000 });
  await pageSettled(page);
}

/** The settings list's profile bar: the sign-in choice without an account, the account screen with one. */
async function openFromSettings(page: Page, expected: 'Sign up or log in' | 'Account'): Promise<void> {
  await tab(page, 'Settings').click();
  await page.getByTestId('ProfileBarView').click();
  // The expected name does not steer the tap, it only picks the route to wait for. Each call
  // therefore also checks the sign-in state: asking for "Account" fails if the bar still leads to
  // the onboarding.
  await expect(page.locator(`[data-route="${expected === 'Account' ? '/Account' : '/Onboarding'}"]`)).toBeVisible();
}

async function field(page: Page, label: string, text: string): Promise<void> {
  // Label matching is by substring unless exact, so "Password" would also find "Current password"
  // and "New password". The visibility filter drops fields of the same label on screens that are
  // in the page but not shown. Filling replaces what the field held.
  await page.getByLabel(label, { exact: true }).filter({ visible: true }).fill(text);
}

/**
 * Starts from a phone without an account and returns once the chapter is on screen again. The
 * users document may arrive later, so callers that need it poll for it.
 */
async function signUp(page: Page, name: string, email: string): Promise<void> {
  await openFromSettings(page, 'Sign up or log in');
  await page.getByRole('button', { name: 'Sign up' }).click();
  await field(page, 'Full name', name);
  await field(page, 'Email', email);
  await field(page, 'Password', PASSWORD);
  await page.getByRole('button', { name: 'Sign Up and Accept' }).click();
  await expect(currentPage(page)).toBeVisible();
}

/**
 * Stops after the tap without checking the outcome, so it serves both good and wrong passwords.
 * The caller must wait for the chapter or the error message.
 */
async function logIn(page: Page, email: string, password = PASSWORD): Promise<void> {
  await openFromSettings(page, 'Sign up or log in');
  await page.getByRole('button', { name: 'Log in' }).click();
  await field(page, 'Email', email);
  await field(page, 'Password', password);
  // Exact, because "Login" is also the start of "Login With Google" on the same screen.
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

/**
 * The colour in the test ids below, FFF090EA, read as alpha, red, green and blue: F0 is 240, 90 is
 * 144 and EA is 234. Changing the colour that is tapped means changing this too.
 */
const PINK = 'rgb(240, 144, 234)';
const verseBackground = (page: Page, n: number) => currentPage(page).locator(`[data-verse="${n}"][data-kind="body"] [data-part="verse"]`).first();

async function highlightFirstVerse(page: Page): Promise<void> {
  await currentPage(page).locator('[data-verse="1"][data-kind="body"] [role="button"]').first().click();
  await currentPage(page).getByTestId('HighlightModal').getByTestId('HighlightColor_FFF090EA').click();
  // The message confirms the save in the app; the cloud copy can come later, so a test that needs
  // it polls the documents.
  await expect(toast(page)).toHaveText('Verse Highlight Saved');
}

async function newPhone(browser: Browser): Promise<Page> {
  // A new context has its own storage, which makes it a separate install with its own account. The
  // project's settings are passed on so all phones run alike. The test that asks for a phone
  // closes its context.
  const context = await browser.newContext({ ...test.info().project.use });
  return context.newPage();
}

/** Stores the theme preference (through a test page of the app's origin) and restarts the app. */
async function useTheme(page: Page, brightness: 'light' | 'dark'): Promise<void> {
  // A tab of the same context shares the app's storage, so what it stores is what the app reads at
  // its next start.
  const tab = await page.context().newPage();
  await tab.goto(`/test-entry.html?case=stored_config&brightness=${brightness}`);
  // An unset result comes back as undefined, which would already count as "not null"; turning it
  // into null keeps the poll waiting until the page has reported. Closing the tab earlier could
  // cut the write short.
  await expect.poll(() => tab.evaluate(() => (window as { __testResult?: unknown }).__testResult ?? null)).not.toBeNull();
  await tab.close();
  await startApp(page, false);
  // the second start shows the one-time "what's new" dialog
  await page.getByRole('button', { name: 'Done' }).click();
}

test.beforeEach(async ({ request }) => {
  // The tests expect exact lists of documents and read the first one by index, so they need a
  // server with nothing left over from the test before.
  expect((await request.post('/__test/reset', { data: {} })).ok()).toBe(true);
});

for (const theme of ['light', 'dark'] as const) {
  // The theme is part of each picture's name and of the e-mail address, so the two runs keep their
  // files and accounts apart.
  test(`every account screen passes the scan in the ${theme} theme`, async ({ browser, request }) => {
    const page = await newPhone(browser);
    await startApp(page);
    await useTheme(page, theme);
    await openFromSettings(page, 'Sign up or log in');
    await expect(page.getByText('and Favorite Devotions')).toBeVisible();
    await pageSettled(page);
    await page.screenshot({ path: `/tmp/i16_onboarding_${theme}.png` });
    await expectAccessible(page, `sign-in choice, ${theme}`);

    await page.getByRole('button', { name: 'Log in' }).click();
    // Sent with empty fields on purpose, so that the picture and the scan include the error
    // message. The other forms below are put into an error state in the same way.
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(page.getByText('Please fill in all fields.')).toBeVisible();
    await pageSettled(page);
    await page.screenshot({ path: `/tmp/i16_login_${theme}.png` });
    await expectAccessible(page, `login, ${theme}`);

    await page.getByRole('button', { name: 'Forgot Password?' }).click();
    await field(page, 'Email', 'nobody@example.com');
    await page.getByRole('button', { name: 'Send' }).click();
    await expect(page.getByText('No account exists for this email address.')).toBeVisible();
    await pageSettled(page);
    await page.screenshot({ path: `/tmp/i16_forgot_${theme}.png` });
    await expectAccessible(page, `password reset, ${theme}`);
    // Two steps back: from the reset screen to the login form, and from there to the sign-in
    // choice, where "Sign up" is.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Back' }).click();

    await page.getByRole('button', { name: 'Sign up' }).click();
    // A single word fails the rule of first and last name. The e-mail and password are still empty
    // here, yet the message is about the name.
    await field(page, 'Full name', 'Abebe');
    await page.getByRole('button', { name: 'Sign Up and Accept' }).click();
    await expect(page.getByText('Full name must contain first name and last name separated by space.')).toBeVisible();
    await pageSettled(page);
    await page.screenshot({ path: `/tmp/i16_signup_${theme}.png` });
    await expectAccessible(page, `sign-up, ${theme}`);
    // None of the refused forms so far may have left a users document.
    expect(await documents(request, 'users')).toEqual([]);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Back' }).click();

    await signUp(page, 'Abebe Kebede', `scan-${theme}@example.com`);
    await openFromSettings(page, 'Account');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Enter your password to save changes.')).toBeVisible();
    await pageSettled(page);
    await page.screenshot({ path: `/tmp/i16_account_${theme}.png` });
    await expectAccessible(page, `account, ${theme}`);

    await page.getByRole('button', { name: 'Change Password' }).click();
    // The same password in both fields gets past the current-password check and meets the rule
    // that the new one must differ.
    await field(page, 'Current password', PASSWORD);
    await field(page, 'New password', PASSWORD);
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('You have provided a similar password to the current one. Please enter a new password.')).toBeVisible();
    await pageSettled(page);
    await page.screenshot({ path: `/tmp/i16_change_password_${theme}.png` });
    await expectAccessible(page, `change password, ${theme}`);
    await page.getByRole('button', { name: 'Back' }).click();

    await page.getByRole('button', { name: 'Delete Account' }).click();
    await field(page, 'Password', PASSWORD);
    // The account screen's button has the same name as this form's, so the visibility filter picks
    // the one on display.
    await page.getByRole('button', { name: 'Delete Account' }).filter({ visible: true }).click();
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await pageSettled(page);
    await page.screenshot({ path: `/tmp/i16_delete_dialog_${theme}.png` });
    await expectAccessible(page, `delete confirmation, ${theme}`);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.screenshot({ path: `/tmp/i16_delete_${theme}.png` });
    await expectAccessible(page, `delete account, ${theme}`);
    // Deletion marks the users document with isDeleted instead of removing it. After a cancel the
    // field must be absent, not merely false.
    expect((await documents(request, 'users'))[0]!.data.isDeleted).toBeUndefined();
    await page.context().close();
  });
}

test('sign-up keeps the anonymous id and its highlights; the other phone logs in and finds them', async ({ browser, request }) => {
  const first = await newPhone(browser);
  await startApp(first);
  await highlightFirstVerse(first);
  await expect.poll(async () => (await documents(request, 'highlight')).length).toBe(1);
  // The owner id before sign-up. The checks below compare the users document and the highlight
  // with it, which shows that the account was upgraded in place.
  const anonymousOwner = (await documents(request, 'highlight'))[0]!.data.userId;

  // The spaces around the name are trimmed before storing, while the e-mail keeps its capitals.
  // The second phone then logs in with the address in lower case, so the case must not matter for
  // finding the account.
  await signUp(first, '  Abebe Kebede Tesfaye ', 'Abebe@Example.com');
  // Comparing the whole list proves two things: the document sits under the old anonymous id, and
  // there is no second one.
  await expect.poll(async () => (await documents(request, 'users')).map((d) => d.path)).toEqual([`users/${String(anonymousOwner)}`]);
  const [users] = await documents(request, 'users');
  expect(users!.data).toMatchObject({ name: 'Abebe Kebede Tesfaye', email: 'Abebe@Example.com', authProvider: 'email', uid: anonymousOwner });

  const second = await newPhone(browser);
  await startApp(second);
  await logIn(second, 'abebe@example.com');
  await expect(currentPage(second)).toBeVisible();
  // This phone never made the highlight, so the pink can only come from the merge after log-in.
  await expect(verseBackground(second, 1)).toHaveCSS('background-color', PINK);
  // the second phone's own anonymous account is left behind; nothing is filed under it
  expect((await documents(request, 'highlight')).map((d) => d.data.userId)).toEqual([anonymousOwner]);

  // deleted on the second phone, it is gone from the first after a restart, and stays gone
  await currentPage(second).locator('[data-verse="1"][data-kind="body"] [role="button"]').first().click();
  await currentPage(second).getByTestId('HighlightModal').getByTestId('RemoveHighlight_FFF090EA').click();
  await expect.poll(async () => (await documents(request, 'highlight')).length).toBe(0);
  // The first phone still holds its own copy of the highlight. A merge that took it for a new
  // record would show it again and send it back up, so the check runs over two starts: one to
  // learn of the deletion and one to see that it lasts.
  for (let start = 0; start < 2; start++) {
    await first.goto('/');
    await expect(currentPage(first)).toBeVisible({ timeout: 30_000 });
    const done = first.getByRole('button', { name: 'Done' });
    // The dialog shows once per install, so it may be there on one pass and not on the other.
    // isVisible answers at once instead of waiting, and a missing button just skips the click.
    if (await done.isVisible().catch(() => false)) await done.click();
    await expect(verseBackground(first, 1)).not.toHaveCSS('background-color', PINK);
  }
  // Absence cannot be polled for, since the first look would pass. The pause gives a late upload
  // time to show itself.
  await first.waitForTimeout(1000);
  expect(await documents(request, 'highlight')).toEqual([]);
  await first.context().close();
  await second.context().close();
});

test('a wrong password says so and changes nothing; a reset link sets a new password once', async ({ browser, request }) => {
  const page = await newPhone(browser);
  await startApp(page);
  await signUp(page, 'Abebe Kebede', 'reset@example.com');
  const other = await newPhone(browser);
  await startApp(other);
  await logIn(other, 'reset@example.com', 'Wrong0pass!');
  // The refusal leaves the login form open, which is where the next tap finds "Forgot Password?".
  await expect(other.getByText('The password is incorrect.')).toBeVisible();

  await other.getByRole('button', { name: 'Forgot Password?' }).click();
  await field(other, 'Email', 'reset@example.com');
  await other.getByRole('button', { name: 'Send' }).click();
  await expect(toast(other)).toContainText("Done, we've sent a verification link to reset your password to reset@example.com");
  // The link is read from the local cloud's test route in place of a mailbox, and picked by its
  // request type.
  const codes = (await (await request.get('/__test/oob-codes?email=reset@example.com')).json()) as { oobCodes: Array<{ requestType: string; oobLink: string }> };
  const link = codes.oobCodes.find((c) => c.requestType === 'PASSWORD_RESET')!.oobLink;
  expect(link).toContain(`:${AUTH_PORT}/`);
  // Opening the link with a new password applies it and uses the code up. The second request with
  // the same link must fail, so the password that counts below is the first one.
  expect((await request.get(`${link}&newPassword=N3wPassw0rd!`)).ok()).toBe(true);
  expect((await request.get(`${link}&newPassword=Again0pass!`)).ok()).toBe(false);

  // The login form is back after the reset was sent; both fields are filled anew, replacing the
  // wrong password.
  await field(other, 'Email', 'reset@example.com');
  await field(other, 'Password', 'N3wPassw0rd!');
  await other.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(currentPage(other)).toBeVisible();
  await page.context().close();
  await other.context().close();
});

test('Google through the chooser makes the account, its "users" document and the user record', async ({ browser, request }) => {
  const page = await newPhone(browser);
  await startApp(page);
  await openFromSettings(page, 'Sign up or log in');
  await page.getByRole('button', { name: 'Log in' }).click();

  // closing the chooser cancels quietly
  let chooser = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Login With Google' }).click();
  let popup = await chooser;
  await popup.waitForLoadState();
  await popup.screenshot({ path: '/tmp/i16_chooser.png' });
  await expectAccessible(popup, 'test account chooser');
  await popup.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('button', { name: 'Login With Google' })).toBeVisible();
  expect(await documents(request, 'users')).toEqual([]);

  chooser = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Login With Google' }).click();
  popup = await chooser;
  // The markup in the name must come through as plain characters; the expected record below has
  // the tags unchanged.
  await popup.getByLabel('Name').fill('<b>Almaz</b> Bekele');
  await popup.getByLabel('Email').fill('almaz@example.com');
  await popup.getByRole('button', { name: 'Add and continue' }).click();
  await expect(currentPage(page)).toBeVisible();
  await expect.poll(async () => (await documents(request, 'users')).map((d) => [d.data.name, d.data.email, d.data.authProvider])).toEqual([
    ['<b>Almaz</b> Bekele', 'almaz@example.com', 'google'],
  ]);
  // The creation date serves as a marker: had the later sign-up written the document anew, it
  // would carry another date.
  const created = (await documents(request, 'users'))[0]!.data.date;

  // log out, then a Google sign-up of the same account keeps its document
  await openFromSettings(page, 'Account');
  // An account made through Google has no password here, so the button must be missing altogether.
  await expect(page.getByRole('button', { name: 'Change Password' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Logout' }).click();
  // The dialog's button is named like the one behind it, so the search is limited to the dialog.
  await page.getByRole('alertdialog').getByRole('button', { name: 'Logout' }).click();
  await expect(toast(page)).toHaveText('Successfully logged out');
  await openFromSettings(page, 'Sign up or log in');
  await page.getByRole('button', { name: 'Sign up' }).click();
  chooser = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Sign Up With Google' }).click();
  popup = await chooser;
  await popup.getByRole('button', { name: /almaz@example\.com/ }).click();
  await expect(currentPage(page)).toBeVisible();
  expect((await documents(request, 'users'))[0]!.data.date).toBe(created);

  // deleting a Google account asks first, then re-authenticates through the chooser
  await openFromSettings(page, 'Account');
  await page.getByRole('button', { name: 'Delete Account' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Cancel' }).click();
  expect((await documents(request, 'users'))[0]!.data.isDeleted).toBeUndefined();
  // No password form comes up for this account: the tap leads straight to the dialog, and the
  // chooser opens after "Delete" is confirmed.
  await page.getByRole('button', { name: 'Delete Account' }).click();
  chooser = page.waitForEvent('popup');
  await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
  popup = await chooser;
  await popup.getByRole('button', { name: /almaz@example\.com/ }).click();
  await expect(page.getByText('Successfully deleted your account')).toBeVisible();
  await expect.poll(async () => (await documents(request, 'users'))[0]!.data.isDeleted).toBe(true);
  await page.context().close();
});

const API_KEY = 'local-cloud-api-key-not-a-secret-000000';

/** An ID token of the account, signed in through the app's origin as the app does. */
async function idToken(request: APIRequestContext, email: string, password: string): Promise<string> {
  // A direct call to the sign-in endpoint, outside any page, so the phones' sessions are not
  // touched. A refused sign-in fails the test, which makes the call a check that these credentials
  // work.
  const r = await request.post(`/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=${API_KEY}`, { data: { email, password, returnSecureToken: true } });
  expect(r.ok()).toBe(true);
  return ((await r.json()) as { idToken: string }).idToken;
}

test('profile and e-mail change, password change, log-out and deletion, each behind the password', async ({ browser, request }) => {
  const page = await newPhone(browser);
  await startApp(page);
  await signUp(page, 'Abebe Kebede', 'profile@example.com');

  // a name change needs no password check
  await openFromSettings(page, 'Account');
  // Outer spaces go, but the double space inside stays, as the stored name below shows.
  await field(page, 'Full name', ' Almaz  Bekele Tesfaye ');
  await page.getByRole('button', { name: 'Save' }).click();
  // The first Save brings up the request for the password; the second goes through with that field
  // left empty, since the name alone has changed.
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByTestId('SettingsScreen')).toBeVisible();
  await expect.poll(async () => (await documents(request, 'users'))[0]!.data.name).toBe('Almaz  Bekele Tesfaye');

  // an e-mail change: a wrong password changes nothing
  await openFromSettings(page, 'Account');
  await field(page, 'Email', 'moved@example.com');
  await page.getByRole('button', { name: 'Save' }).click();
  await field(page, 'Password', 'Wrong0pass!');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('The password is incorrect.')).toBeVisible();
  // Read once without polling: the refusal is already on screen, so no change should be under way.
  expect((await documents(request, 'users'))[0]!.data.email).toBe('profile@example.com');
  // The same two steps as in the first attempt: one Save before the password is filled in and one
  // after.
  await page.getByRole('button', { name: 'Save' }).click();
  await field(page, 'Password', PASSWORD);
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByTestId('SettingsScreen')).toBeVisible();
  await expect.poll(async () => (await documents(request, 'users'))[0]!.data.email).toBe('moved@example.com');
  // The token is thrown away; what counts is that the new address signs in with the unchanged
  // password.
  await idToken(request, 'moved@example.com', PASSWORD);

  // password change
  await openFromSettings(page, 'Account');
  await page.getByRole('button', { name: 'Change Password' }).click();
  await field(page, 'Current password', 'Wrong0pass!');
  await field(page, 'New password', 'N3wPassw0rd!');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('The password is incorrect.')).toBeVisible();
  // Just the current password is corrected. The new one typed before the refusal must still be in
  // its field for this Save to succeed.
  await field(page, 'Current password', PASSWORD);
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(toast(page)).toHaveText('Successfully changed password');

  // log-out keeps the phone's records; the account screen then offers the way back
  await openFromSettings(page, 'Account');
  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Logout' }).click();
  await expect(toast(page)).toHaveText('Successfully logged out');

  // log in again and delete the account: the old token then reads nothing
  await logIn(page, 'moved@example.com', 'N3wPassw0rd!');
  await expect(currentPage(page)).toBeVisible();
  // Taken while the account still exists, because signing in is refused once it is deleted.
  const token = await idToken(request, 'moved@example.com', 'N3wPassw0rd!');
  const uid = String((await documents(request, 'users'))[0]!.data.uid);
  await openFromSettings(page, 'Account');
  await page.getByRole('button', { name: 'Delete Account' }).click();
  await field(page, 'Password', 'Wrong0pass!');
  await page.getByRole('button', { name: 'Delete Account' }).filter({ visible: true }).click();
  // The password is checked after the confirmation, not before: a wrong one still gets the dialog,
  // and the error appears once "Delete" is tapped.
  await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('The password is incorrect.')).toBeVisible();
  expect((await documents(request, 'users'))[0]!.data.isDeleted).toBeUndefined();
  await field(page, 'Password', 'N3wPassw0rd!');
  await page.getByRole('button', { name: 'Delete Account' }).filter({ visible: true }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('Successfully deleted your account')).toBeVisible();
  await expect.poll(async () => (await documents(request, 'users'))[0]!.data.isDeleted).toBe(true);
  // Written out instead of using idToken, which fails the test on a refusal; here the refusal is
  // the wanted result.
  const lookup = await request.post(`/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=${API_KEY}`, { data: { email: 'moved@example.com', password: 'N3wPassw0rd!', returnSecureToken: true } });
  expect(lookup.ok()).toBe(false);
  // Asks for the user's own document with the token from before the deletion. The document is
  // still stored, marked as deleted, so a failure here means that access was refused, not that
  // nothing matched.
  const read = await request.post('/v1/projects/demo-vorim/databases/(default)/documents:runQuery', {
    headers: { authorization: `Bearer ${token}` },
    data: { structuredQuery: { from: [{ collectionId: 'users' }], where: { fieldFilter: { field: { fieldPath: 'uid' }, op: 'EQUAL', value: { stringValue: uid } } } } },
  });
  expect(read.ok()).toBe(false);

  // no password or token reached a report or an analytics event
  await page.waitForTimeout(500);
  // Both lists become one string, so a secret is found at any depth and under any field name. The
  // passwords have no characters that JSON escapes, so a plain text search matches them.
  const collected = JSON.stringify([await (await request.get('/__test/crash-reports')).json(), await (await request.get('/__test/analytics-events')).json()]);
  for (const secret of [PASSWORD, 'Wrong0pass!', 'N3wPassw0rd!', token]) expect(collected).not.toContain(secret);
  await page.context().close();
});

test('the sign-in forms work from the keyboard alone', async ({ browser }) => {
  const page = await newPhone(browser);
  await startApp(page);
  await signUp(page, 'Abebe Kebede', 'keys@example.com');
  await openFromSettings(page, 'Account');
  // Sign-up above fills its form directly; the keyboard part starts here. Focus is placed on a
  // button and Enter has to do what a tap does.
  await page.getByRole('button', { name: 'Logout' }).focus();
  await page.keyboard.press('Enter');
  await page.getByRole('alertdialog').getByRole('button', { name: 'Logout' }).focus();
  await page.keyboard.press('Enter');
  await expect(toast(page)).toHaveText('Successfully logged out');

  await openFromSettings(page, 'Sign up or log in');
  await page.getByRole('button', { name: 'Log in' }).focus();
  await page.keyboard.press('Enter');
  await page.getByLabel('Email', { exact: true }).filter({ visible: true }).focus();
  await page.keyboard.type('keys@example.com');
  // Focus was set on the e-mail field alone. Tab must lead to the password field next, or the
  // password would be typed elsewhere and the log-in would fail. Enter then submits without the
  // button.
  await page.keyboard.press('Tab');
  await page.keyboard.type(PASSWORD);
  await page.keyboard.press('Enter');
  await expect(currentPage(page)).toBeVisible();
  // The login form must have left the page, not just lie hidden behind the chapter.
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toHaveCount(0);
  await page.context().close();
});
