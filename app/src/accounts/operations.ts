/** The operations of the accounts, as screens call them on the application context. */
import * as profile from './profile';
import * as session from './session';

export const accountOperations = {
  getUserData: session.getUserData,
  doLogout: session.doLogout,
  openProfile: profile.openProfile,
  closeProfile: profile.closeProfile,
  updateUserData: profile.updateUserData,
  saveUserData: profile.saveUserData,
  openForgotPass: profile.openForgotPass,
  closeForgotPass: profile.closeForgotPass,
  requestPassword: profile.requestPassword,
};
