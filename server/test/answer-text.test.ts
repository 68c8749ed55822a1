import { describe, expect, it } from 'vitest';
import { pointRecord } from '../src/content/nearby.js';
import { PointsWriter, writeKm } from '../src/content/serializers.js';
import { roundKm } from '../src/geo.js';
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
    const written = (base: string, write: (w: PointsWriter) => void) => PointsWriter.answer(base, write).toString('utf8');
    // The same records from places kept in memory (their bytes made once, side by side), mixed with others.
    const places = near.map((n) => n.place);
    const keptNear: Near[] = near.map((n, i) => (i === 2 ? n : { ...n, keptIn: places, keptAt: i }));
    for (const base of ['http://localhost:8080', 'https://citt\u00e0.example/"x"']) {
      expect(written(base, (w) => w.list(keptNear))).toBe(JSON.stringify(near.map((n) => pointRecord(n, base))));
      expect(written(base, (w) => w.list(keptNear, 1))).toBe(JSON.stringify(near.slice(1).map((n) => pointRecord(n, base))));
    }
    for (const base of ['http://localhost:8080', 'https://citt\u00e0.example/"x"']) {
      const records = (from: number, to: number) => JSON.stringify(near.slice(from, to).map((n) => pointRecord(n, base)));
      expect(written(base, (w) => w.list(near))).toBe(records(0, 4));
      expect(written(base, (w) => w.list(near, 1, 3))).toBe(records(1, 3));
      expect(written(base, (w) => w.list(near, 2, 2))).toBe('[]');
      // Twice over, and beside text that is not ASCII: each answer is a copy of its own.
      const first = PointsWriter.answer(base, (w) => w.text('{"\u00e8":').list(near).text(',"b":').list(near, 3).text('}'));
      const second = PointsWriter.answer(base, (w) => w.list(near, 0, 1));
      expect(first.toString('utf8')).toBe(`{"\u00e8":${records(0, 4)},"b":${records(3, 4)}}`);
      expect(second.toString('utf8')).toBe(records(0, 1));
    }
    // An answer larger than the writer's room at first.
    const many = Array.from({ length: 2000 }, (_, i) => ({ place: place(i + 10, { name: `Luogo \u00e8 ${'x'.repeat(40)}` }), km: i / 1000 }));
    expect(written('http://localhost:8080', (w) => w.list(many))).toBe(JSON.stringify(many.map((n) => pointRecord(n, 'http://localhost:8080'))));
  });

  it('writes every distance to the centimetre as JSON writes the rounded number', () => {
    const into = Buffer.alloc(32);
    // Every centimetre up to the largest radius (5 km) and beyond, then a sample up to the far side
    // of the earth; each a hair above and below.
    const centimetres = [...Array.from({ length: 600_001 }, (_, cm) => cm), ...Array.from({ length: 20_000 }, (_, i) => 600_001 + i * 100_049)];
    for (const cm of centimetres) {
      for (const km of [cm / 1e5, (cm + 0.4999) / 1e5, (cm - 0.4999) / 1e5]) {
        if (km < 0) continue;
        const text = into.toString('latin1', 0, writeKm(into, 0, km));
        if (text !== JSON.stringify(roundKm(km))) expect(text).toBe(JSON.stringify(roundKm(km)));
      }
    }
  });
});
