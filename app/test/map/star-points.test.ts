/*
 * Checks the catalogue of points against the real data file: the two lists, the choice by theme,
 * lookup by id and removal. Lists and entries are treated differently: getLuciTema hands out new
 * arrays, but the entries in them are the catalogue's own objects, so a change to an entry is seen
 * everywhere.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import catalogue from '../../../data/star-points.json';
import { StarPoints, starPoints, type StarEntry } from '@/map/StarPoints';

/**
 * The imported JSON is one object for the whole module and the tests change lists and entries, so
 * each instance gets a deep copy.
 */
const fresh = () => new StarPoints(structuredClone(catalogue) as { points: StarEntry[]; luci: StarEntry[] });

describe('the star points catalogue', () => {
  it('holds 31 installations in event mode and 23 cultural points otherwise, as its own lists', () => {
    const stars = fresh();
    expect(stars.all(true)).toHaveLength(31);
    expect(stars.all(false)).toHaveLength(23);
    expect(stars.all(true)).toBe(stars.all(true));
    expect(starPoints()).toBe(starPoints());
  });

  // Order follows the data, not the theme's story: 29 comes after 6. An unknown theme gives an
  // empty list.
  it.each([
    ['mito', [1, 2, 3, 4, 5, 6, 29]],
    ['sogno', [7, 8, 9, 10, 11, 12, 13, 14]],
    ['tempo', [15, 16, 17, 18, 19, 20, 21, 22]],
    ['natale', [23, 24, 25, 26, 27, 28]],
    ['ruota', [30]],
    ['babbo', [31]],
    ['nessuno', []],
  ])('lists the theme %s in catalogue order', (theme, ids) => {
    expect(fresh().getLuciTema(theme).map((e) => e.id)).toEqual(ids);
  });

  it('gives a new list of the same entries at every call', () => {
    const stars = fresh();
    const first = stars.getLuciTema('sogno');
    const second = stars.getLuciTema('sogno');
    expect(first).not.toBe(second);
    first.splice(0, 1);
    expect(second).toHaveLength(8);
    expect(stars.getLuciTema('sogno')).toHaveLength(8);
    // The fourth entry of this theme is id 10 (7, 8, 9, 10), so the distance must appear on that
    // entry in the full list.
    second[3].distance = 0.25;
    expect(stars.all(true).find((e) => e.id === 10)?.distance).toBe(0.25);
  });

  // Leading digits count, as with parseInt, so '5a' finds 5. Id 0 is valid and must not pass for
  // missing, and 31 exists only among the installations.
  it.each([
    ['5', 5],
    [5, 5],
    ['5a', 5],
    ['  5', 5],
    [0, 0],
    ['a5', undefined],
    [31, undefined],
    ['', undefined],
  ])('finds the cultural point of id %j', (arg, id) => {
    expect(fresh().get(arg)?.id).toBe(id);
  });

  it('removes only that very entry from the cultural points', () => {
    const stars = fresh();
    const museum = stars.get(6)!;
    // A copy with equal fields is not the entry, and an installation is not in this list: neither
    // call may remove anything. Only the reactive proxy of the entry itself does, so the
    // comparison has to look through Vue's proxy.
    stars.remove({ ...museum });
    stars.remove(stars.all(true)[0]);
    expect(stars.all(false)).toHaveLength(23);
    expect(stars.all(true)).toHaveLength(31);
    stars.remove(reactive(museum));
    expect(stars.all(false)).toHaveLength(22);
    expect(stars.get(6)).toBeUndefined();
  });

  it('tells an installation from a cultural point of the same back-end id', () => {
    const stars = fresh();
    const museum = stars.all(false).find((e) => e.dbId === 8)!;
    const installation = stars.all(true).find((e) => e.dbId === 8)!;
    expect([stars.infoRefer(museum), stars.infoRefer(reactive(installation))]).toEqual(['poi', 'event']);
  });
});
