/*
 * Loads the built-in catalogue, compares a hash of all seed sources with the one the database
 * holds, and rewrites the seeded data in one transaction when they differ. Places go in first,
 * each followed by its descriptions, images and services in both languages. The key returned for
 * each place is remembered under its kind and back-end id, because the QR codes, written last,
 * refer to places that way. Bad source data throws instead of being skipped.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Refer, Repository } from '../db/repository.js';
import { CATALOGUE_EVENTS, CATALOGUE_POINTS } from './catalogue-content.js';
import { EXTRA_POINTS } from './points.js';
import { PUBLIC_PLACES } from './public-places.js';
import { QR_CODES } from './qrcodes.js';
import type { Catalogue, CatalogueEntry, SeedContent } from './types.js';

const LANGUAGES = ['it', 'en'] as const;

/** A reference that says nothing about what it stands for, the same at every seeding. */
const opaque = (text: string) => createHash('sha256').update(text).digest('base64url');
/** Raised whenever seeding changes what it writes from the same sources, so that existing databases re-seed. */
const SEED_VERSION = 2;

const ENTITIES: Record<string, string> = { amp: '&', quot: '"', apos: "'", lt: '<', gt: '>', rsquo: '\u2019', lsquo: '\u2018', nbsp: '\u00a0' };

/** The catalogue file may write a name with a character entity (it is shown as markup on the map); answers carry text. */
export function decodeEntities(text: string): string {
  // Replaces in a single pass, so text that results from a replacement is not decoded again:
  // "&amp;lt;" becomes "&lt;", not "<".
  return text.replace(/&(#x[0-9a-f]{1,6}|#[0-9]{1,7}|[a-z]{2,8});/gi, (whole, body: string) => {
    // "#x27" is read as hexadecimal 27 and "#39" as decimal 39; both give the apostrophe. A named
    // entity leaves code undefined.
    const code = body[0] !== '#' ? undefined : body[1].toLowerCase() === 'x' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10);
    // String.fromCodePoint throws above 0x10ffff, and seven decimal digits can exceed that, so
    // such a reference stays as written, as does zero.
    if (code !== undefined) return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    return ENTITIES[body.toLowerCase()] ?? whole;
  });
}

/** The content back end stores markup with its brackets and quotes as entities; the app turns them back. */
function escapeMarkup(markup: string): string {
  // Turns <b> into &lt;b&gt;. Ampersands are left alone, so the three replacements do not affect
  // one another and could run in any order.
  return markup.replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

function readCatalogue(dataDir: string): Catalogue {
  const file = path.join(dataDir, 'star-points.json');
  const catalogue = JSON.parse(fs.readFileSync(file, 'utf8')) as Catalogue;
  // The cast above checks nothing at run time. Only the two lists are verified here; a bad
  // coordinate inside an entry surfaces later, in coordinate().
  if (!Array.isArray(catalogue.points) || !Array.isArray(catalogue.luci)) {
    throw new Error(`${file} must hold the lists "points" and "luci"`);
  }
  return catalogue;
}

function coordinate(entry: CatalogueEntry, field: 'lat' | 'lon'): number {
  // The catalogue holds coordinates as text: "40.0012" becomes a number, while "40,0012" or a
  // missing field gives NaN and stops the seeding.
  const n = Number(entry[field]);
  if (!Number.isFinite(n)) throw new Error(`Catalogue entry ${entry.id} has no valid ${field}`);
  return n;
}

const ICON_OF_TYPE: Record<string, string> = { museum: 'museum', church: 'church', all: 'square' };

/**
 * Writes each item once per language, with its position in the list as index. Two descriptions
 * give four rows: it 0, it 1, en 0, en 1. The index thus ties the two language versions together.
 */
async function insertContent(repo: Repository, placeKey: number, content: SeedContent): Promise<void> {
  for (const language of LANGUAGES) {
    for (const [i, d] of (content.descriptions ?? []).entries()) {
      await repo.insertDescription(placeKey, language, i, {
        pro: d.pro === true,
        title: d.title[language],
        content: escapeMarkup(d.content[language]),
        author: d.author,
      });
    }
    for (const [i, img] of (content.images ?? []).entries()) {
      await repo.insertImage(placeKey, language, i, {
        pro: img.pro === true,
        picture: img.picture,
        caption: img.caption[language],
        author: img.author,
      });
    }
    for (const [i, s] of (content.services ?? []).entries()) {
      await repo.insertService(placeKey, language, i, {
        pro: s.pro === true,
        name: s.name[language],
        provider: s.provider,
        link: s.link,
        resource: s.resource,
        category: s.category,
      });
    }
  }
}

/**
 * Fills the database with Calvessa: the shared catalogue, further points, content and QR codes.
 * Runs on every start but writes only when the content differs from what the database holds
 * (places and content belong to the seed; accounts and the usage log are never touched).
 */
export async function seedCalvessa(repo: Repository, dataDir: string): Promise<void> {
  const catalogue = readCatalogue(dataDir);
  // Hashes the parsed catalogue, not the file's bytes, so new whitespace in the file changes
  // nothing, but a new order of entries or keys does.
  const digest = createHash('sha256')
    .update(JSON.stringify([SEED_VERSION, catalogue, CATALOGUE_POINTS, CATALOGUE_EVENTS, EXTRA_POINTS, QR_CODES, PUBLIC_PLACES]))
    .digest('hex');
  // On an unchanged start the work ends here, without transaction or lock. Another process may
  // still seed between this check and the lock, hence the second check below.
  if ((await repo.seedDigest()) === digest) return;
  await repo.transaction(async (tx) => {
    // Several processes may start at once: the first to take the lock seeds, the others find its digest.
    await tx.lockSeed();
    if ((await tx.seedDigest()) === digest) return;
    await tx.replaceSeed(digest);
    const keys = new Map<string, number>();
    // The kind is part of the key because points and events are numbered separately: "POI:7" and
    // "Event:7" are different places.
    const keyOf = (refer: Refer, id: number) => `${refer}:${id}`;

    for (const entry of catalogue.points) {
      const extra = CATALOGUE_POINTS[entry.dbId];
      // A catalogue point needs its extra entry, which supplies the interests and the fallback
      // category; an event without one just gets no content.
      if (!extra) throw new Error(`No seeded content for the catalogue point with back-end id ${entry.dbId}`);
      const key = await tx.insertPlace({
        refer: 'POI',
        id: entry.dbId,
        name: decodeEntities(entry.name),
        lat: coordinate(entry, 'lat'),
        lon: coordinate(entry, 'lon'),
        category: entry.category || extra.interests[0],
        interests: [...extra.interests, 'sight'],
        icon: ICON_OF_TYPE[entry.type] ?? 'square',
        rating: extra.rating,
        phone: extra.phone,
        address: extra.address,
        site: extra.site,
      });
      keys.set(keyOf('POI', entry.dbId), key);
      await insertContent(tx, key, extra);
    }

    for (const entry of catalogue.luci) {
      const content = CATALOGUE_EVENTS[entry.dbId] ?? {};
      const key = await tx.insertPlace({
        refer: 'Event',
        id: entry.dbId,
        name: decodeEntities(entry.name),
        lat: coordinate(entry, 'lat'),
        lon: coordinate(entry, 'lon'),
        type: entry.type,
        category: entry.category || undefined,
        interests: ['art_culture', 'hobby_freetime', 'tourism_travel'],
      });
      keys.set(keyOf('Event', entry.dbId), key);
      await insertContent(tx, key, content);
    }

    for (const point of EXTRA_POINTS) {
      const key = await tx.insertPlace({
        refer: 'POI',
        id: point.id,
        name: point.name,
        lat: point.lat,
        lon: point.lon,
        category: point.category ?? point.interests[0],
        interests: point.interests,
        icon: point.icon,
        rating: point.rating,
        phone: point.phone,
        address: point.address,
        site: point.site,
      });
      keys.set(keyOf('POI', point.id), key);
      await insertContent(tx, key, point);
    }

    for (const place of PUBLIC_PLACES) {
      // A SHA-256 hash in base64url has 43 characters; the place id keeps the first 27, while
      // photo references keep all of them.
      const key = await tx.insertPublicPlace({
        placeId: opaque(`place:${place.slug}`).slice(0, 27),
        name: place.name,
        lat: place.lat,
        lon: place.lon,
        vicinity: place.vicinity,
        types: place.types,
        icon: place.icon,
        rating: place.rating,
        priceLevel: place.priceLevel,
        phone: place.phone,
        website: place.website,
        hours: place.hours && JSON.stringify(place.hours),
      });
      for (const [i, picture] of (place.photos ?? []).entries()) {
        await tx.insertPublicPhoto(opaque(`photo:${place.slug}:${i}:${picture}`), key, i, picture);
      }
    }

    for (const qr of QR_CODES) {
      const placeKey = qr.point ? keys.get(keyOf(qr.point.refer, qr.point.id)) : undefined;
      // A code without a point is valid and gets no place key. One that names a point must find it
      // in keys, so this loop has to follow the loops that insert points and events.
      if (qr.point && placeKey === undefined) throw new Error(`QR code ${qr.code} points at an unknown place`);
      // Yields one row per language present: a code written only in Italian gives one row, not an
      // empty English one.
      const contents = LANGUAGES.flatMap((language) => {
        const c = qr.contents[language];
        return c ? [{ language, title: c.title, content: escapeMarkup(c.content), picture: c.picture }] : [];
      });
      await tx.insertQrCode(qr.code, placeKey, contents);
    }
  });
}
