import { describe, expect, it } from 'vitest';
import { PLACES_BY_KEY_SQL, POSITIONS_IN_BOX_SQL, RANKINGS_IN_BOX_SQL, SqliteRepository } from '../src/db/sqlite.js';
import { boxAround, distanceKm, nearestNeighbourOrder } from '../src/geo.js';

describe('the spatial index', () => {
  it("leads the itinerary's query: the tree is scanned once and places are looked up by key", () => {
    const repo = new SqliteRepository(':memory:');
    const plan = repo.db
      .prepare<[object], { detail: string }>(`EXPLAIN QUERY PLAN ${RANKINGS_IN_BOX_SQL}`)
      .all({ refer: 'POI', ...boxAround({ lat: 40, lon: 15 }, 1) })
      .map((r) => r.detail);
    // Index 2 is the tree's own search by the box's bounds (index 1 would be a lookup per place).
    expect(plan[0]).toMatch(/^SCAN r VIRTUAL TABLE INDEX 2:[A-Z0-9]+$/);
    expect(plan[1]).toMatch(/^SEARCH p USING INTEGER PRIMARY KEY/);
    expect(plan).toHaveLength(2);
    repo.close();
  });

  it('answers the nearby search from the tree alone, then reads the kept places by key', () => {
    const repo = new SqliteRepository(':memory:');
    const plan = (sql: string, params: unknown) =>
      repo.db
        .prepare<[unknown], { detail: string }>(`EXPLAIN QUERY PLAN ${sql}`)
        .all(params)
        .map((r) => r.detail);
    expect(plan(POSITIONS_IN_BOX_SQL, { refer: 'POI', ...boxAround({ lat: 40, lon: 15 }, 1) })).toEqual([
      expect.stringMatching(/^SCAN places_rtree VIRTUAL TABLE INDEX 2:[A-Z0-9]+$/),
    ]);
    const byKey = plan(PLACES_BY_KEY_SQL, '[1,2]');
    expect(byKey[0]).toMatch(/^SEARCH places USING INTEGER PRIMARY KEY \(rowid=\?\)$/);
    expect(byKey.some((d) => d.startsWith('SCAN places'))).toBe(false);
    repo.close();
  });

  it('finds points through the tree, within the box only', () => {
    const repo = new SqliteRepository(':memory:');
    repo.insertPlace({ refer: 'POI', id: 1, name: 'In', lat: 40.005, lon: 15.005, interests: [] });
    repo.insertPlace({ refer: 'POI', id: 2, name: 'Out', lat: 40.02, lon: 15, interests: [] });
    repo.insertPlace({ refer: 'Event', id: 1, name: 'Other kind', lat: 40, lon: 15, interests: [] });
    const box = boxAround({ lat: 40, lon: 15 }, 1);
    expect(repo.rankingsInBox('POI', box)).toEqual([{ key: 1, lat: 40.005, lon: 15.005, rating: undefined, interests: [] }]);
    expect(repo.positionsInBox('POI', box)).toEqual([{ key: 1, lat: 40.005, lon: 15.005 }]);
    repo.close();
  });
});

describe('geometry', () => {
  it('measures kilometres and boxes that hold the circle', () => {
    expect(distanceKm({ lat: 40, lon: 15 }, { lat: 40.001, lon: 15 })).toBeCloseTo(0.1112, 4);
    const box = boxAround({ lat: 40, lon: 15 }, 1);
    expect(distanceKm({ lat: 40, lon: 15 }, { lat: 40, lon: box.maxLon })).toBeCloseTo(1, 6);
    expect(distanceKm({ lat: 40, lon: 15 }, { lat: box.minLat, lon: 15 })).toBeCloseTo(1, 6);
  });

  it('walks to the nearest point not yet visited', () => {
    const p = (name: string, lat: number, lon: number) => ({ name, lat, lon });
    const order = nearestNeighbourOrder({ lat: 0, lon: 0 }, [p('far', 0, 0.03), p('near', 0, 0.01), p('side', 0.011, 0.01)]);
    expect(order.map((o) => o.name)).toEqual(['near', 'side', 'far']);
  });
});
