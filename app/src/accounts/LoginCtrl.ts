/** The login screen ("homepage.login"): e-mail and password, or Facebook, or Google. */
import { requests } from '@/backend/requests';
import { EMAIL_RULES, fieldError, PASSWORD_RULES, type FieldMessage } from './form-rules';
import { emailOf, SIGNED_IN_HOME, toast, type AccountsHost } from './host';
import { socialLogin } from './social-login';
import { isSignedIn, type SourceRecord } from './user-record';

export type LoginField = 'email' | 'password';

export interface LoginHost extends AccountsHost {
  /** The recovery sheet, which the "Forgot password?" link opens. */
  openForgotPass(): void;
}

const isRecord = (value: unknown): value is SourceRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export class LoginCtrl {
  loginData = { email: '', password: '' };
  /** This screen's own "Forgot password?" link; the profile sheet has another. */
  forgotPass = false;
  /** Messages and marks show from the first submit on. */
  submitted = false;

  constructor(private readonly app: LoginHost) {}

  fieldError(field: LoginField): FieldMessage | undefined {
    return fieldError(this.loginData[field], field === 'email' ? EMAIL_RULES : PASSWORD_RULES);
  }

  valid(): boolean {
    return this.fieldError('email') === undefined && this.fieldError('password') === undefined;
  }

  async doLogin(): Promise<void> {
    const app = this.app;
    this.submitted = true;
    if (!this.valid()) return;
    app.showLoading();
    const outcome = await app.backend.send(requests.login(this.loginData.email, this.loginData.password));
    if (!outcome.answered) {
      app.hideLoading();
      if (outcome.failure === 0) app.noticeConnection(0);
      else toast(app, 'ACCESS_ERROR');
      return;
    }
    const result = outcome.envelope.result;
    // an "OK" without a record holding an id would sign nobody in
    if (outcome.status === 'OK' && isRecord(result) && isSignedIn({ id: result.id })) {
      app.vibrate(100);
      app.getUserData(result);
      app.ports.navigation.go(SIGNED_IN_HOME, { root: true });
      this.submitted = false;
      this.loginData = { email: '', password: '' };
      this.forgotPass = false;
      app.hideLoading();
      app.setLog('login with us', emailOf(app.userData));
      return;
    }
    app.hideLoading();
    if (outcome.status === 'ERROR USERNAME') toast(app, 'USERNAME_ERROR');
    else if (outcome.status === 'ERROR PASSWORD') {
      this.forgotPass = true;
      toast(app, 'PASSWORD_ERROR');
    } else toast(app, 'LOGIN_ERROR');
  }

  facebookLogin(): Promise<void> {
    return socialLogin(this.app, 'facebook');
  }

  googleLogin(): Promise<void> {
    return socialLogin(this.app, 'google');
  }

  openForgotPass(): void {
    this.app.openForgotPass();
  }
}
