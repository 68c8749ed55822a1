/*
 * Checks the SQLite repository's place searches against query plans, a brute-force calculation and
 * changes made through a second connection, then the geometry functions those searches rest on.
 * The plan tests run EXPLAIN QUERY PLAN on the SQL constants that the repository module exports,
 * so they fail when SQLite would run those statements another way. The other repository tests
 * insert places and compare what a search returns with positions worked out by hand or with
 * distances computed over the whole table. Every test opens its own repository and closes it at
 * the end, so no rows carry over.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { BOUNDS_IN_BOX_SQL, PLACES_BY_KEY_SQL, RANKINGS_IN_BOX_SQL, SqliteRepository } from '../src/db/sqlite.js';
import { boxAround, distanceKm, nearestNeighbourOrder } from '../src/geo.js';

describe('the spatial index', () => {
  it("leads the itinerary's query: the tree is scanned once and places are looked up by key", async () => {
    const repo = new SqliteRepository(':memory:');
    const plan = repo.db
      .prepare<[object], { detail: string }>(`EXPLAIN QUERY PLAN ${RANKINGS_IN_BOX_SQL}`)
      .all({ kind: 0, ...boxAround({ lat: 40, lon: 15 }, 1) })
      .map((r) => r.detail);
    // Index 2 is the tree's own search by the box's bounds (index 1 would be a lookup per place).
    expect(plan[0]).toMatch(/^SCAN r VIRTUAL TABLE INDEX 2:[A-Z0-9]+$/);
    expect(plan[1]).toMatch(/^SEARCH p USING INTEGER PRIMARY KEY/);
    // Exactly two steps are allowed: an added one, such as a temporary B-tree for sorting, fails
    // here even if the first two still match.
    expect(plan).toHaveLength(2);
    await repo.close();
  });

  it('answers the nearby search from the tree alone, then reads the kept places by key', async () => {
    const repo = new SqliteRepository(':memory:');
    // Takes either a list of positional parameters or a single value, which it wraps, because the
    // lookup by key binds one JSON text for all its keys.
    const plan = (sql: string, params: unknown) =>
      repo.db
        .prepare<unknown[], { detail: string }>(`EXPLAIN QUERY PLAN ${sql}`)
        .all(...(Array.isArray(params) ? params : [params]))
        .map((r) => r.detail);
    // The parameters are positional: each maximum comes before its minimum, and the closing pair
    // of zeros bounds the kind from both sides. SQLite describes each bound given to the tree with
    // two characters, so six bounds make the twelve the pattern asks for.
    const box = boxAround({ lat: 40, lon: 15 }, 1);
    // Six bounds: the box and the kind are all searched inside the tree.
    expect(plan(BOUNDS_IN_BOX_SQL, [box.maxLat, box.minLat, box.maxLon, box.minLon, 0, 0])).toEqual([
      expect.stringMatching(/^SCAN places_rtree VIRTUAL TABLE INDEX 2:[A-Z0-9]{12}$/),
    ]);
    const byKey = plan(PLACES_BY_KEY_SQL, '[1,2]');
    expect(byKey[0]).toMatch(/^SEARCH places USING INTEGER PRIMARY KEY \(rowid=\?\)$/);
    // Later steps may scan something else, such as the list of keys, so only a scan of the places
    // table itself is ruled out.
    expect(byKey.some((d) => d.startsWith('SCAN places'))).toBe(false);
    await repo.close();
  });

  it('finds points through the tree, within the box only', async () => {
    const repo = new SqliteRepository(':memory:');
    await repo.insertPlace({ refer: 'POI', id: 1, name: 'In', lat: 40.005, lon: 15.005, interests: [] });
    await repo.insertPlace({ refer: 'POI', id: 2, name: 'Out', lat: 40.02, lon: 15, interests: [] });
    await repo.insertPlace({ refer: 'Event', id: 1, name: 'Other kind', lat: 40, lon: 15, interests: [] });
    // One kilometre is about 0.009 degrees of latitude, so 40.005 falls inside and 40.02 outside.
    // The event lies on the centre itself and shares id 1 with the first point, so only its kind
    // can keep it out.
    const box = boxAround({ lat: 40, lon: 15 }, 1);
    expect(await repo.rankingsInBox('POI', box)).toEqual([{ key: 1, lat: 40.005, lon: 15.005, rating: undefined, interests: [] }]);
    expect((await repo.nearest('POI', { lat: 40, lon: 15 }, 1, { beyond: 0, count: 5 })).map((n) => n.place.name)).toEqual(['In']);
    await repo.close();
  });

  it('gives the exact nearest places, ties by key, whatever the radius it first looks in', async () => {
    const repo = new SqliteRepository(':memory:');
    let x = 3;
    // A generator with a fixed seed, so every run gets the same places and centres: from 3 the
    // state becomes 1163074432, and the value returned is about 0.54. Adding, removing or
    // reordering calls changes all the positions that follow.
    const next = () => (x = (x * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    await repo.transaction(async (tx) => {
      for (let i = 1; i <= 3000; i++) {
        // A dense core, a sparse ring, and clusters of equal positions that only the key orders.
        const spread = i % 3 === 0 ? 0.03 : 0.004;
        // Sixty of the 3,000 places share one position, eight of them events, so a result can be
        // cut off in the middle of a tie.
        const tie = i % 50 === 0;
        await tx.insertPlace({
          refer: i % 7 === 0 ? 'Event' : 'POI',
          id: i,
          name: `P${i}`,
          lat: tie ? 40.0005 : 40 + (next() * 2 - 1) * spread,
          lon: tie ? 15.0005 : 15 + (next() * 2 - 1) * spread,
          interests: [],
        });
      }
    });
    const all = repo.db.prepare<[], { key: number; refer: string; lat: number; lon: number }>('SELECT key, refer, lat, lon FROM places').all();
    const cases = [
      { km: 1, need: { beyond: 0.05, count: 25 } },
      { km: 1, need: { beyond: -Infinity, count: 100 } },
      { km: 0.2, need: { beyond: -Infinity, count: 100 } },
      { km: 5, need: { beyond: -Infinity, count: 1 } },
      { km: 0, need: { beyond: -Infinity, count: 5 } },
    ];
    for (let i = 0; i < 300; i++) {
      const centre = i === 0 ? { lat: 40.0005, lon: 15.0005 } : { lat: 40 + (next() * 2 - 1) * 0.035, lon: 15 + (next() * 2 - 1) * 0.035 };
      const refer = i % 4 === 0 ? 'Event' : 'POI';
      const { km, need } = cases[i % cases.length];
      // The reference answer measures every place of the kind without any index, then orders by
      // distance and, when equal, by key.
      const expected = all
        .filter((p) => p.refer === refer)
        .map((p) => ({ key: p.key, km: distanceKm(centre, p) }))
        .filter((n) => n.km <= km)
        .sort((a, b) => a.km - b.km || a.key - b.key);
      // Places no farther than `beyond` come on top of `count`: with 12 of them and a count of 25,
      // the first 37 are compared, or fewer if the radius holds fewer. With -Infinity nothing is
      // added. A search may return more than that, since only this prefix is checked.
      const within = expected.filter((n) => n.km <= need.beyond).length;
      const wanted = Math.min(expected.length, within + need.count);
      // From the places in memory, and from the tree (what a search inside a transaction reads).
      const inMemory = (await repo.nearest(refer, centre, km, need)).map((n) => ({ key: n.place.key, km: n.km }));
      const fromTree = repo.nearestFromTree(refer, centre, km, need).map((n) => ({ key: n.place.key, km: n.km }));
      expect(inMemory.slice(0, wanted)).toEqual(expected.slice(0, wanted));
      expect(fromTree.slice(0, wanted)).toEqual(expected.slice(0, wanted));
    }
    await repo.close();
  });

  it('answers from memory only what the database holds now, whoever changed the places', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'calvessa-places-'));
    // A real file is needed here, as two `:memory:` connections would each have a database of
    // their own.
    const file = path.join(dir, 'places.sqlite');
    // Two connections to one file, as two worker processes have.
    const one = new SqliteRepository(file);
    const other = new SqliteRepository(file);
    const centre = { lat: 40, lon: 15 };
    const names = async () => (await one.nearest('POI', centre, 1, { beyond: -Infinity, count: 10 })).map((n) => n.place.name);
    await other.insertPlace({ refer: 'POI', id: 1, name: 'Primo', lat: 40.001, lon: 15, interests: [] });
    expect(await names()).toEqual(['Primo']);
    await other.insertPlace({ refer: 'POI', id: 2, name: 'Secondo', lat: 40.0005, lon: 15, interests: [] });
    expect(await names()).toEqual(['Secondo', 'Primo']);
    // Plain SQL goes round the repository's own methods, so the other connection can learn of the
    // change only from the database.
    other.db.prepare("UPDATE places SET name = 'Nuovo nome' WHERE id = 1").run();
    expect(await names()).toEqual(['Secondo', 'Nuovo nome']);
    // The tree's row goes first because its key is looked up through `places`; in the opposite
    // order the subquery would find nothing and the row would stay in the tree.
    other.db.prepare('DELETE FROM places_rtree WHERE key IN (SELECT key FROM places WHERE id = 2)').run();
    other.db.prepare('DELETE FROM places WHERE id = 2').run();
    expect(await names()).toEqual(['Nuovo nome']);
    // A transaction of its own connection that is rolled back leaves no trace in what it answers.
    await expect(
      one.transaction(async (tx) => {
        // Placed on the centre, the new point must come first inside the transaction and be gone
        // after the rollback.
        await tx.insertPlace({ refer: 'POI', id: 3, name: 'Mai stato', lat: 40, lon: 15, interests: [] });
        expect((await tx.nearest('POI', centre, 1, { beyond: -Infinity, count: 10 })).map((n) => n.place.name)).toEqual(['Mai stato', 'Nuovo nome']);
        throw new Error('rolled back');
      }),
    ).rejects.toThrow('rolled back');
    expect(await names()).toEqual(['Nuovo nome']);
    await other.insertPlace({ refer: 'POI', id: 4, name: 'Dopo', lat: 40.002, lon: 15, interests: [] });
    expect(await names()).toEqual(['Nuovo nome', 'Dopo']);
    // Searches at once share one read of the version; a change committed before they began shows
    // in all of them, one committed while they wait may show or not, and none after it is missed.
    const early = [names(), names()];
    await other.insertPlace({ refer: 'POI', id: 5, name: 'Intanto', lat: 40.003, lon: 15, interests: [] });
    const late = [names(), names()];
    for (const answer of await Promise.all(late)) expect(answer).toEqual(['Nuovo nome', 'Dopo', 'Intanto']);
    // The point added meanwhile is the farthest of the three, so it can only appear third, and the
    // first two names hold either way.
    for (const answer of await Promise.all(early)) expect(answer.slice(0, 2)).toEqual(['Nuovo nome', 'Dopo']);
    other.db.prepare("UPDATE places SET name = 'Ultimo' WHERE id = 5").run();
    expect(await Promise.all([names(), names()])).toEqual([
      ['Nuovo nome', 'Dopo', 'Ultimo'],
      ['Nuovo nome', 'Dopo', 'Ultimo'],
    ]);
    await one.close();
    await other.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
});

describe('geometry', () => {
  it('measures kilometres and boxes that hold the circle', () => {
    expect(distanceKm({ lat: 40, lon: 15 }, { lat: 40.001, lon: 15 })).toBeCloseTo(0.1112, 4);
    const box = boxAround({ lat: 40, lon: 15 }, 1);
    // Six digits allow a difference of half a millimetre, so the box's edges must touch the
    // circle, not merely enclose it.
    expect(distanceKm({ lat: 40, lon: 15 }, { lat: 40, lon: box.maxLon })).toBeCloseTo(1, 6);
    expect(distanceKm({ lat: 40, lon: 15 }, { lat: box.minLat, lon: 15 })).toBeCloseTo(1, 6);
  });

  it('walks to the nearest point not yet visited', () => {
    const p = (name: string, lat: number, lon: number) => ({ name, lat, lon });
    // From the start `near` is closest, at 0.01 degrees; from there `side` is 0.011 away and `far`
    // 0.02, so `side` comes next.
    const order = nearestNeighbourOrder({ lat: 0, lon: 0 }, [p('far', 0, 0.03), p('near', 0, 0.01), p('side', 0.011, 0.01)]);
    expect(order.map((o) => o.name)).toEqual(['near', 'side', 'far']);
  });
});
