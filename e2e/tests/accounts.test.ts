/*
 * Plays whole account journeys against the running application: sign-up, password login, profile
 * update and logout, sign-in through Facebook and Google windows, password recovery, and a start
 * from an incomplete kept record. The user record in localStorage is the state they share with the
 * application, and it is read back to check what was kept or removed. Listeners for responses,
 * requests and windows are set before the click that causes them, because an event that has
 * already passed would not be seen. Labels are matched in Italian.
 */
import { test, expect, type Page } from '@playwright/test';

// near the cathedral square of Calvessa
const HERE = { latitude: 40.0009, longitude: 14.9999 };

// Runs before each test's first goto, so the application meets no permission prompt when it asks
// for the position.
test.beforeEach(async ({ context }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(HERE);
});

// the modal's dialog role sits inside its shadow root, so a sheet is found by its element
const sheetTitled = (page: Page, title: string) =>
  page.locator('ion-modal', { has: page.locator('ion-title', { hasText: title }) });
/**
 * Resolved at each use, so a constant holding it follows the tabs as they change. Taking the last
 * match leaves a single page to act on when more than one is not hidden, as can happen during a
 * transition.
 */
const screen = (page: Page) => page.locator('ion-tabs .ion-page:not(.ion-page-hidden)').last();
/**
 * Filtered by text because one toast can still be on screen while the next arrives.
 */
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });
/**
 * A missing record becomes the string 'null' and so parses to null, which is what the check after
 * logout expects.
 */
const stored = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('userData') ?? 'null') as Record<string, unknown> | null);

/**
 * Fills and sends the form without waiting for an outcome, so it serves the wrong password as well
 * as the right one; callers check what follows.
 */
async function logIn(page: Page, email: string, password: string) {
  await page.locator('#tab-button-login').click();
  const login = screen(page);
  await login.getByLabel('Email').fill(email);
  await login.getByLabel('Password').fill(password);
  // Without the exact match the name would also fit 'Accedi con Facebook' and 'Accedi con Google',
  // and the click would be refused as ambiguous.
  await login.getByRole('button', { name: 'Accedi', exact: true }).click();
}

/**
 * Returns the signed-in shell's menu, told from the signed-out one by its id. It does not wait for
 * the menu to open; the caller's click on an entry does that.
 */
async function openMenu(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).click();
  return page.locator('ion-menu[menu-id="welcome"]');
}

// One long journey, because each part needs the account and the changes made by the one before it.
test('sign up, log in, update the profile, log out and log in again', async ({ page }) => {
  // The time in the address keeps a repeated run from meeting an account registered by an earlier
  // one.
  const email = `anna.${Date.now()}@example.it`;
  await page.goto('/');
  await expect(page).toHaveURL(/#\/homepage\/home$/);

  await page.locator('#tab-button-signin').click();
  await expect(toast(page, 'I campi contrassegnati da asterisco (*) sono obbligatori.')).toBeVisible();
  const signup = screen(page);
  // a first submit shows each field's message
  await signup.getByRole('button', { name: 'Registrati', exact: true }).click();
  // Several required fields show the same sentence, so the first is enough.
  await expect(signup.getByText('Questo campo è obbligatorio.').first()).toBeVisible();
  // the form's message takes the place of the one showing, which would stay 3.5 s behind it
  await expect(toast(page, 'Si prega di compilare correttamente tutti i campi richiesti.')).toBeVisible();
  // The limit of 2000 ms lies under the toast's own 3.5 s: one that merely ran out its time would
  // fail here, and one that was replaced passes.
  await expect(toast(page, 'I campi contrassegnati da asterisco (*) sono obbligatori.')).toBeHidden({ timeout: 2000 });

  await signup.getByLabel('Email*').fill(email);
  // Labels match by substring, ignoring case; the asterisk keeps this locator off 'Conferma
  // password'.
  await signup.getByLabel('Password*').fill('segreto1');
  await signup.getByLabel('Conferma password').fill('segreto1');
  // The interests card is opened first, as its checkboxes are used in the next step.
  await signup.locator('ion-card.card-interests').getByRole('button').click();
  await signup.getByLabel('Cibo').check();
  const signedUp = page.waitForResponse((r) => r.url().includes('/User/signin/'));
  await signup.getByRole('button', { name: 'Registrati', exact: true }).click();
  // The inner await gives the response, the outer one its parsed body.
  expect(await (await signedUp).json()).toEqual({ status: 'OK' });
  await expect(page).toHaveURL(/#\/homepage\/login$/);
  await expect(toast(page, 'Utente registrato.')).toBeVisible();

  // a wrong password shows the recovery link and keeps what was typed
  await logIn(page, email, 'sbagliata');
  const login = screen(page);
  await expect(login.getByRole('button', { name: 'Password dimenticata?' })).toBeVisible();
  // The address must survive the refusal, since the next attempt fills in the password alone.
  await expect(login.getByLabel('Email')).toHaveValue(email);

  // the keyboard's Enter sends the form too
  await login.getByLabel('Password').fill('segreto1');
  // Sends from the field itself, without the button, and has to lead to the same login.
  await login.getByLabel('Password').press('Enter');
  await expect(page).toHaveURL(/#\/welcome\/poi$/);
  // toMatchObject ignores the record's other fields; a new account starts without the expert mark.
  expect(await stored(page)).toMatchObject({ email, pro: { checked: false } });
  // the points tab is the root of its history: no back control leads to the login
  await expect(page.locator('ion-back-button:visible')).toHaveCount(0);
  // nor does the browser's own back lead out of the signed-in shell
  await page.goBack();
  await expect(page).toHaveURL(/#\/welcome\/poi$/);

  const menu = await openMenu(page);
  await menu.getByText('Profilo').click();
  const profile = sheetTitled(page, 'Profilo');
  await expect(profile).toBeVisible();
  // The sheet and the menu must not stay open together.
  await expect(menu).not.toBeVisible();
  await expect(profile.getByLabel('Email')).toHaveValue(email);
  // Ticked at sign-up and not touched since, so it can be checked here only if the interest was
  // kept with the account and came back at login.
  await expect(profile.getByLabel('Cibo')).toBeChecked();
  await profile.getByLabel('Cognome').fill('Neri');
  await profile.getByRole('button', { name: 'Aggiorna' }).click();
  const popup = page.locator('ion-alert');
  await expect(popup.getByText('Inserisci la tua password attuale.')).toBeVisible();
  await expect(popup.getByRole('button', { name: 'Cancel' })).toBeVisible();
  // shown as written, not in the theme's capitals
  expect(await popup.locator('.alert-button').evaluateAll((buttons) => buttons.map((b) => (b as HTMLElement).innerText))).toEqual(['Cancel', 'Ok']);
  expect(await popup.getByRole('button', { name: 'Ok' }).evaluate((button) => getComputedStyle(button).fontWeight)).toBe('700');
  await popup.locator('input[type="password"]').fill('segreto1');
  const updated = page.waitForResponse((r) => r.url().includes('/User/update/'));
  await popup.getByRole('button', { name: 'Ok' }).click();
  expect(await (await updated).json()).toEqual({ status: 'OK' });
  await expect(toast(page, 'Profilo aggiornato.')).toBeVisible();
  await expect(profile).not.toBeVisible();
  const kept = await stored(page);
  // The password typed into the popup must not stay behind: the fields remain in the record, but
  // empty.
  expect(kept).toMatchObject({ surname: 'Neri', password: '', passwordControl: '', passwordAccess: '' });
  // Searches the record as text, which also covers fields the check above does not name.
  expect(JSON.stringify(kept)).not.toContain('segreto1');

  await (await openMenu(page)).getByText('Esci').click();
  await expect(page).toHaveURL(/#\/homepage\/home$/);
  // Logout removes the record altogether; an emptied object would not pass.
  expect(await stored(page)).toBeNull();
  // the signed-out shell answers touches at once: its menu opens
  const signedOutMenu = page.locator('ion-menu[menu-id="homepage"]');
  // Describes just the two ion-menu methods called below, which the DOM's element types do not
  // know.
  type Menu = { isOpen(): Promise<boolean>; close(): Promise<boolean> };
  await screen(page).getByRole('button', { name: 'Menu' }).click();
  // Opening is animated, so the state is polled until it turns true.
  await expect.poll(() => signedOutMenu.evaluate((el) => (el as unknown as Menu).isOpen())).toBe(true);
  // Closed again before the next login, as an open menu would cover the tab bar that logIn clicks.
  await signedOutMenu.evaluate((el) => (el as unknown as Menu).close());
  await expect.poll(() => signedOutMenu.evaluate((el) => (el as unknown as Menu).isOpen())).toBe(false);

  await logIn(page, email, 'segreto1');
  await expect(page).toHaveURL(/#\/welcome\/poi$/);
  // The local record was removed at logout, so the surname can come back only from the server:
  // this proves that the update was saved there.
  expect(await stored(page)).toMatchObject({ email, surname: 'Neri', pro: { checked: false } });
});

test('a Facebook login through the sign-in window, then Save on the phone only', async ({ page }) => {
  await page.goto('/');
  await page.locator('#tab-button-login').click();
  await expect(page).toHaveURL(/#\/homepage\/login$/);
  // The request is matched in its encoded form, with %20 for the spaces, because url() returns it
  // that way.
  const logged = page.waitForRequest((r) => r.url().includes('/Log/insert/login%20with%20facebook/'));
  // Set before the click, as the window may open at once.
  const opened = page.waitForEvent('popup');
  await screen(page).getByRole('button', { name: 'Accedi con Facebook' }).click();
  const dialog = await opened;
  await expect(dialog.getByRole('button', { name: /Giulia Marchetti/ })).toBeVisible();
  // the window may close before the click's promise settles: listen first
  const closed = dialog.waitForEvent('close');
  await dialog.getByRole('button', { name: /Giulia Marchetti/ }).click();
  await closed;

  await expect(page).toHaveURL(/#\/welcome\/poi$/);
  // The last two path segments are the address and the description. pathname leaves
  // percent-encoding in place, so a slash inside a value stays %2F and does not shift the
  // positions counted from the end.
  const event = new URL((await logged).url()).pathname.split('/');
  expect(decodeURIComponent(event.at(-2) ?? '')).toBe('giulia.marchetti@example.it');
  const description = JSON.parse(decodeURIComponent(event.at(-1) ?? '')) as Record<string, unknown>;
  expect(description).toMatchObject({ id: '10154829303716542', fullName: 'Giulia Marchetti', sex: 'W', userType: 'facebook', pro: 0 });
  // Checked after decoding, so it is the link's own value that holds no slash, not just its
  // encoded form.
  expect(String(description.faceLink)).not.toContain('/');
  // Nothing of the sign-in exchange may reach the stored record; the pattern covers names and
  // values, in either case.
  expect(JSON.stringify(await stored(page))).not.toMatch(/token|verifier|state|code/i);

  await (await openMenu(page)).getByText('Profilo').click();
  const profile = sheetTitled(page, 'Profilo');
  await expect(profile.getByText('Accesso effettuato con Facebook')).toBeVisible();
  // The account has no password here, so the profile offers neither a new one nor the server
  // update, and shows Save instead.
  await expect(profile.getByLabel('Nuova password')).toHaveCount(0);
  await expect(profile.getByRole('button', { name: 'Aggiorna' })).toHaveCount(0);
  await profile.getByLabel('Sport', { exact: true }).check();
  await profile.getByRole('button', { name: 'Salva' }).click();
  await expect(profile).not.toBeVisible();
  // Read from storage after the sheet has closed, so it tests what was saved and not the checkbox.
  expect(((await stored(page))?.interests as Array<{ value: string; checked: boolean }>).find((r) => r.value === 'sport')?.checked).toBe(true);
});

test('a cancelled Google sign-in leaves the login as it was; the next one signs in with the picture', async ({ page }) => {
  await page.goto('/');
  await page.locator('#tab-button-login').click();
  const google = screen(page).getByRole('button', { name: 'Accedi con Google' });
  // Reassigned further down: a waiter resolves once, so each window needs its own.
  let opened = page.waitForEvent('popup');
  await google.click();
  let dialog = await opened;
  const closed = dialog.waitForEvent('close');
  await dialog.getByRole('button', { name: 'Annulla' }).click();
  await closed;
  // The two checks below would pass at once on an unchanged page; the pause gives a late error
  // toast or a navigation time to appear.
  await page.waitForTimeout(300);
  await expect(page).toHaveURL(/#\/homepage\/login$/);
  await expect(page.locator('ion-toast')).toHaveCount(0);

  // The same button is used again, which shows that a cancelled attempt does not block the next.
  opened = page.waitForEvent('popup');
  await google.click();
  dialog = await opened;
  const closedAgain = dialog.waitForEvent('close');
  await dialog.getByRole('button', { name: /Elena Rossi/ }).click();
  await closedAgain;
  await expect(page).toHaveURL(/#\/welcome\/poi$/);
  await (await openMenu(page)).getByText('Profilo').click();
  const profile = sheetTitled(page, 'Profilo');
  await expect(profile.getByText('Accesso effettuato con Google')).toBeVisible();
  await expect(profile.locator('ion-card.google-card')).toContainText('Elena Rossi');
  const picture = profile.locator('ion-card.google-card img');
  await expect(picture).toHaveAttribute('src', /\/stand-in\/google\/photos\/elena-rossi\.svg$/);
  // the page's policy lets the picture in
  await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
});

test('a recovery request from the settings sheet ends in the alert', async ({ page }) => {
  // The test registers its own account first, so that the recovery request names an address the
  // server knows.
  const email = `rita.${Date.now()}@example.it`;
  await page.goto('/');
  await page.locator('#tab-button-signin').click();
  const signup = screen(page);
  await signup.getByLabel('Email*').fill(email);
  await signup.getByLabel('Password*').fill('segreto1');
  await signup.getByLabel('Conferma password').fill('segreto1');
  await signup.getByRole('button', { name: 'Registrati', exact: true }).click();
  await expect(page).toHaveURL(/#\/homepage\/login$/);

  await screen(page).getByRole('button', { name: 'Menu' }).click();
  await page.locator('ion-menu[menu-id="homepage"]').getByText('Impostazioni').click();
  const settings = sheetTitled(page, 'Impostazioni');
  await settings.getByRole('button', { name: 'Recupera password' }).click();
  const recovery = sheetTitled(page, 'Recupera password');
  await expect(recovery).toBeVisible();
  // an address the login would refuse sends nothing
  await recovery.getByLabel('Email').fill('not an address');
  // Found by its class, since the sheet carries the same wording in its title.
  await recovery.locator('ion-button.pass-reset-send').click();
  await expect(recovery.getByText('Inserisci un indirizzo email valido.')).toBeVisible();

  const logged = page.waitForRequest((r) => r.url().includes('/Log/insert/forgot%20password/'));
  await recovery.getByLabel('Email').fill(email);
  await recovery.locator('ion-button.pass-reset-send').click();
  // The request has to have left before the alert is looked for; the sheet then gives way to the
  // alert.
  await logged;
  const alert = page.locator('ion-alert');
  await expect(alert.getByText('Recupera password')).toBeVisible();
  await expect(recovery).not.toBeVisible();
});

test('a kept record without role or interests opens the profile with both in place', async ({ page }) => {
  // Written only when absent, so a later load would keep what the application has made of it. The
  // record has no role, and its interests are a plain string where a list is expected.
  await page.addInitScript(() => {
    if (!localStorage.getItem('userData')) {
      localStorage.setItem('userData', JSON.stringify({ id: 7, name: 'Ada', email: 'ada@calvessa.example', interests: 'food' }));
    }
  });
  await page.goto('/');
  await expect(page).toHaveURL(/#\/welcome\/poi$/);
  await (await openMenu(page)).getByText('Profilo').click();
  const profile = sheetTitled(page, 'Profilo');
  await expect(profile.getByLabel('Email')).toHaveValue('ada@calvessa.example');
  await expect(profile.getByText('Ruolo: Turista')).toBeVisible();
  // All eleven choices are drawn although the record held no usable list; the role in the same way
  // falls back to the tourist.
  await expect(profile.locator('.interests input[type="checkbox"]')).toHaveCount(11);
});
