import type { Language } from '@/platform/locale';
import type { JsonRecord } from '@/platform/store';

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
