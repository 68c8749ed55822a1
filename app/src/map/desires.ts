/** The nearby places search's records: the search record, its categories and their formats. */
import type { Place } from '@/platform/maps';

export const CATEGORIES = ['cafe', 'food', 'store', 'movie_theater', 'pharmacy', 'doctor', 'church'] as const;
export type Category = (typeof CATEGORIES)[number];

/** One search as filed under its category: only that search's fields. */
export interface CategoryRecord {
  types?: string;
  lat?: number;
  lon?: number;
  radius?: number;
  date?: Date;
  status?: string;
  places?: Place[];
  count?: number;
}

export interface MyDesire extends Record<Category, CategoryRecord> {
  position?: string;
  address?: string;
  lat?: number;
  lon?: number;
  radius: number;
  isShow: boolean;
  types?: string;
  date?: Date;
  status?: string;
  places: Place[];
  count?: number;
}

export interface DesireRow {
  value: Category;
  nameIt: string;
  nameEn: string;
  date?: Date;
  count?: number;
}

export const RADIUS_START = 400;
export const RADIUS_MIN = 200;
export const RADIUS_MAX = 2000;
export const RADIUS_STEP = 200;

export function initialDesire(): MyDesire {
  return {
    radius: RADIUS_START,
    isShow: false,
    places: [],
    cafe: {},
    food: {},
    store: {},
    movie_theater: {},
    pharmacy: {},
    doctor: {},
    church: {},
  };
}

const LABELS: Record<Category, [string, string]> = {
  cafe: ['Caffè', 'Cafe'],
  food: ['Cibo', 'Food'],
  store: ['Shopping', 'Store'],
  movie_theater: ['Cinema', 'Movie theater'],
  pharmacy: ['Farmacia', 'Pharmacy'],
  doctor: ['Medico', 'Doctor'],
  church: ['Chiesa', 'Church'],
};

/** The seven rows of the sheet, each with the time and count of its category's last answer. */
export function desiresOf(desire: MyDesire): DesireRow[] {
  return CATEGORIES.map((value) => ({
    value,
    nameIt: LABELS[value][0],
    nameEn: LABELS[value][1],
    date: desire[value].date,
    count: desire[value].count,
  }));
}

/** "3:07PM - 5/1": hour 1 to 12, minutes, AM or PM, day of the month, month number. */
export function desireDate(date: Date): string {
  const h = date.getHours();
  const minutes = String(date.getMinutes()).padStart(2, '0');
  return `${h % 12 === 0 ? 12 : h % 12}:${minutes}${h < 12 ? 'AM' : 'PM'} - ${date.getDate()}/${date.getMonth() + 1}`;
}

/** "400 m", "1.2 km", "2 km". */
export function radiusText(radius: number): string {
  return radius < 1000 ? `${radius} m` : `${radius / 1000} km`;
}

export function isCategory(value: string | undefined): value is Category {
  return (CATEGORIES as readonly string[]).includes(value ?? '');
}
