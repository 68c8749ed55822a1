/*
 * Follows the maps settings from build-time variables to the addresses finally requested.
 * buildConfig turns the variables into service addresses and keys, contentSecurityPolicy must
 * admit the same hosts or the browser would block them, and the places and directions clients put
 * the key into their URLs.
 */
import { describe, expect, it } from 'vitest';
import { GoogleDirections } from '@/map/directions-service';
import { GooglePlaces } from '@/map/places-search';
import { buildConfig } from '@/shell/config';
import { contentSecurityPolicy } from '../../build/offline-shell';
import { FakeHttp } from '../fakes/ports';

/**
 * The space after the name stops a directive from matching a longer one with the same beginning. A
 * missing directive gives an empty string, so the expectation fails with a readable message
 * instead of an exception.
 */
const directive = (policy: string, name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `)) ?? '';

describe('the maps services’ settings', () => {
  it('default to our own stand-ins, the geocoder with them', () => {
    const { maps, geocoder } = buildConfig({}, 'http://app.test');
    expect(maps).toMatchObject({
      url: 'http://app.test/stand-in/maps/',
      baseMapUrl: 'http://app.test/map/calvessa.geojson',
      directionsEngine: 'google',
      directionsUrl: 'http://app.test/stand-in/osrm/',
      photoWidth: 400,
      key: undefined,
      tilesUrl: undefined,
    });
    expect(geocoder).toEqual({ address: 'http://app.test/stand-in/maps/', key: undefined });
  });

  it('follow a provider given at build time, which joins the page’s policy', () => {
    // The key contains an ampersand on purpose: unencoded, it would split the query string. The
    // engine name is in capitals to show that case doesn't matter.
    const env = { VITE_MAPS_URL: 'https://maps.example/', VITE_MAPS_KEY: 'k&1', VITE_MAP_TILES_URL: 'https://tiles.example/{z}/{x}/{y}.png', VITE_DIRECTIONS_ENGINE: 'OSRM' };
    const { maps, geocoder } = buildConfig(env, 'http://app.test');
    expect(maps).toMatchObject({ url: 'https://maps.example/', key: 'k&1', directionsEngine: 'osrm' });
    // No geocoder variable is given, so it takes both address and key from the maps provider.
    expect(geocoder).toEqual({ address: 'https://maps.example/', key: 'k&1' });
    const policy = contentSecurityPolicy(env);
    expect(directive(policy, 'connect-src')).toContain('https://maps.example');
    expect(directive(policy, 'img-src')).toContain('https://maps.example');
    expect(directive(policy, 'img-src')).toContain('https://tiles.example');
  });

  it('send the key only when set, encoded, with the photo size', async () => {
    const http = new FakeHttp();
    const keyed = new GooglePlaces(http, 'https://maps.example/', 640, 'k&1');
    // Reference and key are both encoded: / becomes %2F, + becomes %2B and & becomes %26.
    expect(keyed.photoUrl('ab/c+d')).toBe('https://maps.example/maps/api/place/photo?photoreference=ab%2Fc%2Bd&maxwidth=640&key=k%261');
    expect(new GooglePlaces(http, 'https://maps.example/', 400).photoUrl('x')).toBe('https://maps.example/maps/api/place/photo?photoreference=x&maxwidth=400');
    const request = { origin: { lat: 40, lon: 15 }, destination: { lat: 40.001, lon: 15.002 }, waypoints: [], language: 'en' };
    // An empty waypoint list leaves the parameter out altogether.
    expect(new GoogleDirections(http, 'https://maps.example/', 'k&1').url(request)).toBe(
      'https://maps.example/maps/api/directions/json?origin=40%2C15&destination=40.001%2C15.002&mode=walking&language=en&key=k%261',
    );
  });
});
