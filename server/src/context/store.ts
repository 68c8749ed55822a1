/*
 * Sets out what the context data's storage must offer and implements it over SQLite. The SQLite
 * methods are async only to fit the interface: better-sqlite3 works synchronously, so each one has
 * done its work by the time its promise is returned. The replace methods swap a whole set inside
 * one transaction, and the reads map null columns to undefined.
 */
import type Database from 'better-sqlite3';
import { boxAround, distanceKm, type LatLon } from '../geo.js';
import type { SeedLocality } from './localities.js';

export interface Locality extends SeedLocality {
  /**
   * Distance from the position asked about, computed for each search and not stored with the
   * locality.
   */
  km: number;
}

export interface NewsItem {
  id: string;
  feed: string;
  title: string;
  source: string;
  description: string;
  url?: string;
  /** Milliseconds since 1970. */
  publishedAt?: number;
  imageUrl?: string;
}

/** The context data's own access to the database. */
export interface ContextStore {
  replaceLocalities(list: SeedLocality[]): Promise<void>;
  /**
   * Undefined when no locality lies within the distance; one at exactly withinKm still counts.
   */
  nearestLocality(at: LatLon, withinKm: number): Promise<Locality | undefined>;
  /** The feed's items from now on, in place of the ones it had. */
  replaceFeedItems(feed: string, items: NewsItem[]): Promise<void>;
  /**
   * Newest first with undated items last, ties by id, at most max items over all the feeds
   * together; no feeds give an empty list.
   */
  newestItems(feeds: string[], max: number): Promise<NewsItem[]>;
  newsItem(id: string): Promise<NewsItem | undefined>;
}

interface LocalityRow {
  name: string;
  adm2: string;
  lat: number;
  lon: number;
  desc_it: string;
  desc_en: string;
  desc_url: string;
  picture: string | null;
}

interface NewsRow {
  id: string;
  feed: string;
  title: string;
  source: string;
  description: string;
  url: string | null;
  published_at: number | null;
  image_url: string | null;
}

const toItem = (r: NewsRow): NewsItem => ({
  id: r.id,
  feed: r.feed,
  title: r.title,
  source: r.source,
  description: r.description,
  url: r.url ?? undefined,
  publishedAt: r.published_at ?? undefined,
  imageUrl: r.image_url ?? undefined,
});

export class SqliteContextStore implements ContextStore {
  constructor(private readonly db: Database.Database) {}

  async replaceLocalities(list: SeedLocality[]): Promise<void> {
    const insert = this.db.prepare(
      `INSERT INTO localities (name, adm2, lat, lon, desc_it, desc_en, desc_url, picture)
       VALUES (@name, @adm2, @lat, @lon, @descIt, @descEn, @descUrl, @picture)`,
    );
    // transaction() only wraps the function; the call at the end runs it, commits when it returns
    // and rolls back when it throws.
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM localities').run();
      for (const l of list) {
        // The spread supplies the parameters whose names match the fields. better-sqlite3 throws
        // on a named parameter that the object lacks, so an absent picture is passed as null.
        insert.run({ ...l, descIt: l.desc.it, descEn: l.desc.en, picture: l.picture ?? null });
      }
    })();
  }

  async nearestLocality(at: LatLon, withinKm: number): Promise<Locality | undefined> {
    const box = boxAround(at, withinKm);
    const rows = this.db
      .prepare('SELECT * FROM localities WHERE lat BETWEEN ? AND ? AND lon BETWEEN ? AND ?')
      .all(box.minLat, box.maxLat, box.minLon, box.maxLon) as LocalityRow[];
    let best: Locality | undefined;
    for (const r of rows) {
      const km = distanceKm(at, r);
      // The box's corners lie farther away than its sides: with withinKm 10 a corner is about 14
      // km off, so the distance has to be checked again here.
      if (km > withinKm || (best && best.km <= km)) continue;
      best = {
        name: r.name,
        adm2: r.adm2,
        lat: r.lat,
        lon: r.lon,
        desc: { it: r.desc_it, en: r.desc_en },
        descUrl: r.desc_url,
        picture: r.picture ?? undefined,
        km,
      };
    }
    return best;
  }

  async replaceFeedItems(feed: string, items: NewsItem[]): Promise<void> {
    // OR IGNORE skips a row whose id is already stored instead of failing the whole replacement;
    // it also passes over rows that break a NOT NULL rule.
    const insert = this.db.prepare(
      `INSERT OR IGNORE INTO news_items (id, feed, title, source, description, url, published_at, image_url)
       VALUES (@id, @feed, @title, @source, @description, @url, @publishedAt, @imageUrl)`,
    );
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM news_items WHERE feed = ?').run(feed);
      for (const i of items) {
        // feed comes after the spread, so the argument wins over the item's own feed and the
        // DELETE above finds these rows next time.
        insert.run({ ...i, feed, url: i.url ?? null, publishedAt: i.publishedAt ?? null, imageUrl: i.imageUrl ?? null });
      }
    })();
  }

  async newestItems(feeds: string[], max: number): Promise<NewsItem[]> {
    if (feeds.length === 0) return [];
    // The feeds travel as one JSON array, so the statement has the same two parameters however
    // many feeds there are.
    const rows = this.db
      .prepare(
        `SELECT * FROM news_items WHERE feed IN (SELECT value FROM json_each(?))
         ORDER BY published_at IS NULL, published_at DESC, id LIMIT ?`,
      )
      .all(JSON.stringify(feeds), max) as NewsRow[];
    return rows.map(toItem);
  }

  async newsItem(id: string): Promise<NewsItem | undefined> {
    const row = this.db.prepare('SELECT * FROM news_items WHERE id = ?').get(id) as NewsRow | undefined;
    return row && toItem(row);
  }
}
