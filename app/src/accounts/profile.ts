/** The profile sheet and the password recovery sheet. */
import { toRaw } from 'vue';
import type { UpdateRecord } from '@/backend/records';
import { requests } from '@/backend/requests';
import { EMAIL_RULES, fieldError, NAME_RULES, NEW_PASSWORD_RULES, type FieldMessage, type FieldRules } from './form-rules';
import { toast, type AccountsHost } from './host';
import { replaceContent } from './session';
import { deepCopy, interestValues, isSocialAccount, USER_DATA_KEY, type UserRecord } from './user-record';

/** The password popup closes by itself this long after it showed. */
export const PASSWORD_POPUP_MS = 15_000;

export type ProfileField = 'password' | 'passwordControl' | 'name' | 'surname';

const RULES: Record<ProfileField, FieldRules> = {
  password: NEW_PASSWORD_RULES,
  passwordControl: NEW_PASSWORD_RULES,
  name: NAME_RULES,
  surname: NAME_RULES,
};

/** The first failing rule of a profile field; social accounts have no password fields. */
export function profileFieldError(record: UserRecord, field: ProfileField): FieldMessage | undefined {
  if ((field === 'password' || field === 'passwordControl') && isSocialAccount(record)) return undefined;
  const value = record[field];
  return fieldError(typeof value === 'string' ? value : undefined, RULES[field]);
}

const profileValid = (record: UserRecord) =>
  (Object.keys(RULES) as ProfileField[]).every((field) => profileFieldError(record, field) === undefined);

/** What an update sends: the working copy with the role as 1 or 0, checked interests, and the password to keep. */
export function updateRecord(working: UserRecord): UpdateRecord {
  const record = deepCopy(working) as Record<string, unknown>;
  record.pro = working.pro?.checked === true ? 1 : 0;
  record.interests = interestValues(working.interests);
  const typed = typeof working.password === 'string' && working.password !== '';
  record.password = typed ? working.password : (working.passwordAccess ?? '');
  return record as UpdateRecord;
}

export type ProfileHost = AccountsHost & {
  /** The profile form's messages and marks show from its first submit on. */
  profileSubmitted: boolean;
};


/** The update of an e-mail account, confirmed with the current password in a popup. */
export function updateUserData(app: ProfileHost): void {
  const working = app.updateData;
  app.profileSubmitted = true;
  if (!profileValid(working)) {
    toast(app, 'NOT_VALID_FORM');
    return;
  }
  if ((working.password ?? '') !== (working.passwordControl ?? '')) {
    toast(app, 'NOT_MATCH_PASS');
    working.password = '';
    working.passwordControl = '';
    return;
  }
  working.passwordAccess = '';
  // the popup's own timer, so that it can only ever close this popup
  const timer = app.ports.timers.after(PASSWORD_POPUP_MS, () => popup.close());
  const popup = app.ports.popup.show({
    title: 'Password',
    subTitle: app.t('ENTER_PASS'),
    entries: [{ name: 'passwordAccess', type: 'password' }],
    buttons: [
      { text: 'Cancel' },
      {
        text: 'Ok',
        positive: true,
        onTap: (values) => {
          working.passwordAccess = values.passwordAccess ?? '';
          if (working.passwordAccess === '') toast(app, 'ENTER_PASS');
          else void sendUpdate(app);
        },
      },
    ],
    onClose: () => timer.cancel(),
  });
}

async function sendUpdate(app: ProfileHost): Promise<void> {
  const working = app.updateData;
  const current = working.passwordAccess ?? '';
  app.showLoading();
  const outcome = await app.backend.send(requests.update(working.id ?? '', current, updateRecord(toRaw(working))));
  app.hideLoading();
  if (!outcome.answered) {
    if (outcome.failure === 0) app.noticeConnection(0);
    else toast(app, 'PROFILE_NOT_UPDATED');
    return;
  }
  if (outcome.status === 'OK') {
    app.vibrate(100);
    working.password = '';
    working.passwordControl = '';
    working.passwordAccess = '';
    replaceContent(app.userData, deepCopy(toRaw(working)));
    app.ports.store.setObject(USER_DATA_KEY, toRaw(working));
    app.closeSheet('profile');
    app.forgotPass = false;
    toast(app, 'PROFILE_UPDATED');
  } else if (outcome.status === 'ERROR PASSWORD') {
    app.forgotPass = true;
    toast(app, 'NOT_VALID_PASS');
  } else toast(app, 'ERROR');
}

/** A Facebook or Google user's changes, kept on the phone only. */
export function saveUserData(app: ProfileHost, working: UserRecord): void {
  replaceContent(app.userData, deepCopy(toRaw(working)));
  app.ports.store.setObject(USER_DATA_KEY, toRaw(app.userData));
  app.closeSheet('profile');
  toast(app, 'PROFILE_UPDATED');
}


/** Asks the back end to mail a reset link; an address the login would refuse sends nothing. */
export async function requestPassword(app: AccountsHost, email: string): Promise<void> {
  if (fieldError(email, EMAIL_RULES) !== undefined) return;
  app.showLoading();
  const sent = app.backend.send(requests.forgotPassword(email));
  // at once, whatever the answer will be
  app.setLog('forgot password', email);
  const outcome = await sent;
  app.hideLoading();
  if (!outcome.answered) {
    if (outcome.failure === 0) app.noticeConnection(0);
    else toast(app, 'ERROR');
    return;
  }
  if (outcome.status === 'OK') {
    app.closeSheet('passReset');
    app.showAlert(app.t('PASS_RECOVERY'), app.t('SEND_PASS'));
  } else if (outcome.status === 'ERROR USERNAME') toast(app, 'USERNAME_ERROR');
  else toast(app, 'ERROR');
}
