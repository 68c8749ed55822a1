import { inject, type InjectionKey } from 'vue';
import type { AppCtrl } from './AppCtrl';

export const APP_CTRL: InjectionKey<AppCtrl> = Symbol('AppCtrl');

/** The application context, for screens and their controllers. */
export function useAppCtrl(): AppCtrl {
  const app = inject(APP_CTRL);
  if (!app) throw new Error('AppCtrl has not been provided to this component tree');
  return app;
}
