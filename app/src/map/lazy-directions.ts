/**
 * The directions service of the build's engine, made at start but loaded with its first route,
 * so that neither engine's code comes with the app's first download.
 */
import type { HttpPort } from '@/platform/http';
import type { DirectionsRequest, DirectionsResult, DirectionsService } from '@/platform/maps';

export interface DirectionsSettings {
  url: string;
  key?: string;
  directionsEngine: 'google' | 'osrm';
  directionsUrl: string;
}

export function lazyDirections(http: HttpPort, settings: DirectionsSettings): DirectionsService {
  let service: Promise<DirectionsService> | undefined;
  const load = (): Promise<DirectionsService> =>
    settings.directionsEngine === 'osrm'
      ? import('./osrm-directions').then((m) => new m.OsrmDirections(http, settings.directionsUrl))
      : import('./directions-service').then((m) => new m.GoogleDirections(http, settings.url, settings.key));
  return {
    async route(request: DirectionsRequest): Promise<DirectionsResult> {
      service ??= load();
      try {
        return await (await service).route(request);
      } catch {
        // the code did not arrive (offline with an old shell): tried again at the next route
        service = undefined;
        return { status: 'UNREACHABLE', routes: [] };
      }
    },
  };
}
