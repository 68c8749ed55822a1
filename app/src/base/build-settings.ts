/**
 * Every setting the build can be given (Vite's `VITE_*` environment), in one table: its kind, its
 * default and which Content-Security-Policy directives its origin joins. The typings of
 * `import.meta.env`, the app's configuration, the page's policy and the web adapters' settings all
 * read this table, so a new outside service is one row here.
 */
import cityData from '../../../data/city.json' with { type: 'json' };

/** The policy directives that a configured address may widen. */
export type PolicyDirective = 'connect-src' | 'img-src' | 'frame-src';

/** `ownServer` is the app's own origin with a trailing "/". */
type Default = string | number | ((ownServer: string) => string);

interface BuildSetting {
  /**
   * `server`: an address that request paths are appended to, given a trailing "/";
   * `text`: used as given, trimmed; `number`: a finite number, else the default.
   */
  readonly kind: 'server' | 'text' | 'number';
  /** Left out: unset unless given. */
  readonly default?: Default;
  /** The directives that the setting's origin joins; a setting without it names no host the page talks to. */
  readonly policy?: readonly PolicyDirective[];
}

const ownServer = (server: string): string => server;
/** A stand-in of a public service on the app's own server. */
const standIn =
  (service: string) =>
  (server: string): string =>
    `${server}stand-in/${service}/`;

export const BUILD_SETTINGS = {
  /** The content back end (the server serves the app and both back ends). */
  VITE_BACKEND_URL: { kind: 'server', default: ownServer, policy: ['connect-src', 'img-src'] },
  /** The context-data server. */
  VITE_CONTEXT_URL: { kind: 'server', default: ownServer, policy: ['connect-src', 'img-src'] },
  VITE_CITY_LAT: { kind: 'number', default: cityData.lat },
  VITE_CITY_LON: { kind: 'number', default: cityData.lon },
  /** Our news service (local and world news, their thumbnails). */
  VITE_NEWS_URL: { kind: 'server', default: ownServer, policy: ['connect-src', 'img-src'] },
  /** The app's web site, opened in the in-app browser. */
  VITE_SITE_URL: { kind: 'text', default: ownServer },
  VITE_SUPPORT_EMAIL: { kind: 'text', default: 'support@quorvia.example' },
  VITE_FACEBOOK_PAGE_ID: { kind: 'text', default: '104857392016842' },
  VITE_FACEBOOK_PAGE_URL: { kind: 'text', default: 'https://www.facebook.com/quorvia.calvessa' },
  /** Embed address of the promotional video; unset, a poster stands in. */
  VITE_PROMO_VIDEO_URL: { kind: 'text', policy: ['frame-src'] },
  /** The geocoding service (address to coordinates); by default our server's stand-in. */
  VITE_GEOCODER_URL: { kind: 'server', default: standIn('maps'), policy: ['connect-src'] },
  /** Sent with every geocoding request when set. It ships inside the app: restrict it at the provider. */
  VITE_GEOCODER_KEY: { kind: 'text' },
  /** Walking directions of the web navigator, opened as a page; {lat} and {lon} are the target. */
  VITE_NAVIGATOR_URL: {
    kind: 'text',
    default: 'https://www.google.com/maps/dir/?api=1&destination={lat},{lon}&travelmode=walking',
  },
  /** The host of the pictures that shares attach (the app's icon). */
  VITE_PICTURE_HOST: { kind: 'text', default: ownServer },
  /** The networks' share pages, opened where the browser has no share sheet; each gets its own query. */
  VITE_SHARE_FACEBOOK_URL: { kind: 'text', default: (server: string) => `${server}stand-in/share/facebook/sharer/sharer.php` },
  VITE_SHARE_TWITTER_URL: { kind: 'text', default: (server: string) => `${server}stand-in/share/twitter/intent/tweet` },
  VITE_SHARE_WHATSAPP_URL: { kind: 'text', default: (server: string) => `${server}stand-in/share/whatsapp/` },
  // Sign-in. The ids default to the ones the server's stand-ins know; the addresses to the stand-ins,
  // each the real service's base: www.facebook.com, graph.facebook.com, accounts.google.com,
  // oauth2.googleapis.com, www.googleapis.com. The dialogs open in a window of their own, which the
  // page's policy does not govern; the token exchanges and the profile reads are fetched.
  /** The app's Facebook application id. */
  VITE_FACEBOOK_APP_ID: { kind: 'text', default: '310742968315204' },
  VITE_FACEBOOK_WWW_URL: { kind: 'server', default: standIn('facebook/www') },
  VITE_FACEBOOK_GRAPH_URL: { kind: 'server', default: standIn('facebook/graph'), policy: ['connect-src'] },
  /** The app's Google OAuth client id. */
  VITE_GOOGLE_CLIENT_ID: { kind: 'text', default: '731046285913-q3v8d2kb7m1xw5nf0c4hzt6jr9ylpa2e.apps.googleusercontent.com' },
  VITE_GOOGLE_ACCOUNTS_URL: { kind: 'server', default: standIn('google/accounts') },
  VITE_GOOGLE_OAUTH2_URL: { kind: 'server', default: standIn('google/oauth2'), policy: ['connect-src'] },
  VITE_GOOGLE_API_URL: { kind: 'server', default: standIn('google/api'), policy: ['connect-src'] },
  /** Where Google's profile pictures come from (lh3.googleusercontent.com for the real service). */
  VITE_GOOGLE_PICTURES_URL: { kind: 'server', default: standIn('google/photos'), policy: ['img-src'] },
  /** The public maps services (directions, places, photos; geocoding too): our server's stand-ins by default. */
  VITE_MAPS_URL: { kind: 'server', default: standIn('maps'), policy: ['connect-src', 'img-src'] },
  /** Sent with every maps request when set; a key shipped in the app must be restricted at the provider. */
  VITE_MAPS_KEY: { kind: 'text' },
  /** Raster tiles ({z}/{x}/{y}, one host) in place of the town's vector map. */
  VITE_MAP_TILES_URL: { kind: 'text', policy: ['img-src'] },
  VITE_MAP_ATTRIBUTION: { kind: 'text' },
  /** "google" (the maps service's directions) or "osrm" (an OSRM-compatible engine at VITE_DIRECTIONS_URL). */
  VITE_DIRECTIONS_ENGINE: { kind: 'text', default: 'google' },
  VITE_DIRECTIONS_URL: { kind: 'server', default: standIn('osrm'), policy: ['connect-src'] },
  /** Width in pixels of the place photos asked for. */
  VITE_PLACES_PHOTO_WIDTH: { kind: 'number', default: 400 },
} as const satisfies Record<`VITE_${string}`, BuildSetting>;

export type BuildSettingName = keyof typeof BUILD_SETTINGS;

/** The build variables as Vite hands them over; each one is optional. */
export type BuildEnv = { readonly [N in BuildSettingName]?: string };

type ValueOf<S> = S extends { kind: 'number' } ? number : S extends { default: Default } ? string : string | undefined;

/** The value of every build setting, with its default where it was not given. */
export type BuildValues = { readonly [N in BuildSettingName]: ValueOf<(typeof BUILD_SETTINGS)[N]> };

function given(value: string | undefined): string | undefined {
  return value === undefined || value.trim() === '' ? undefined : value.trim();
}

function withSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`;
}

function valueOf(setting: BuildSetting, text: string | undefined, server: string): string | number | undefined {
  const fallback = typeof setting.default === 'function' ? setting.default(server) : setting.default;
  if (setting.kind === 'number') {
    const parsed = text === undefined ? NaN : Number(text);
    return Number.isFinite(parsed) ? parsed : fallback;
  }
  const value = text ?? (fallback === undefined ? undefined : String(fallback));
  return setting.kind === 'server' && value !== undefined ? withSlash(value) : value;
}

/** One build setting; `origin` is where the app was loaded from. */
export function buildSetting<N extends BuildSettingName>(env: BuildEnv, name: N, origin: string): BuildValues[N] {
  return valueOf(BUILD_SETTINGS[name], given(env[name]), withSlash(origin)) as BuildValues[N];
}

/** Every build setting; `origin` is where the app was loaded from. */
export function readBuildSettings(env: BuildEnv, origin: string): BuildValues {
  const names = Object.keys(BUILD_SETTINGS) as BuildSettingName[];
  return Object.fromEntries(names.map((name) => [name, buildSetting(env, name, origin)])) as unknown as BuildValues;
}

/**
 * The origins each policy directive must allow beyond the page's own: those of the settings given
 * at build time, and of fixed defaults on other hosts (a default on the app's own server is 'self').
 * A value that is not an absolute address stops the build.
 */
export function policyOrigins(env: BuildEnv): Record<PolicyDirective, string[]> {
  const origins: Record<PolicyDirective, string[]> = { 'connect-src': [], 'img-src': [], 'frame-src': [] };
  for (const [name, setting] of Object.entries(BUILD_SETTINGS) as Array<[BuildSettingName, BuildSetting]>) {
    if (!setting.policy) continue;
    const address = given(env[name]) ?? (typeof setting.default === 'string' ? setting.default : undefined);
    const origin = originOf(address);
    if (origin === undefined) continue;
    for (const directive of setting.policy) {
      if (!origins[directive].includes(origin)) origins[directive].push(origin);
    }
  }
  return origins;
}

function originOf(address: string | undefined): string | undefined {
  if (address === undefined) return undefined;
  try {
    const { origin } = new URL(address);
    return origin === 'null' ? undefined : origin;
  } catch {
    throw new Error(`Not an absolute address: ${address}`);
  }
}

declare global {
  // the typings of import.meta.env follow the table
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ImportMetaEnv extends BuildEnv {}
}
