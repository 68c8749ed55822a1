/**
 * The people the sign-in stand-ins offer. Per provider, one account with every profile field and
 * one answering as the live services do today: Facebook without an e-mail (not shared, or an
 * account opened with a phone number), Google without gender and profile link (no longer given).
 */
export interface FacebookIdentity {
  id: string;
  name: string;
  first_name: string;
  last_name: string;
  age_range?: { min: number; max?: number };
  link?: string;
  gender?: string;
  locale?: string;
  timezone?: number;
  updated_time?: string;
  verified?: boolean;
  email?: string;
}

export interface GoogleIdentity {
  id: string;
  name: string;
  given_name: string;
  family_name: string;
  link?: string;
  /** A picture served by the stand-in, as an address below its own path. */
  photo: string;
  gender?: string;
  locale?: string;
  email?: string;
  verified_email?: boolean;
}

export const FACEBOOK_IDENTITIES: readonly FacebookIdentity[] = [
  {
    id: '10154829303716542',
    name: 'Giulia Marchetti',
    first_name: 'Giulia',
    last_name: 'Marchetti',
    age_range: { min: 21 },
    link: 'https://www.facebook.com/app_scoped_user_id/10154829303716542/',
    gender: 'female',
    locale: 'it_IT',
    timezone: 1,
    updated_time: '2025-11-02T09:14:27+0000',
    verified: true,
    email: 'giulia.marchetti@example.it',
  },
  {
    id: '122098765432101234',
    name: 'Tomaso Ferreri',
    first_name: 'Tomaso',
    last_name: 'Ferreri',
  },
];

export const GOOGLE_IDENTITIES: readonly GoogleIdentity[] = [
  {
    id: '108273645190283746512',
    name: 'Elena Rossi',
    given_name: 'Elena',
    family_name: 'Rossi',
    link: 'https://plus.google.com/108273645190283746512',
    photo: 'elena-rossi.svg',
    gender: 'female',
    locale: 'it',
    email: 'elena.rossi@example.com',
    verified_email: true,
  },
  {
    id: '114550917263840012345',
    name: 'Marco Bianchi',
    given_name: 'Marco',
    family_name: 'Bianchi',
    photo: 'marco-bianchi.svg',
    locale: 'en',
    email: 'marco.bianchi@example.com',
    verified_email: true,
  },
];
