import type { PlaceRanking, Repository } from '../db/repository.js';
import { boxAround, distanceKm, nearestNeighbourOrder, type LatLon } from '../geo.js';
import type { Interest } from '../interests.js';
import { withPlaces, type Near } from './nearby.js';

/** What a route is built from: the user's interests, or one of the two fixed route types. */
export type RouteKind = { interests: Interest[] } | { type: 'religion' | 'tourism' };

/** Places also carry the tag "sight": the catalogue's cultural points and the other monuments and views. */
const TYPE_TAG = { religion: 'religion', tourism: 'sight' } as const;

type Candidate = PlaceRanking & { km: number };

const better = (a: Candidate, b: Candidate) => (b.rating ?? 0) - (a.rating ?? 0) || a.km - b.km || a.key - b.key;

/** The `count` best of the items, best first, without sorting them all. */
function best(items: Iterable<Candidate>, count: number): Candidate[] {
  const kept: Candidate[] = [];
  for (const item of items) {
    if (kept.length === count && better(item, kept[count - 1]) >= 0) continue;
    let at = kept.length;
    while (at > 0 && better(item, kept[at - 1]) < 0) at--;
    kept.splice(at, 0, item);
    if (kept.length > count) kept.pop();
  }
  return kept;
}

/**
 * Up to `max` points within `km` of the start. Each interest gets its turn in order, taking its
 * best remaining point (highest rating, then nearest), so that a route by several interests mixes
 * them instead of filling up with the first. The chosen points are then put in walking order.
 * The choice reads only positions, ratings and interests; whole places are read for the chosen.
 */
export async function planItinerary(repo: Repository, start: LatLon, km: number, max: number, kind: RouteKind): Promise<Near[]> {
  const interests: string[] = 'type' in kind ? [TYPE_TAG[kind.type]] : kind.interests;
  const candidates: Candidate[] = [];
  for (const ranking of await repo.rankingsInBox('POI', boxAround(start, km))) {
    const away = distanceKm(start, ranking);
    if (away <= km) candidates.push(Object.assign(ranking, { km: away }));
  }
  // a queue gives at most `max` points and passes over at most `max` chosen by the others
  const queues = interests.map((interest) => best(candidates.filter((c) => c.interests.includes(interest)), 2 * max));
  const chosen = new Set<Candidate>();
  const next = queues.map(() => 0);
  let progress = true;
  while (chosen.size < max && progress) {
    progress = false;
    queues.forEach((queue, q) => {
      if (chosen.size >= max) return;
      while (next[q] < queue.length && chosen.has(queue[next[q]])) next[q]++;
      if (next[q] < queue.length) {
        chosen.add(queue[next[q]++]);
        progress = true;
      }
    });
  }
  const places = await withPlaces(repo, [...chosen].map(({ key, km }) => ({ key, km })));
  const order = nearestNeighbourOrder(
    start,
    places.map((n) => ({ lat: n.place.lat, lon: n.place.lon, near: n })),
  );
  return order.map((o) => o.near);
}
