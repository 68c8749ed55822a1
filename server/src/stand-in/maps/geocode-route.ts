/**
 * The geocoding stand-in: the public service's request and answer, served from the map of
 * Calvessa. The address is personal: it is answered, never logged (request logs carry no query).
 */
import type { FastifyInstance } from 'fastify';
import { Geocoder, type GeocodeResult } from './geocoder.js';
import type { CityMap } from '../../maps/city-map.js';

export const STAND_IN_MAPS = '/stand-in/maps/';
export const MAX_ADDRESS_LENGTH = 300;

type Answer =
  | { status: 'OK'; results: GeocodeResult[] }
  | { status: 'ZERO_RESULTS'; results: [] }
  | { status: 'INVALID_REQUEST'; error_message: string; results: [] };

export function geocodeAnswer(geocoder: Geocoder, address: unknown): Answer {
  if (typeof address !== 'string' || address.trim() === '') {
    return { status: 'INVALID_REQUEST', error_message: "Invalid request. Missing the 'address' parameter.", results: [] };
  }
  if (address.length > MAX_ADDRESS_LENGTH) {
    return { status: 'INVALID_REQUEST', error_message: 'Invalid request. The address is too long.', results: [] };
  }
  const results = geocoder.geocode(address);
  return results.length > 0 ? { status: 'OK', results } : { status: 'ZERO_RESULTS', results: [] };
}

export function registerGeocoder(app: FastifyInstance, map: CityMap): void {
  const geocoder = new Geocoder(map);
  // `key` is accepted and ignored, as a development key would be
  app.get<{ Querystring: Record<string, unknown> }>(`${STAND_IN_MAPS}maps/api/geocode/json`, (request, reply) =>
    reply.header('cache-control', 'no-store').send(geocodeAnswer(geocoder, request.query.address)),
  );
}
