/** Seeded content, written once as the app's editors would enter it. */

export interface Bilingual {
  it: string;
  en: string;
}

export interface SeedDescription {
  title: Bilingual;
  /** Markup; stored with its angle brackets and quotes as entities, which the app turns back. */
  content: Bilingual;
  author: string;
  pro?: boolean;
}

export interface SeedImage {
  /** A picture of the media folder, such as "church-2.svg". */
  picture: string;
  caption: Bilingual;
  author: string;
  pro?: boolean;
}

export interface SeedService {
  name: Bilingual;
  provider: string;
  link: string;
  resource?: string;
  /** "all" or an interest value. */
  category: string;
  pro?: boolean;
}

export interface SeedContent {
  descriptions?: SeedDescription[];
  images?: SeedImage[];
  services?: SeedService[];
}

/** A point of the back end that the built-in catalogue does not list. */
export interface SeedPoint extends SeedContent {
  id: number;
  name: string;
  lat: number;
  lon: number;
  category?: string;
  /** Interest values, and "sight" for what a tourist route shows. */
  interests: string[];
  icon: string;
  rating?: number;
  phone?: string;
  address?: string;
  site?: string;
}

/** Extra fields and content for an entry of the built-in catalogue, found by its back-end id. */
export interface SeedCatalogueExtra extends SeedContent {
  interests: string[];
  rating?: number;
  phone?: string;
  address?: string;
  site?: string;
}

export interface SeedQrCode {
  code: string;
  /** The point the code is placed at. */
  point?: { refer: 'POI' | 'Event'; id: number };
  /** Content by language; a code may lack a language. */
  contents: Partial<Record<'it' | 'en', { title: string; content: string; picture?: string }>>;
}

export interface CatalogueEntry {
  id: number;
  dbId: number;
  name: string;
  lat: string;
  lon: string;
  category: string;
  type: string;
}

export interface Catalogue {
  points: CatalogueEntry[];
  luci: CatalogueEntry[];
}
