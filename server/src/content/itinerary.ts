import type { Repository } from '../db/repository.js';
import { nearestNeighbourOrder, type LatLon } from '../geo.js';
import type { Interest } from '../interests.js';
import { placesNear, type Near } from './nearby.js';

/** What a route is built from: the user's interests, or one of the two fixed route types. */
export type RouteKind = { interests: Interest[] } | { type: 'religion' | 'tourism' };

/** Places also carry the tag "sight": the catalogue's cultural points and the other monuments and views. */
const TYPE_TAG = { religion: 'religion', tourism: 'sight' } as const;

const better = (a: Near, b: Near) => (b.place.rating ?? 0) - (a.place.rating ?? 0) || a.km - b.km;

/**
 * Up to `max` points within `km` of the start. Each interest gets its turn in order, taking its
 * best remaining point (highest rating, then nearest), so that a route by several interests mixes
 * them instead of filling up with the first. The chosen points are then put in walking order.
 */
export function planItinerary(repo: Repository, start: LatLon, km: number, max: number, kind: RouteKind): Near[] {
  const interests: string[] = 'type' in kind ? [TYPE_TAG[kind.type]] : kind.interests;
  const candidates = placesNear(repo, 'POI', start, km);
  const queues = interests.map((interest) => candidates.filter((n) => n.place.interests.includes(interest)).sort(better));
  const chosen = new Set<Near>();
  let progress = true;
  while (chosen.size < max && progress) {
    progress = false;
    for (const queue of queues) {
      if (chosen.size >= max) break;
      let next = queue.shift();
      while (next && chosen.has(next)) next = queue.shift();
      if (next) {
        chosen.add(next);
        progress = true;
      }
    }
  }
  const order = nearestNeighbourOrder(
    start,
    [...chosen].map((n) => ({ lat: n.place.lat, lon: n.place.lon, near: n })),
  );
  return order.map((o) => o.near);
}
