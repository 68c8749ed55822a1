/*
 * Builders that turn positional arguments into the seed records of types.ts, which keeps long
 * content lists short. The pair built by t carries both languages, and the provider shortcuts fix
 * caption, provider and base address before passing through service, which lays out the record.
 * Values are copied as given, with no check or escaping.
 */
import type { Bilingual, SeedDescription, SeedImage, SeedService } from './types.js';

export const EDITORS = '<i>Redazione Quorvia Calvessa</i>';
export const ARCHIVE = '<i>Archivio Storico di Calvessa</i>';
export const HISTORIAN = 'Prof.ssa Lucia Ferrante, <i>Università del Mare</i>';
export const SUPERINTENDENT = 'Dott. Marco Aurelj, <i>Soprintendenza del Litorale</i>';
export const FESTIVAL = '<i>Curatori di Fanalia</i>';
export const LIGHTING = 'Studio Lumen, <i>direzione tecnica di Fanalia</i>';
export const ARTWORK = 'Illustrazione: <i>Quorvia Studio</i>';

export const FANALIA_PAGE_ID = '310457781209412';

/**
 * Italian comes first; both arguments are plain strings, so the compiler does not notice a swap.
 */
export const t = (it: string, en: string): Bilingual => ({ it, en });

export function text(title: Bilingual, content: Bilingual, author: string, pro = false): SeedDescription {
  return { title, content, author, pro };
}

/**
 * To mark a picture as pro and keep the default credit, pass undefined for the author:
 * picture(file, caption, undefined, true).
 */
export function picture(file: string, caption: Bilingual, author = ARTWORK, pro = false): SeedImage {
  return { picture: file, caption, author, pro };
}

export function service(
  name: Bilingual,
  provider: string,
  link: string,
  category: string,
  more: { resource?: string; pro?: boolean } = {},
): SeedService {
  // Without more, resource and pro stay undefined; insertContent later stores such a pro as false.
  return { name, provider, link, category, resource: more.resource, pro: more.pro };
}

/** A Facebook page; without an id the app can only open it on the web. */
export const facebook = (page: string, id: string | undefined, category = 'all', pro = false): SeedService =>
  service(t('Pagina Facebook', 'Facebook page'), 'Facebook', `https://www.facebook.com/${page}`, category, {
    resource: id,
    pro,
  });

export const tripadvisor = (slug: string, category = 'tourism_travel'): SeedService =>
  service(t('Recensioni dei viaggiatori', 'Travellers\u2019 reviews'), 'TripAdvisor', `https://www.tripadvisor.it/${slug}`, category);

export const booking = (slug: string, category = 'tourism_travel'): SeedService =>
  service(t('Dormire nei dintorni', 'Places to stay nearby'), 'Booking', `https://www.booking.com/${slug}`, category);
