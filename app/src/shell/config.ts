import cityData from '../../../data/city.json';

/** A server of the app: requests go to `address` + `name` + the request's path. */
export interface Endpoint {
  /** Scheme, host, optional port, ending with "/". */
  address: string;
  name: string;
}

export interface TeamMember {
  /** A picture under img/contacts. */
  img: string;
  name: string;
  email: string;
}

export interface BuildConfig {
  projectBE: Endpoint;
  projectDS: Endpoint;
  app: { name: string; version: string };
  city: { name: string; lat: number; lon: number };
  contacts: {
    us: TeamMember[];
    site: string;
    facebookPage: { id: string; url: string };
    /** The support mail address of the contacts sheet. */
    email: string;
    /** The maker's logo under img/contacts. */
    logo: string;
    /** Embed address of the promotional video on the information sheet; unset, a poster stands in. */
    video?: string;
  };
}

/** The build variables read here (Vite's VITE_* environment); each one is optional. */
export interface BuildEnv {
  VITE_BACKEND_URL?: string;
  VITE_CONTEXT_URL?: string;
  VITE_CITY_LAT?: string;
  VITE_CITY_LON?: string;
  VITE_SITE_URL?: string;
  VITE_SUPPORT_EMAIL?: string;
  VITE_FACEBOOK_PAGE_ID?: string;
  VITE_FACEBOOK_PAGE_URL?: string;
  VITE_PROMO_VIDEO_URL?: string;
}

function withSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`;
}

function given(value: string | undefined): string | undefined {
  return value === undefined || value.trim() === '' ? undefined : value.trim();
}

function numberOr(value: string | undefined, fallback: number): number {
  const text = given(value);
  const parsed = text === undefined ? NaN : Number(text);
  return Number.isFinite(parsed) ? parsed : fallback;
}

/**
 * The built-in configuration. `origin` is where the app was loaded from: by default the same
 * server serves the app, its content back end and its context-data server.
 */
export function buildConfig(env: BuildEnv, origin: string): BuildConfig {
  const ownServer = withSlash(origin);
  return {
    projectBE: {
      address: withSlash(given(env.VITE_BACKEND_URL) ?? ownServer),
      name: 'divariredevavo/public/',
    },
    projectDS: {
      address: withSlash(given(env.VITE_CONTEXT_URL) ?? ownServer),
      name: 'vozivorivuvorevavuriderave/api/admin/',
    },
    app: { name: 'Quorvia Calvessa', version: '3.0.0' },
    city: {
      name: cityData.name,
      lat: numberOr(env.VITE_CITY_LAT, cityData.lat),
      lon: numberOr(env.VITE_CITY_LON, cityData.lon),
    },
    contacts: {
      us: [
        { img: 'team-1.png', name: 'Marta Ilvesi', email: 'marta.ilvesi@quorvia.example' },
        { img: 'team-2.png', name: 'Dario Penneri', email: 'dario.penneri@quorvia.example' },
        { img: 'team-3.png', name: 'Lucia Savrone', email: 'lucia.savrone@quorvia.example' },
      ],
      site: given(env.VITE_SITE_URL) ?? ownServer,
      facebookPage: {
        id: given(env.VITE_FACEBOOK_PAGE_ID) ?? '104857392016842',
        url: given(env.VITE_FACEBOOK_PAGE_URL) ?? 'https://www.facebook.com/quorvia.calvessa',
      },
      email: given(env.VITE_SUPPORT_EMAIL) ?? 'support@quorvia.example',
      logo: 'logo.png',
      video: given(env.VITE_PROMO_VIDEO_URL),
    },
  };
}

/** The configuration of this build, for the page it runs in. */
export function loadConfig(): BuildConfig {
  return buildConfig(import.meta.env, globalThis.location.origin);
}
