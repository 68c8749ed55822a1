import { describe, expect, it } from 'vitest';
import { pointRecord } from '../src/content/nearby.js';
import { PointsWriter } from '../src/content/serializers.js';
import type { Near, Place } from '../src/db/repository.js';

const place = (key: number, extra: Partial<Place> = {}): Place => ({
  key,
  refer: 'POI',
  id: key * 10,
  name: `Punto ${key}`,
  lat: 40 + key / 7,
  lon: 15 - key / 9,
  interests: [],
  ...extra,
});

describe('the records of search and radar answers written as text', () => {
  it('reads as JSON.stringify of the records, field for field and escape for escape', () => {
    const near: Near[] = [
      { place: place(1), km: 0 },
      { place: place(2, { icon: 'square', rating: 0, phone: '', address: 'Via "Roma" 1', site: 'https://example.org/?a=1&b=2' }), km: 0.1 },
      { place: place(3, { name: 'Caff\u00e8 \\ \u2028 \u0007 \ud800', icon: 'caf\u00e8', type: 'mito', rating: 5 }), km: 0.100000001 },
      { place: place(4, { lat: -0.000001, lon: 1e-7, phone: '+39 089 1', category: 'religion' }), km: 1.23456789 },
    ];
    for (const base of ['http://localhost:8080', 'https://citt\u00e0.example/"x"']) {
      const expected = JSON.stringify(near.map((n) => pointRecord(n, base)));
      expect(new PointsWriter(base).list(near)).toBe(expected);
      expect(new PointsWriter(base).list(near, 1, 3)).toBe(JSON.stringify(near.slice(1, 3).map((n) => pointRecord(n, base))));
      expect(new PointsWriter(base).list(near, 2, 2)).toBe('[]');
    }
  });
});
