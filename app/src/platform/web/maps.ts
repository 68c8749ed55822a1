import type { MapPort, MapView, MapViewOptions } from '../maps';

/** Loads the map library with the first map: it stays out of the app's first download. */
export class LazyLeafletMaps implements MapPort {
  async create(element: HTMLElement, options: MapViewOptions): Promise<MapView> {
    const { createLeafletMap } = await import('./leaflet-map');
    return createLeafletMap(element, options);
  }
}
