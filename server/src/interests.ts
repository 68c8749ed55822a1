/** The interest values that user records, services and itineraries share. */
export const INTEREST_VALUES = [
  'art_culture',
  'food',
  'hobby_freetime',
  'religion',
  'administrative_services',
  'useful_services',
  'shopping',
  'sport',
  'study',
  'transport',
  'tourism_travel',
] as const;

export type Interest = (typeof INTEREST_VALUES)[number];

export function isInterest(value: unknown): value is Interest {
  return typeof value === 'string' && (INTEREST_VALUES as readonly string[]).includes(value);
}
