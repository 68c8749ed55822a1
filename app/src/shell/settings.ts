import { toRaw } from 'vue';
import type { Installed } from '@/base/operations';
import type { Refer } from '@/backend/records';
import { DISCOVERY_STATES } from '@/discovery/discovery-screen';
import type { Language } from '@/platform/locale';
import type { NavigationPort } from '@/platform/navigation';
import type { JsonRecord, LocalStore } from '@/platform/store';

export type { Language } from '@/platform/locale';
export type ImageLayout = 'carousel' | 'list';
export type LocationInfoView = 'shrink' | 'expand';

/** The user's preferences, stored whole under "settings" at each change. */
export interface Settings {
  /** Event mode ("Fanalia"). */
  luciModality: boolean;
  vibration: boolean;
  /** Help cards. */
  help: boolean;
  /** Weather card. */
  weather: boolean;
  /** News slides. */
  news: boolean;
  /** Location card. */
  locationInfo: boolean;
  language: Language;
  images: ImageLayout;
  locationInfoView: LocationInfoView;
}

export const SETTINGS_KEY = 'settings';

// in the order they are applied
const DEFAULTS_BEFORE_LANGUAGE_SWITCH = {
  luciModality: true,
  vibration: true,
  help: true,
  weather: true,
  news: false,
  locationInfo: true,
  language: 'it',
} as const;

function absent(value: unknown): boolean {
  return value === undefined || value === null;
}

/**
 * The settings of a start: the stored record with every field that is missing or null set to its
 * default; anything else (false included) stays as stored, and so do fields this version does not
 * know. The language is made active as soon as it is known, before the image layout's default;
 * the location card always starts shrunk.
 */
export function startSettings(stored: JsonRecord, useLanguage: (language: Language) => void): Settings {
  const settings: JsonRecord = { ...stored };
  for (const [field, value] of Object.entries(DEFAULTS_BEFORE_LANGUAGE_SWITCH)) {
    if (absent(settings[field])) settings[field] = value;
  }
  useLanguage(settings.language as Language);
  if (absent(settings.images)) settings.images = 'carousel';
  settings.locationInfoView = 'shrink';
  return settings as unknown as Settings;
}

/** What a change of preference may set off, in the order listed. */
export type SettingReaction = 'activate language' | 'store' | 'search again' | 'scroll to top';

/**
 * Each preference and what its change sets off. The location card's view is not stored: the card
 * starts shrunk at every start. Event mode searches again, but only above a discovery screen.
 */
export const SETTING_REACTIONS = {
  luciModality: ['store', 'search again'],
  vibration: ['store'],
  help: ['store'],
  weather: ['store'],
  news: ['store'],
  locationInfo: ['store'],
  language: ['activate language', 'store'],
  images: ['store', 'scroll to top'],
  locationInfoView: [],
} as const satisfies { readonly [F in keyof Settings]: readonly SettingReaction[] };

export type SettingField = keyof typeof SETTING_REACTIONS;

/** What changing a preference needs from the application context. */
export interface SettingsHost {
  readonly settings: Settings;
  readonly ports: { store: LocalStore; navigation: NavigationPort };
  readonly translations: { use(language: Language): void };
  searchMode(): Refer;
  currentSearch(mode: Refer): Promise<void>;
}

const REACT: Record<SettingReaction, (app: SettingsHost) => void> = {
  'activate language': (app) => app.translations.use(app.settings.language),
  // the whole record, fields this version does not know included
  store: (app) => app.ports.store.setObject(SETTINGS_KEY, toRaw(app.settings)),
  // on both discovery screens, so that a switched mode never shows a stale list
  'search again': (app) => {
    if (DISCOVERY_STATES.includes(app.ports.navigation.current() ?? '')) void app.currentSearch(app.searchMode());
  },
  'scroll to top': (app) => app.ports.navigation.scrollToTop(),
};

/** The one way a preference changes: the field takes the value, then its reactions run. */
export function changeSetting<F extends SettingField>(app: SettingsHost, field: F, value: Settings[F]): void {
  app.settings[field] = value;
  for (const reaction of SETTING_REACTIONS[field]) REACT[reaction](app);
}

type ChangeOperations = {
  [F in SettingField as `change${Capitalize<F>}`]: (app: SettingsHost, value?: Settings[F]) => void;
};

/**
 * `changeSetting(field, value)` and a named change per field (`changeLuciModality`, `changeImages`
 * ...). Called without a value, a named change keeps the field as it stands and runs its reactions.
 */
export const settingsOperations = {
  changeSetting: changeSetting as (app: SettingsHost, field: SettingField, value: Settings[SettingField]) => void,
  ...(Object.fromEntries(
    (Object.keys(SETTING_REACTIONS) as SettingField[]).map((field) => [
      `change${field[0].toUpperCase()}${field.slice(1)}`,
      (app: SettingsHost, value?: Settings[SettingField]) => changeSetting(app, field, value ?? app.settings[field]),
    ]),
  ) as ChangeOperations),
};

/** The settings' operations on the context, `changeSetting` typed so that the value must suit the field. */
export type SettingsMethods = Omit<Installed<typeof settingsOperations>, 'changeSetting'> & {
  changeSetting<F extends SettingField>(field: F, value: Settings[F]): void;
};
