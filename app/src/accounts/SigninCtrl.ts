/** The sign-up screen ("homepage.signin"): a new e-mail account on the content back end. */
import type { SignupRecord, Sex } from '@/backend/records';
import { requests } from '@/backend/requests';
import { EMAIL_RULES, fieldError, NAME_RULES, PASSWORD_RULES, type FieldMessage, type FieldRules } from './form-rules';
import { toast, type AccountsHost } from './host';
import { interestTable, type Interest } from './interests';
import { interestValues } from './user-record';

/**
 * The text fields stay undefined until something is typed, while a field that was emptied holds
 * ''. fieldError treats both as empty, but signupRecord tells them apart.
 */
export interface SigninData {
  email?: string;
  password?: string;
  passwordControl?: string;
  name?: string;
  surname?: string;
  sex: Sex;
  pro: { checked: boolean };
  interests: Interest[];
}

export type SigninField = 'email' | 'password' | 'passwordControl' | 'name' | 'surname';

export type SigninHost = Pick<
  AccountsHost,
  'backend' | 'ports' | 't' | 'viewToast' | 'vibrate' | 'showLoading' | 'hideLoading' | 'noticeConnection'
>;

/**
 * valid() walks these keys, so a field is checked only if it has a row here. The Record type makes
 * the compiler demand a row for each SigninField, but signupRecord keeps its own field list, which
 * must be extended separately.
 */
const RULES: Record<SigninField, FieldRules> = {
  email: EMAIL_RULES,
  password: PASSWORD_RULES,
  passwordControl: PASSWORD_RULES,
  name: NAME_RULES,
  surname: NAME_RULES,
};

/** The record a sign-up sends: untyped fields absent, the role as 1 or 0, checked interests in table order. */
export function signupRecord(data: SigninData): SignupRecord {
  const record: Record<string, unknown> = {};
  for (const field of ['email', 'password', 'passwordControl', 'name', 'surname'] as const) {
    // Only undefined is left out: a surname typed and then cleared is '' and still goes into the
    // record.
    if (data[field] !== undefined) record[field] = data[field];
  }
  record.sex = data.sex;
  record.pro = data.pro.checked ? 1 : 0;
  record.interests = interestValues(data.interests);
  // The record is built with loose keys, so this cast hides a missing or misspelt field from the
  // compiler.
  return record as unknown as SignupRecord;
}

export class SigninCtrl {
  /**
   * interestTable() returns new rows on each call, so ticking an interest here changes no other
   * holder's copy.
   */
  signinData: SigninData = { sex: 'N', pro: { checked: false }, interests: interestTable() };
  signinCard = { personalData: false, role: false, interests: false };
  submitted = false;

  constructor(private readonly app: SigninHost) {}

  /** After every entry into the screen. */
  entered(): void {
    toast(this.app, 'FIELDS_MARKED_REQUIRED');
  }

  showSigninCardPD(open: boolean): void {
    this.signinCard.personalData = open;
    this.app.ports.navigation.scrollToTop();
  }

  showSigninCardR(open: boolean): void {
    this.signinCard.role = open;
    this.app.ports.navigation.scrollToTop();
  }

  showSigninCardI(open: boolean): void {
    this.signinCard.interests = open;
    this.app.ports.navigation.scrollToTop();
  }

  /** A closed card's fields take no part in the checks. */
  fieldError(field: SigninField): FieldMessage | undefined {
    if ((field === 'name' || field === 'surname') && !this.signinCard.personalData) return undefined;
    return fieldError(this.signinData[field], RULES[field]);
  }

  valid(): boolean {
    return (Object.keys(RULES) as SigninField[]).every((field) => this.fieldError(field) === undefined);
  }

  async doSignin(): Promise<void> {
    const app = this.app;
    this.submitted = true;
    if (!this.valid()) {
      toast(app, 'NOT_VALID_FORM');
      return;
    }
    // Runs after valid(), so both entries are known to have 5 to 25 characters; two untouched
    // fields have already been stopped as required.
    if (this.signinData.password !== this.signinData.passwordControl) {
      toast(app, 'NOT_MATCH_PASS');
      // With submitted still true, the emptied pair now fails as FIELD_REQUIRED, so both must be
      // typed again before anything is sent.
      this.signinData.password = '';
      this.signinData.passwordControl = '';
      return;
    }
    app.showLoading();
    const outcome = await app.backend.send(requests.signin(signupRecord(this.signinData)));
    // Hidden before the outcome is examined, so none of the branches below has to do it.
    app.hideLoading();
    if (!outcome.answered) {
      if (outcome.failure === 0) app.noticeConnection(0);
      else toast(app, 'USER_NOT_REGISTERED');
      return;
    }
    if (outcome.status === 'OK') {
      app.vibrate(100);
      // No user data is stored here: a new account still has to log in on the next screen.
      app.ports.navigation.go('homepage.login');
      toast(app, 'USER_REGISTERED');
    } else if (outcome.status === 'USERNAME UNAVAILABLE') toast(app, 'USERNAME_UNVAILABLE');
    else toast(app, 'ERROR');
  }
}
