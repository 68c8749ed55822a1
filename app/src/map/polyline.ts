/*
 * Turns an encoded string into coordinates by reading signed offsets in latitude, longitude pairs
 * and adding them to running totals, so a point depends on those before it.
 */
import type { LatLon } from '@/platform/maps';

/** Decodes the encoded polyline of the public maps services (1e-5 degrees, 5 bits a character). */
export function decodePolyline(text: string): LatLon[] {
  const points: LatLon[] = [];
  let lat = 0;
  let lon = 0;
  let i = 0;
  const next = (): number | undefined => {
    let result = 0;
    let shift = 0;
    for (;;) {
      if (i >= text.length) return undefined;
      const b = text.charCodeAt(i++) - 63;
      result |= (b & 0x1f) << shift;
      shift += 5;
      if (b < 0x20) break;
    }
    // The lowest bit holds the sign: 6 gives 3, and 5 gives ~2, which is -3.
    return result & 1 ? ~(result >> 1) : result >> 1;
  };
  while (i < text.length) {
    const dLat = next();
    const dLon = next();
    // Text that ends inside a pair drops that pair and keeps the points already read.
    if (dLat === undefined || dLon === undefined) break;
    lat += dLat;
    lon += dLon;
    points.push({ lat: lat / 1e5, lon: lon / 1e5 });
  }
  return points;
}
