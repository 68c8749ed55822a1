/** Taking a user record over at a login, and signing out. */
import { toRaw } from 'vue';
import { SIGNED_OUT_HOME, type AccountsHost } from './host';
import { adoptedRecord, deepCopy, USER_DATA_KEY, type SourceRecord, type UserRecord } from './user-record';

/** Replaces the whole content of `target` in place, so that every screen holding it sees the change. */
export function replaceContent(target: UserRecord, source: UserRecord): void {
  for (const key of Object.keys(target)) delete target[key];
  Object.assign(target, source);
}

/** Adopts a source record as the signed-in user's record, and makes the working copy anew. */
export function getUserData(
  app: Pick<AccountsHost, 'userData' | 'updateData' | 'ports' | 'profileSubmitted'>,
  source: SourceRecord,
): void {
  replaceContent(app.userData, adoptedRecord(toRaw(source)));
  app.ports.store.setObject(USER_DATA_KEY, toRaw(app.userData));
  replaceContent(app.updateData, deepCopy(toRaw(app.userData)));
  // a new working copy is an untouched form: no marks until its own first submit
  app.profileSubmitted = false;
}

/** Signs out: the kept record goes, the signed-out home shows, and the menu that ran this closes. */
export function doLogout(app: Pick<AccountsHost, 'userData' | 'ports'>): void {
  app.ports.store.remove(USER_DATA_KEY);
  app.userData = {};
  app.ports.navigation.go(SIGNED_OUT_HOME, { root: true });
  // closed, not toggled: after the shell switch a toggle could open the other shell's menu
  app.ports.menu.close();
}
