/*
 * Keeps localities and news items in PostgreSQL over a pool that is passed in. Both replace
 * methods delete and insert inside inTransaction, so readers see either the old set or the new
 * one, while the reads are single queries on the pool. A locality search narrows by a box in SQL
 * and then by distance in memory; the news reads leave filtering and order to SQL and turn rows
 * into items through toItem.
 */
import type pg from 'pg';
import { boxAround, distanceKm, type LatLon } from '../geo.js';
import type { SeedLocality } from './localities.js';
import type { ContextStore, Locality, NewsItem } from './store.js';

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

/** The context data's tables in PostgreSQL, as SqliteContextStore keeps them in SQLite. */
export class PostgresContextStore implements ContextStore {
  constructor(private readonly pool: pg.Pool) {}

  /**
   * BEGIN and COMMIT bind only statements sent over the same connection, so the work must use the
   * client it is given; a query on the pool would run outside the transaction.
   */
  private async inTransaction(work: (client: pg.PoolClient) => Promise<void>): Promise<void> {
    const client = await this.pool.connect();
    try {
      await client.query('BEGIN');
      await work(client);
      await client.query('COMMIT');
    } catch (err) {
      // A failing rollback is swallowed so that the caller still gets the error that caused it.
      await client.query('ROLLBACK').catch(() => undefined);
      throw err;
    } finally {
      client.release();
    }
  }

  async replaceLocalities(list: SeedLocality[]): Promise<void> {
    await this.inTransaction(async (client) => {
      // Several processes start at once: one replaces them at a time.
      await client.query('LOCK TABLE localities IN EXCLUSIVE MODE');
      // This lock mode still lets plain SELECTs read, and they see the old rows until the commit.
      await client.query('DELETE FROM localities');
      for (const l of list) {
        await client.query(
          'INSERT INTO localities (name, adm2, lat, lon, desc_it, desc_en, desc_url, picture) VALUES ($1, $2, $3, $4, $5, $6, $7, $8)',
          [l.name, l.adm2, l.lat, l.lon, l.desc.it, l.desc.en, l.descUrl, l.picture ?? null],
        );
      }
    });
  }

  async nearestLocality(at: LatLon, withinKm: number): Promise<Locality | undefined> {
    const box = boxAround(at, withinKm);
    const { rows } = await this.pool.query<LocalityRow>('SELECT * FROM localities WHERE lat BETWEEN $1 AND $2 AND lon BETWEEN $3 AND $4 ORDER BY id', [
      box.minLat,
      box.maxLat,
      box.minLon,
      box.maxLon,
    ]);
    let best: Locality | undefined;
    for (const r of rows) {
      const km = distanceKm(at, r);
      // Only a strictly nearer row takes over, so of two rows at the same distance the one with
      // the lower id stays, thanks to ORDER BY id.
      if (km > withinKm || (best && best.km <= km)) continue;
      best = { name: r.name, adm2: r.adm2, lat: r.lat, lon: r.lon, desc: { it: r.desc_it, en: r.desc_en }, descUrl: r.desc_url, picture: r.picture ?? undefined, km };
    }
    return best;
  }

  async replaceFeedItems(feed: string, items: NewsItem[]): Promise<void> {
    await this.inTransaction(async (client) => {
      await client.query('DELETE FROM news_items WHERE feed = $1', [feed]);
      for (const i of items) {
        // An id that is already there, earlier in this list or under another feed, keeps its first
        // row.
        await client.query(
          `INSERT INTO news_items (id, feed, title, source, description, url, published_at, image_url)
           VALUES ($1, $2, $3, $4, $5, $6, $7, $8) ON CONFLICT (id) DO NOTHING`,
          [i.id, feed, i.title, i.source, i.description, i.url ?? null, i.publishedAt ?? null, i.imageUrl ?? null],
        );
      }
    });
  }

  async newestItems(feeds: string[], max: number): Promise<NewsItem[]> {
    if (feeds.length === 0) return [];
    // False sorts before true, so undated items come last. The "C" collation compares ids by
    // bytes, so ties do not depend on the database's locale.
    const { rows } = await this.pool.query<NewsRow>(
      `SELECT * FROM news_items WHERE feed = ANY($1::text[])
       ORDER BY published_at IS NULL, published_at DESC, id COLLATE "C" LIMIT $2`,
      [feeds, max],
    );
    return rows.map(toItem);
  }

  async newsItem(id: string): Promise<NewsItem | undefined> {
    const { rows } = await this.pool.query<NewsRow>('SELECT * FROM news_items WHERE id = $1', [id]);
    return rows[0] && toItem(rows[0]);
  }
}
