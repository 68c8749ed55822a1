/** The itinerary's share of the application context's operations. */
import type { Geocoder, GeocodeOutcome } from './geocoder';

export const itineraryOperations = {
  /** Address to coordinates, for the route planner and the places search. */
  geocode: (app: { geocoder: Geocoder }, address: string): Promise<GeocodeOutcome> => app.geocoder.geocode(address),
};
