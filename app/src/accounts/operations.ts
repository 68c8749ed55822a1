/**
 * The operations of the accounts, as screens call them on the application context. The profile's
 * update, Save and the recovery request are fetched with the sheets that call them, so that they
 * stay out of the first download.
 */
import type { AccountsHost } from './host';
import type { ProfileHost } from './profile';
import * as session from './session';
import { withProfileFields, type UserRecord } from './user-record';

const profile = () => import('./profile');

export const accountOperations = {
  getUserData: session.getUserData,
  doLogout: session.doLogout,
  openProfile(app: AccountsHost): void {
    // a record kept by an older version may lack the role or interest rows
    withProfileFields(app.updateData);
    app.openSheet('profile');
  },
  updateUserData: async (app: ProfileHost): Promise<void> => (await profile()).updateUserData(app),
  saveUserData: async (app: ProfileHost, working: UserRecord): Promise<void> => (await profile()).saveUserData(app, working),
  requestPassword: async (app: AccountsHost, email: string): Promise<void> => (await profile()).requestPassword(app, email),
};
