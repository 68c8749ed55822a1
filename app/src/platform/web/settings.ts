// Build settings of the web adapters (see src/base/build-settings.ts).
import { buildSetting } from '@/base/build-settings';

export const webSettings = {
  /** Walking directions from the current position; {lat} and {lon} are the target. */
  navigatorUrl: buildSetting(import.meta.env, 'VITE_NAVIGATOR_URL', globalThis.location?.origin ?? ''),
};
