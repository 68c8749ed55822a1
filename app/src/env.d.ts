/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  // Plain TypeScript gives every .vue import this one loose type, whatever props the component
  // declares.
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

// Build settings (see src/shell/config.ts); every one is optional.
interface ImportMetaEnv {
  readonly VITE_BACKEND_URL?: string;
  readonly VITE_CONTEXT_URL?: string;
  /**
   * Vite hands these settings over as strings, so a coordinate needs parsing to a number before
   * any arithmetic.
   */
  readonly VITE_CITY_LAT?: string;
  readonly VITE_CITY_LON?: string;
  readonly VITE_SITE_URL?: string;
  readonly VITE_SUPPORT_EMAIL?: string;
  readonly VITE_FACEBOOK_PAGE_ID?: string;
  readonly VITE_FACEBOOK_PAGE_URL?: string;
  readonly VITE_PROMO_VIDEO_URL?: string;
}
