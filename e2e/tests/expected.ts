/** What the journeys expect to read, worked out on their own rather than with the app's code. */

export interface PointRecord {
  name: string;
  distance: number;
}

/** Kilometres as the cards show them: whole metres, halves up, also where binary floating point falls just below the half (0.5005 km). */
export const metres = (km: number) => `${Math.round(Number((km * 1000).toPrecision(12))).toLocaleString('en-US')} m`;

export const nearestFirst = (points: PointRecord[]) => [...points].sort((a, b) => a.distance - b.distance);
