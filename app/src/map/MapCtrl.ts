/**
 * The map screen's controller: its map, the catalogue and "Me" markers, the drawn itinerary and
 * the nearby places search. One per application context, made at the first entry of the map tab
 * and shared with the search sheets, so everything here survives tab changes.
 */
import { markRaw } from 'vue';
import type { PointInfoRefer } from '@/backend/records';
import { markupToText } from '@/base/untrusted';
import type { HttpPort } from '@/platform/http';
import type { LatLon, MapMarker, MapView, Place, PlacesSearch } from '@/platform/maps';
import type { PlainAlertPort } from '@/platform/plain-alert';
import type { PositionPort, ReadOptions } from '@/platform/position';
import {
  desiresOf,
  initialDesire,
  isCategory,
  RADIUS_MAX,
  RADIUS_MIN,
  RADIUS_STEP,
  type CategoryRecord,
  type DesireRow,
  type MyDesire,
} from './desires';
import { GooglePlaces } from './places-search';
import { starPoints, type StarEntry, type StarPoints } from './StarPoints';

export const CITY_ZOOM = 14;
const POSITION_READ: ReadOptions = { timeout: 5_000, highAccuracy: false };

export type GeocodeAnswer =
  | { kind: 'found'; at: LatLon }
  | { kind: 'not-found' }
  | { kind: 'error'; status: unknown }
  | { kind: 'failure'; status: number };

/** What the map needs from the application context. */
export interface MapHost {
  readonly settings: { luciModality: boolean; language: string };
  readonly city: { lat: number; lon: number };
  readonly myItinerary: { isVisible: boolean; calc: { POI: { category?: string }[] } };
  showRoute?: boolean;
  readonly ports: { http: HttpPort; position: PositionPort; plainAlert: PlainAlertPort; navigation: { go(state: string): void } };
  readonly maps: { url: string; key?: string; photoWidth: number };
  t(key: string, values?: Record<string, unknown>): string;
  viewToast(message: string, duration: 'long', position: 'bottom'): void;
  showAlert(title: string, body: string): void;
  showLoadingGPS(): void;
  hideLoading(): void;
  noticeGPS(): void;
  navigator(lat: number, lon: number): void;
  getPointInfo(id: number, refer: PointInfoRefer): unknown;
  addItinerary(map?: MapView): Promise<void>;
  addLuciItinerary(map?: MapView): Promise<void>;
  removeItinerary(): void;
  setMenuDrag(enabled: boolean): void;
  openSheet(name: 'myDesire' | 'myDesireList'): void;
  closeSheet(name: 'myDesire' | 'myDesireList'): void;
  /** Address to coordinates, by the itinerary's geocoder. */
  geocode(address: string): Promise<GeocodeAnswer>;
}

/** What the map shows, for the off-screen list that screen readers read. */
export interface ShownItem {
  name: string;
  /** A catalogue entry: a button opening its sheet. */
  open?: () => void;
}

const number = (text: string) => Number(text);

export class MapCtrl {
  map?: MapView;
  starPoints: { points: StarEntry[]; isVisible: boolean } = { points: [], isVisible: false };
  /** Catalogue markers, in catalogue order. */
  markers: MapMarker[] = [];
  myMarker?: MapMarker;
  popoverMap: { open: boolean; anchor?: Event } = { open: false };

  myDesire: MyDesire = initialDesire();
  desires: DesireRow[] = desiresOf(this.myDesire);
  myDesireList: CategoryRecord = {};
  /** Markers of the places shown, in the order received. */
  desireMarkers: MapMarker[] = [];
  /** Names of what the map shows, kept with the markers. */
  shown: { me: boolean; places: string[] } = { me: false, places: [] };
  /** Each places search started counts up: only the latest one writes the search record. */
  private searches = 0;
  private readonly catalogue: StarPoints;
  /** The places search of the maps service, with its photos. */
  readonly placesSearch: PlacesSearch;

  constructor(
    private readonly app: MapHost,
    private readonly now: () => Date = () => new Date(),
  ) {
    this.catalogue = markRaw(starPoints());
    this.placesSearch = markRaw(new GooglePlaces(app.ports.http, app.maps.url, app.maps.photoWidth, app.maps.key));
    this.loadStarPoints();
  }

  // ---- the map and its markers

  mapCreated(map: MapView): void {
    this.map = markRaw(map);
    // the route asked for before the map existed is drawn now
    if (this.app.showRoute) this.addRoute();
  }

  /** Every entry: no catalogue markers, and the count of the current mode. */
  beforeEnter(): void {
    if (this.starPoints.isVisible) this.removeStarPoints();
    this.loadStarPoints();
  }

  afterEnter(): void {
    this.app.setMenuDrag(false);
    this.map?.invalidateSize();
    if (this.app.showRoute) this.addRoute();
  }

  centerOnCity(): void {
    this.map?.center({ lat: this.app.city.lat, lon: this.app.city.lon }, CITY_ZOOM);
  }

  async centerOnMe(): Promise<void> {
    const map = this.map;
    if (!map) return;
    this.app.showLoadingGPS();
    const reading = await this.app.ports.position.read(POSITION_READ);
    this.app.hideLoading();
    if (!reading.ok) return this.app.noticeGPS();
    this.myMarker?.remove();
    const at = { lat: reading.fix.lat, lon: reading.fix.lon };
    map.center(at);
    const marker: MapMarker = map.addMarker({
      at,
      picture: 'img/map/me.png',
      centred: true,
      title: 'Me',
      drop: true,
      onTap: () => {
        marker.remove();
        if (this.myMarker === marker) this.myMarker = undefined;
        this.shown.me = this.myMarker !== undefined;
      },
    });
    this.myMarker = markRaw(marker);
    this.shown.me = true;
  }

  loadStarPoints(): void {
    this.starPoints.points = this.catalogue.all(this.app.settings.luciModality === true);
  }

  addStarPoints(): void {
    this.loadStarPoints();
    const map = this.map;
    if (!map) return;
    for (const marker of this.markers) marker.remove();
    this.markers = this.starPoints.points.map((entry) => {
      const at = { lat: number(entry.lat), lon: number(entry.lon) };
      const open = () => this.openEntry(entry);
      const marker = map.addMarker({
        at,
        picture: `img/map/${entry.type}.png`,
        title: markupToText(entry.name),
        window: { markup: entry.name, onTap: open },
        onTap: () => marker.openWindow(),
        onDoubleTap: () => this.app.navigator(at.lat, at.lon),
      });
      return markRaw(marker);
    });
    this.centerOnCity();
    this.starPoints.isVisible = true;
    this.app.viewToast(this.app.t('INFO_MAP_MARKER'), 'long', 'bottom');
  }

  removeStarPoints(): void {
    for (const marker of this.markers) marker.remove();
    this.markers = [];
    this.starPoints.isVisible = false;
  }

  /** The entry's information sheet: "poi" for cultural points, "event" for installations. */
  openEntry(entry: StarEntry): void {
    void this.app.getPointInfo(entry.dbId, this.catalogue.infoRefer(entry));
  }

  /** The names of the catalogue entries on the map, as text, each opening its sheet. */
  shownEntries(): ShownItem[] {
    if (!this.starPoints.isVisible) return [];
    return this.starPoints.points.map((entry) => ({ name: markupToText(entry.name), open: () => this.openEntry(entry) }));
  }

  mapInfo(): void {
    this.app.showAlert('<b>Info</b>', this.app.t('MAP_INFO'));
  }

  addRoute(): void {
    const map = this.map;
    const points = this.app.myItinerary.calc.POI;
    if (!map) return;
    if (this.app.showRoute) this.app.showRoute = false;
    if (points.length === 0) {
      this.app.viewToast(markupToText(this.app.t('NO_ROUTE')), 'long', 'bottom');
      return;
    }
    void (points[0].category === 'luci' ? this.app.addLuciItinerary(map) : this.app.addItinerary(map));
    this.app.myItinerary.isVisible = true;
  }

  removeRoute(): void {
    this.app.removeItinerary();
    this.app.myItinerary.isVisible = false;
    this.centerOnCity();
  }

  openPopoverMap(anchor?: Event): void {
    this.popoverMap = { open: true, anchor };
  }

  closePopoverMap(): void {
    this.popoverMap = { open: false };
  }

  /** The menu's "no route" entry: to the route tab. */
  goToRoutes(): void {
    this.closePopoverMap();
    this.app.ports.navigation.go('welcome.route');
  }

  /** The menu's "no search" entry: to the search sheet. */
  goToSearch(): void {
    this.closePopoverMap();
    this.openMyDesire();
  }

  // ---- nearby places

  openMyDesire(): void {
    this.app.openSheet('myDesire');
  }

  closeMyDesire(): void {
    this.app.closeSheet('myDesire');
  }

  openMyDesireList(): void {
    this.app.openSheet('myDesireList');
  }

  closeMyDesireList(): void {
    this.app.closeSheet('myDesireList');
  }

  async getPosition(): Promise<void> {
    const desire = this.myDesire;
    const asked = desire.position;
    if (!asked) return;
    const answer = await this.app.geocode(asked);
    const alert = (message: string) => this.app.ports.plainAlert.alert(message);
    if (!desire.position) return alert('Undefined location');
    switch (answer.kind) {
      case 'found':
        desire.lat = answer.at.lat;
        desire.lon = answer.at.lon;
        desire.address = asked;
        return;
      case 'not-found':
        return alert('No results');
      case 'error':
        return alert('Error :(');
      default:
        return alert('Error');
    }
  }

  async getCurrentPosition(): Promise<void> {
    const desire = this.myDesire;
    this.app.showLoadingGPS();
    const reading = await this.app.ports.position.read(POSITION_READ);
    this.app.hideLoading();
    if (!reading.ok) return this.app.noticeGPS();
    desire.lat = reading.fix.lat;
    desire.lon = reading.fix.lon;
    desire.address = this.app.t('CURRENT_POSITION');
  }

  resetCurrentPosition(): void {
    delete this.myDesire.address;
  }

  radiusAdd(radius: number | string): void {
    const r = Number.parseInt(String(radius), 10);
    if (r < RADIUS_MAX) this.myDesire.radius = r + RADIUS_STEP;
  }

  radiusSub(radius: number | string): void {
    const r = Number.parseInt(String(radius), 10);
    if (r > RADIUS_MIN) this.myDesire.radius = r - RADIUS_STEP;
  }

  /**
   * Starts a places search. Each answer is filed under the category it asked for, with only that
   * search's fields; the search record itself follows the latest search only, so an older answer
   * arriving late never files its places under a newer category. An answer for a record that
   * Reset has replaced is dropped.
   */
  async createMyDesire(category: string, lat: number, lon: number, radius: number): Promise<void> {
    const desire = this.myDesire;
    const date = this.now();
    const search = ++this.searches;
    Object.assign(desire, { types: category, lat, lon, radius, date });
    const result = await this.placesSearch.nearby({ at: { lat, lon }, radius, type: category, language: this.app.settings.language });
    if (desire !== this.myDesire) return;
    const places = result.places;
    if (search === this.searches) Object.assign(desire, { status: result.status, places, count: places.length });
    if (isCategory(category)) desire[category] = { types: category, lat, lon, radius, date, status: result.status, places, count: places.length };
    this.updateDesires();
  }

  updateDesires(): void {
    this.desires = desiresOf(this.myDesire);
  }

  resetMyDesire(): void {
    this.deleteMyDesire();
    this.myDesire = initialDesire();
    this.updateDesires();
    this.openMyDesire();
  }

  showMyDesire(category: string): void {
    this.deleteMyDesire();
    const map = this.map;
    const record = isCategory(category) ? this.myDesire[category] : undefined;
    if (map && record?.status === 'OK') {
      this.desireMarkers = (record.places ?? []).map((place) => {
        const at = placeAt(place);
        const marker = map.addMarker({
          at,
          picture: 'img/map/blue-marker.png',
          title: place.name,
          window: { text: place.name },
          onTap: () => marker.openWindow(),
          onDoubleTap: () => this.app.navigator(at.lat, at.lon),
        });
        return markRaw(marker);
      });
      this.shown.places = (record.places ?? []).map((p) => p.name);
    }
    this.myDesire.isShow = true;
  }

  hideMyDesire(): void {
    for (const marker of this.desireMarkers) marker.remove();
    this.shown.places = [];
    this.myDesire.isShow = false;
  }

  deleteMyDesire(): void {
    for (const marker of this.desireMarkers) marker.remove();
    this.desireMarkers = [];
    this.shown.places = [];
  }

  showMyDesireOnMap(category: string): void {
    const { lat, lon } = this.myDesire;
    if (lat !== undefined && lon !== undefined) this.map?.center({ lat, lon }, CITY_ZOOM);
    this.showMyDesire(category);
    this.closeMyDesire();
  }

  showMyDesireList(category: string): void {
    const record = isCategory(category) ? this.myDesire[category] : {};
    this.myDesireList = { ...record, places: [...(record.places ?? [])] };
    this.openMyDesireList();
  }

  showDesiredMarker(at: LatLon): void {
    const map = this.map;
    map?.center(at, CITY_ZOOM);
    this.closeMyDesire();
    this.closeMyDesireList();
    if (!map) return;
    const marker: MapMarker = map.addMarker({ at, picture: 'img/map/point.png', title: 'Point', drop: true, onTap: () => marker.remove() });
  }

  /** What the menu offers for the search: nothing asked yet, or show or hide the last one. */
  searchEntry(): 'none' | 'show' | 'hide' {
    if (this.myDesire.count === undefined) return 'none';
    return this.myDesire.isShow ? 'hide' : 'show';
  }

  /** The menu's show entry: the last searched category's places, centred on where it was asked. */
  showLastSearch(): void {
    if (this.myDesire.types) this.showMyDesireOnMap(this.myDesire.types);
  }
}

export function placeAt(place: Place): LatLon {
  return { lat: place.geometry.location.lat, lon: place.geometry.location.lng };
}
