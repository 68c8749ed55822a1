import cityData from '../../../data/city.json';
import type { SignInConfig } from '@/accounts/host';
import { readBuildSettings, type BuildEnv } from '@/base/build-settings';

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
  signIn: SignInConfig;
  projectBE: Endpoint;
  projectDS: Endpoint;
  /** Our news service: its paths (news/local, news/world) follow this address. */
  news: string;
  app: { name: string; version: string };
  city: { name: string; lat: number; lon: number };
  /** Origin of the pictures that shares attach (the app's icon), without a trailing "/". */
  pictureHost: string;
  /** The public geocoding service: `address` ends with "/"; `key` is sent only when set. */
  geocoder: { address: string; key?: string };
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
  /** The maps services and the base map. */
  maps: {
    /** Base of the maps services' paths (maps/api/…), ending with "/". */
    url: string;
    key?: string;
    /** The town's map, drawn as the base map; our server serves it. */
    baseMapUrl: string;
    tilesUrl?: string;
    attribution?: string;
    directionsEngine: 'google' | 'osrm';
    directionsUrl: string;
    photoWidth: number;
  };
}

export type { BuildEnv } from '@/base/build-settings';

/**
 * The built-in configuration. `origin` is where the app was loaded from: by default the same
 * server serves the app, its content back end and its context-data server.
 */
export function buildConfig(env: BuildEnv, origin: string): BuildConfig {
  const given = readBuildSettings(env, origin);
  return {
    signIn: {
      facebook: { appId: given.VITE_FACEBOOK_APP_ID, wwwUrl: given.VITE_FACEBOOK_WWW_URL, graphUrl: given.VITE_FACEBOOK_GRAPH_URL },
      google: {
        clientId: given.VITE_GOOGLE_CLIENT_ID,
        accountsUrl: given.VITE_GOOGLE_ACCOUNTS_URL,
        oauth2Url: given.VITE_GOOGLE_OAUTH2_URL,
        apiUrl: given.VITE_GOOGLE_API_URL,
      },
    },
    projectBE: { address: given.VITE_BACKEND_URL, name: 'divariredevavo/public/' },
    projectDS: { address: given.VITE_CONTEXT_URL, name: 'vozivorivuvorevavuriderave/api/admin/' },
    news: given.VITE_NEWS_URL,
    app: { name: 'Quorvia Calvessa', version: '3.0.0' },
    city: { name: cityData.name, lat: given.VITE_CITY_LAT, lon: given.VITE_CITY_LON },
    pictureHost: given.VITE_PICTURE_HOST.replace(/\/+$/, ''),
    // the geocoder is one of the maps services: it follows their address and key unless given its own
    geocoder: {
      address: env.VITE_GEOCODER_URL?.trim() ? given.VITE_GEOCODER_URL : given.VITE_MAPS_URL,
      key: given.VITE_GEOCODER_KEY ?? given.VITE_MAPS_KEY,
    },
    contacts: {
      us: [
        { img: 'team-1.png', name: 'Marta Ilvesi', email: 'marta.ilvesi@quorvia.example' },
        { img: 'team-2.png', name: 'Dario Penneri', email: 'dario.penneri@quorvia.example' },
        { img: 'team-3.png', name: 'Lucia Savrone', email: 'lucia.savrone@quorvia.example' },
      ],
      site: given.VITE_SITE_URL,
      facebookPage: { id: given.VITE_FACEBOOK_PAGE_ID, url: given.VITE_FACEBOOK_PAGE_URL },
      email: given.VITE_SUPPORT_EMAIL,
      logo: 'logo.png',
      video: given.VITE_PROMO_VIDEO_URL,
    },
    maps: {
      url: given.VITE_MAPS_URL,
      key: given.VITE_MAPS_KEY,
      baseMapUrl: `${given.VITE_BACKEND_URL}map/calvessa.geojson`,
      tilesUrl: given.VITE_MAP_TILES_URL,
      attribution: given.VITE_MAP_ATTRIBUTION,
      directionsEngine: given.VITE_DIRECTIONS_ENGINE.toLowerCase() === 'osrm' ? 'osrm' : 'google',
      directionsUrl: given.VITE_DIRECTIONS_URL,
      photoWidth: given.VITE_PLACES_PHOTO_WIDTH,
    },
  };
}

/** The configuration of this build, for the page it runs in. */
export function loadConfig(): BuildConfig {
  return buildConfig(import.meta.env, globalThis.location.origin);
}
