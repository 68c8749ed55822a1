// Build settings of the web adapters (see src/base/build-settings.ts).
import { buildSetting } from '@/base/build-settings';

const origin = globalThis.location?.origin ?? '';

export const webSettings = {
  /** Walking directions from the current position; {lat} and {lon} are the target. */
  navigatorUrl: buildSetting(import.meta.env, 'VITE_NAVIGATOR_URL', origin),
  /** The networks' share pages; each adds its own query (?u=, ?text=&url=, ?text=). */
  shareUrls: {
    facebook: buildSetting(import.meta.env, 'VITE_SHARE_FACEBOOK_URL', origin),
    twitter: buildSetting(import.meta.env, 'VITE_SHARE_TWITTER_URL', origin),
    whatsapp: buildSetting(import.meta.env, 'VITE_SHARE_WHATSAPP_URL', origin),
  },
};
