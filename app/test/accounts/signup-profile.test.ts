/*
 * Drives sign-up, profile editing and password recovery on an app started over fake ports, and
 * compares what the user sees with the paths sent to the back end. Each case starts its own app,
 * so nothing carries over between cases. Most exchanges run in three steps: start the operation
 * without waiting for it, settle the pending HTTP request by hand, then look at toasts, sheets,
 * popups and records. Sign-up and update carry the whole record as the last path segment, which is
 * why the cases decode paths instead of request bodies.
 */
import { describe, expect, it } from 'vitest';
import { SigninCtrl } from '@/accounts/SigninCtrl';
import { PASSWORD_POPUP_MS } from '@/accounts/profile';
import { adoptedRecord, type UserRecord } from '@/accounts/user-record';
import { backendPaths, startApp } from '../fakes/app';
import { flush } from '../fakes/ports';

/**
 * The messages compared below are English texts, so the language is fixed in the settings.
 */
const ENGLISH = { language: 'en' };

/**
 * Without a record the `userData` key is left out altogether, which gives an app with no user.
 * `answer` settles a request that is already pending, so the operation must have been started
 * before it is called.
 */
async function started(userData?: UserRecord) {
  const run = await startApp({ settings: ENGLISH, ...(userData ? { userData } : {}) });
  const answer = async (text: string, status: number, data?: unknown) => {
    // Takes the newest request whose address matches; an earlier one to the same address stays as
    // it is. A status of 0 plays the part of no answer at all.
    const request = run.ports.http.to(text).at(-1);
    if (!request) throw new Error(`nothing sent to ${text}`);
    request.answer(status, data);
    // Gives the promise chain behind the answer time to finish. The update cases depend on this,
    // because they hold no promise that ends with the server's answer.
    await flush();
    await flush();
  };
  // Gives undefined for a sheet that was never created, so both `toBe(true)` and `toBe(false)` on
  // `isOpen` fail in that case.
  const sheet = (name: string) => run.ports.sheets.created.find((s) => s.description.name === name);
  return { ...run, answer, sheet };
}

/**
 * Splits before decoding: a slash inside the record travels as %2F, and decoding first would cut
 * the JSON at a password like `att/uale`. With an undefined path the JSON parser gets an empty
 * text and throws, so a request that was never sent fails the test.
 */
const recordPart = (path: string | undefined) => JSON.parse(decodeURIComponent(path?.split('/').at(-1) ?? '')) as Record<string, unknown>;

describe('sign-up', () => {
  // Fills in a form that passes every rule, so a case has to spoil only the one field it is about.
  async function screen() {
    const run = await started();
    const ctrl = new SigninCtrl(run.app);
    ctrl.signinData.email = 'nuova@example.it';
    ctrl.signinData.password = 'segreto';
    ctrl.signinData.passwordControl = 'segreto';
    return { ...run, ctrl };
  }

  it('tells about the required fields at every entry, and opens its cards scrolled to the top', async () => {
    const { ctrl, ports } = await screen();
    ctrl.entered();
    ctrl.entered();
    ctrl.showSigninCardI(true);
    ctrl.showSigninCardI(false);
    // Two entries must give two notices; showing it once per controller would fail here.
    expect(ports.toast.messages).toEqual(Array(2).fill('Please note that all fields marked with an asterisk (*) are required.'));
    expect([ctrl.signinCard.interests, ports.navigation.scrolls]).toEqual([false, 2]);
  });

  it('refuses a form that fails a rule, and empties two different passwords', async () => {
    const { ctrl, ports } = await screen();
    // The address is broken while the passwords still agree, then repaired before the passwords
    // are made to differ, so each refusal has a single cause.
    ctrl.signinData.email = 'not-an-address';
    await ctrl.doSignin();
    ctrl.signinData.email = 'nuova@example.it';
    ctrl.signinData.passwordControl = 'diverso';
    await ctrl.doSignin();
    expect(ports.toast.messages).toEqual(['Please fill in all of the required fields.', 'Passwords do not match!']);
    // Since both passwords are emptied, the password field now fails the required rule, and the
    // user has to type both again.
    expect([ctrl.signinData.password, ctrl.signinData.passwordControl, ctrl.fieldError('password')]).toEqual(['', '', 'FIELD_REQUIRED']);
    expect(backendPaths(ports.http).filter((p) => p.startsWith('User/'))).toEqual([]);
  });

  it('checks the names only while their card is open', async () => {
    const { ctrl } = await screen();
    // 26 characters are one too many for a name, yet the form stays valid while the card is
    // closed. Opening the card changes no value; it only brings the rule into force.
    ctrl.signinData.name = 'n'.repeat(26);
    expect(ctrl.valid()).toBe(true);
    ctrl.showSigninCardPD(true);
    expect([ctrl.valid(), ctrl.fieldError('name')]).toEqual([false, 'FIELD_MAX_LENGTH']);
  });

  it('sends the record, then shows the login tab and keeps the form as it was sent', async () => {
    const { app, ctrl, ports, answer } = await screen();
    // Not awaited, because the promise can't settle before `answer` has run. The path is read on
    // the next line with no flush between, so `doSignin` has to send the request before it first
    // gives up control.
    const done = ctrl.doSignin();
    // Sex, role and interests were not touched in `screen`, so `N`, 0 and the empty list are what
    // an unfilled form sends.
    expect(recordPart(backendPaths(ports.http).find((p) => p.startsWith('User/signin/')))).toEqual({
      email: 'nuova@example.it', password: 'segreto', passwordControl: 'segreto', sex: 'N', pro: 0, interests: [],
    });
    await answer('User/signin', 200, { status: 'OK' });
    await done;
    expect([ports.navigation.state, ports.toast.messages, ports.vibration.vibrations]).toEqual(['homepage.login', ['Registered user.'], [100]]);
    expect(ctrl.signinData.email).toBe('nuova@example.it');
    // Signing up does not log the user in: the app's record stays empty, and the user goes to the
    // login tab with the form still filled.
    expect(app.userData).toEqual({});
    expect(backendPaths(ports.http).some((p) => p.startsWith('Log/'))).toBe(false);
  });

  // A 2xx answer is judged by the status text in its body, and any text but the known ones gets
  // the general message. For HTTP 500 the body is of no account: its `ERROR` does not lead to that
  // general message.
  it.each([
    ['"USERNAME UNAVAILABLE"', 200, { status: 'USERNAME UNAVAILABLE' }, 'Email already registered.'],
    ['another status', 200, { status: 'BAD REQUEST' }, 'Error, try again.'],
    ['no answer', 0, undefined, 'Server down. Try again later.'],
    ['HTTP 500', 500, { status: 'ERROR' }, 'Signin failed!'],
  ])('after %s shows %s', async (_case, status, data, message) => {
    const { ctrl, ports, answer } = await screen();
    const done = ctrl.doSignin();
    await answer('User/signin', status, data);
    await done;
    // On each of these failures the loading notice is gone and the state is still the home tab,
    // whereas success moves to `homepage.login`.
    expect([ports.toast.messages, ports.loading.content, ports.navigation.state]).toEqual([[message], undefined, 'homepage.home']);
  });
});

describe('profile update', () => {
  // The interests go in as a list of codes and have to come out the same way in the update path,
  // although the form works on `checked` flags in between. `token` is a field the cases never
  // edit; it shows that the rest of the record travels along.
  const EMAIL_USER = adoptedRecord({ id: 4, email: 'anna@example.it', surname: 'Neri', sex: 'W', pro: 0, interests: ['food'], token: 'kept' });

  async function profile() {
    const run = await started(EMAIL_USER);
    run.app.openProfile();
    await flush();
    return run;
  }

  it('asks for the current password and sends it in the path and as password', async () => {
    const { app, ports, answer, sheet } = await profile();
    expect(sheet('profile')?.isOpen).toBe(true);
    app.updateData.surname = 'Bianchi';
    // The promise ends when the popup is up, not when the server has answered. This is why other
    // cases can await the same call and tap a button afterwards.
    void app.updateUserData();
    await flush();
    const popup = ports.popup.open[0];
    expect([popup.options.title, popup.options.subTitle, popup.options.entries]).toEqual([
      'Password', 'Enter your current password.', [{ name: 'passwordAccess', type: 'password' }],
    ]);
    // A button may leave out `positive`; comparing with true turns a missing flag into false.
    expect(popup.options.buttons.map((b) => [b.text, b.positive === true])).toEqual([['Cancel', false], ['Ok', true]]);
    // The slash is deliberate test data: unencoded it would add a path segment and push the record
    // out of its place.
    popup.tap('Ok', { passwordAccess: 'att/uale' });
    const path = backendPaths(ports.http).find((p) => p.startsWith('User/update/'));
    expect(path?.startsWith('User/update/4/att%2Fuale/')).toBe(true);
    // No new password was typed, so the current one fills `password` as well, and the update
    // leaves the password as it was.
    expect(recordPart(path)).toMatchObject({ id: 4, surname: 'Bianchi', password: 'att/uale', passwordAccess: 'att/uale', pro: 0, interests: ['food'], token: 'kept' });
    await answer('User/update', 200, { status: 'OK' });
    expect(ports.toast.messages).toEqual(['Profile updated.']);
    expect(sheet('profile')?.isOpen).toBe(false);
    // The new surname must reach the live record, the editing copy and the stored record alike,
    // while the three password fields must be blank in each of them, the one kept on the phone
    // included.
    for (const record of [app.userData, app.updateData, ports.store.getObject('userData')]) {
      expect(record).toMatchObject({ surname: 'Bianchi', password: '', passwordControl: '', passwordAccess: '' });
    }
    expect(ports.vibration.vibrations).toEqual([100]);
  });

  it('shows the next user the profile without the marks of an earlier submit', async () => {
    const { app } = await profile();
    // Four characters are too few for a new password, so this submit is refused and leaves
    // `profileSubmitted` set, which is the state that must not survive the change of user.
    Object.assign(app.updateData, { password: 'abcd', passwordControl: 'abcd' });
    await app.updateUserData();
    expect(app.profileSubmitted).toBe(true);
    app.doLogout();
    app.getUserData({ id: 5, email: 'nuovo@example.it' });
    expect(app.profileSubmitted).toBe(false);
  });

  it('sends a typed new password as password, the current one in the path', async () => {
    const { app, ports } = await profile();
    app.updateData.password = 'nuovaPw';
    app.updateData.passwordControl = 'nuovaPw';
    void app.updateUserData();
    await flush();
    // Here the two passwords part ways: `attuale` proves who the user is and goes in the path,
    // `nuovaPw` is the value to save and goes in the record.
    ports.popup.open[0].tap('Ok', { passwordAccess: 'attuale' });
    const path = backendPaths(ports.http).find((p) => p.startsWith('User/update/'));
    expect(path?.startsWith('User/update/4/attuale/')).toBe(true);
    expect(recordPart(path).password).toBe('nuovaPw');
  });

  // The first pair agrees but has 4 characters; the second has 5 each and gets as far as the
  // comparison, so 5 is the shortest length accepted. Both checks come before the popup, so nobody
  // is asked for the current password in vain.
  it.each([
    ['a new password of 4 characters', { password: 'abcd', passwordControl: 'abcd' }, 'Please fill in all of the required fields.'],
    ['two different new passwords', { password: 'abcde', passwordControl: 'abcdf' }, 'Passwords do not match!'],
  ])('refuses %s without a popup', async (_case, typed, message) => {
    const { app, ports } = await profile();
    Object.assign(app.updateData, typed);
    await app.updateUserData();
    expect([ports.toast.messages, ports.popup.shown.length]).toEqual([[message], 0]);
  });

  it('sends nothing after Cancel, an empty Ok or the 15 s timer, and a timer never closes a later popup', async () => {
    const { app, ports } = await profile();
    await app.updateUserData();
    ports.popup.open[0].tap('Cancel');
    await app.updateUserData();
    ports.popup.open[0].tap('Ok', { passwordAccess: '' });
    // One message after two closed popups: Cancel is silent, and only the empty Ok is told to the
    // user.
    expect(ports.toast.messages).toEqual(['Enter your current password.']);

    await app.updateUserData();
    // One millisecond before the limit the popup must still be open, and the next millisecond must
    // close it.
    ports.timers.advance(PASSWORD_POPUP_MS - 1);
    expect(ports.popup.open).toHaveLength(1);
    ports.timers.advance(1);
    expect(ports.popup.open).toHaveLength(0);

    // the first popup closed early; its timer must not close the second one
    await app.updateUserData();
    ports.popup.open[0].tap('Cancel');
    // With the 15 s limit, the cancelled popup's timer would be due 5 s into the next popup. That
    // one is then watched for 14,999 ms, so it passes the old deadline and stops just short of its
    // own.
    ports.timers.advance(10_000);
    await app.updateUserData();
    ports.timers.advance(PASSWORD_POPUP_MS - 1);
    expect(ports.popup.open).toHaveLength(1);
    expect(backendPaths(ports.http).filter((p) => p.startsWith('User/'))).toEqual([]);
  });

  // The last column is the expected `forgotPass`: only a wrong password raises it, not a server
  // fault or an unknown status.
  it.each([
    ['"ERROR PASSWORD"', 200, { status: 'ERROR PASSWORD' }, 'Wrong password.', true],
    ['another status', 200, { status: 'BAD REQUEST' }, 'Error, try again.', false],
    ['no answer', 0, undefined, 'Server down. Try again later.', false],
    ['HTTP 500', 500, undefined, 'Update failed!', false],
  ])('after %s shows %s and keeps the sheet and its entries', async (_case, status, data, message, forgotPass) => {
    const { app, ports, answer, sheet } = await profile();
    app.updateData.surname = 'Bianchi';
    void app.updateUserData();
    await flush();
    ports.popup.open[0].tap('Ok', { passwordAccess: 'sbagliata' });
    await answer('User/update', status, data);
    // The edit survives in `updateData`, so the user can try again, while `userData` keeps the old
    // surname until an update succeeds.
    expect([ports.toast.messages, app.forgotPass, sheet('profile')?.isOpen, app.updateData.surname, app.userData.surname]).toEqual([
      [message], forgotPass, true, 'Bianchi', 'Neri',
    ]);
  });

  it('keeps unsaved edits for the next opening, while userData keeps the saved role', async () => {
    const { app } = await profile();
    // Closing does not reset the editing copy. The role object must not be shared between the two
    // records, or ticking it here would change the saved role as well.
    app.updateData.pro = { checked: true };
    app.closeProfile();
    app.openProfile();
    expect([app.updateData.pro.checked, app.userData.pro?.checked]).toEqual([true, false]);
  });

  it('saves a social user on the phone only', async () => {
    const social = adoptedRecord({ id: '77', userType: 'facebook', pro: 0, interests: [] });
    const run = await started(social);
    run.app.openProfile();
    run.app.updateData.interests![3].checked = true;
    // `saveUserData` is called directly: this user gives no password, so no popup comes in
    // between, and the change goes to the live record and the store without an update request or a
    // usage event.
    await run.app.saveUserData(run.app.updateData);
    expect(run.app.userData.interests?.[3].checked).toBe(true);
    expect((run.ports.store.getObject('userData') as UserRecord).interests?.[3].checked).toBe(true);
    expect(run.ports.toast.messages).toEqual(['Profile updated.']);
    expect(backendPaths(run.ports.http).filter((p) => p.startsWith('User/') || p.startsWith('Log/'))).toEqual([]);
  });

  it('opens a kept record without role or interests with both filled in', async () => {
    // The form binds to `pro.checked` and to one entry for each interest, so a record lacking both
    // must get an unticked role and the full list of 11 when it is opened.
    const run = await started({ id: 9, email: 'old@example.it' });
    run.app.openProfile();
    expect(run.app.updateData.pro).toEqual({ checked: false });
    expect(run.app.updateData.interests).toHaveLength(11);
  });
});

describe('password recovery', () => {
  it('logs the request at once, then closes the sheet before the alert', async () => {
    const { app, ports, answer, sheet } = await started();
    app.openForgotPass();
    await flush();
    const done = app.requestPassword('rita@example.it');
    await flush();
    // The usage event is already out while the recovery request is still unanswered. Nobody is
    // logged in, so the typed address stands in the user's place, and `null` fills the segment of
    // the missing description.
    expect(backendPaths(ports.http)).toEqual(
      expect.arrayContaining(['User/forgotPassword/rita@example.it', 'Log/insert/forgot%20password/rita@example.it/null']),
    );
    await answer('User/forgotPassword', 200, { status: 'OK' });
    await done;
    expect(sheet('passReset')?.isOpen).toBe(false);
    expect(ports.alert.shown).toEqual([{ title: 'Password recovery', body: 'A link for reset your password will be sent to your email address.' }]);
  });

  // Whatever goes wrong, the sheet stays open for another try, no alert appears, and the event has
  // been sent all the same. HTTP 500 shares its text with an unknown status here, unlike in
  // sign-up and update.
  it.each([
    ['"ERROR USERNAME"', 200, { status: 'ERROR USERNAME' }, 'Incorrect username.'],
    ['another status', 200, { status: 'BAD REQUEST' }, 'Error, try again.'],
    ['no answer', 0, undefined, 'Server down. Try again later.'],
    ['HTTP 500', 500, undefined, 'Error, try again.'],
  ])('after %s shows %s, the sheet open and the event sent', async (_case, status, data, message) => {
    const { app, ports, answer, sheet } = await started();
    app.openForgotPass();
    await flush();
    const done = app.requestPassword('rita@example.it');
    await flush();
    await answer('User/forgotPassword', status, data);
    await done;
    expect([ports.toast.messages, sheet('passReset')?.isOpen, ports.alert.shown]).toEqual([[message], true, []]);
    expect(backendPaths(ports.http)).toContain('Log/insert/forgot%20password/rita@example.it/null');
  });

  // The address is checked inside the operation itself, before both the request and the usage
  // event, and so without any sheet being open.
  it('sends nothing for an address the login would refuse', async () => {
    const { app, ports } = await started();
    await app.requestPassword('not an address');
    expect(backendPaths(ports.http).filter((p) => p.startsWith('User/') || p.startsWith('Log/'))).toEqual([]);
  });
});
