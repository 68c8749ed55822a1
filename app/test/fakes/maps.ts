/** A map that keeps what is on it, for controllers' tests. */
import type {
  DirectionsRoute,
  DrawnRoute,
  LatLon,
  MapMarker,
  MapPort,
  MapView,
  MapViewOptions,
  MarkerOptions,
} from '@/platform/maps';
import type { PlainAlertPort } from '@/platform/plain-alert';

export class FakeMarker implements MapMarker {
  /**
   * A marker starts on the map, with its window closed.
   */
  onMap = true;
  windowOpen = false;
  constructor(
    readonly options: MarkerOptions,
    private readonly map: FakeMap,
  ) {}
  openWindow(): void {
    // Does nothing for a marker without window content or one taken off the map.
    if (this.options.window && this.onMap) this.windowOpen = true;
  }
  remove(): void {
    this.onMap = false;
    // Removal also closes the window, and `show` doesn't reopen it: after remove and show,
    // `windowOpen` is still false.
    this.windowOpen = false;
  }
  show(): void {
    this.onMap = true;
  }
  tap(): void {
    this.options.onTap?.();
  }
  doubleTap(): void {
    this.options.onDoubleTap?.();
  }
  get title(): string {
    return this.options.title;
  }
  get mapOf(): FakeMap {
    return this.map;
  }
}

export class FakeMap implements MapView {
  view: { at: LatLon; zoom: number };
  /**
   * Keeps removed markers too; `on` narrows the list to those on the map now.
   */
  made: FakeMarker[] = [];
  routes: { route: DirectionsRoute; removed: boolean }[] = [];
  sizeChecks = 0;
  constructor(options: Pick<MapViewOptions, 'center' | 'zoom'> = { center: { lat: 40, lon: 15 }, zoom: 14 }) {
    this.view = { at: options.center, zoom: options.zoom };
  }
  center(at: LatLon, zoom?: number): void {
    // Without a zoom the current one stays; `??` lets a zoom of 0 through, which `||` would drop.
    this.view = { at, zoom: zoom ?? this.view.zoom };
  }
  zoom(): number {
    return this.view.zoom;
  }
  invalidateSize(): void {
    this.sizeChecks++;
  }
  addMarker(options: MarkerOptions): MapMarker {
    const marker = new FakeMarker(options, this);
    this.made.push(marker);
    return marker;
  }
  drawRoute(route: DirectionsRoute): DrawnRoute {
    // This one object sits in `routes` and is also held by the returned handle, so `remove` flips
    // the flag that `drawn` filters on, and the entry itself stays in the list.
    const drawn = { route, removed: false };
    this.routes.push(drawn);
    return { remove: () => (drawn.removed = true) };
  }
  destroy(): void {}
  /** Markers on the map now, by picture. */
  on(picture?: string): FakeMarker[] {
    // Without a picture, markers of every picture count.
    return this.made.filter((m) => m.onMap && (picture === undefined || m.options.picture === picture));
  }
  drawn(): DirectionsRoute[] {
    return this.routes.filter((r) => !r.removed).map((r) => r.route);
  }
}

export class FakeMaps implements MapPort {
  maps: FakeMap[] = [];
  async create(_element: HTMLElement, options: MapViewOptions): Promise<MapView> {
    const map = new FakeMap(options);
    // Stored before the promise resolves, so a test finds the map in `maps` as soon as `create`
    // has been called.
    this.maps.push(map);
    return map;
  }
}

export class FakePlainAlert implements PlainAlertPort {
  shown: string[] = [];
  alert(message: string): void {
    this.shown.push(message);
  }
}
