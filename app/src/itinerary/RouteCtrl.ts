/**
 * The controller of a route screen: the planner (made anew at each entry), the itinerary list and
 * the directions screen each have their own, all working on the one `myItinerary` of AppCtrl.
 */
import { reactive, toRaw } from 'vue';
import type { ContentBackend } from '@/backend/client';
import type { PointId, PointInfoRefer } from '@/backend/records';
import { requests } from '@/backend/requests';
import { starPoints, type StarEntry, type Theme } from '@/map/StarPoints';
import type { NavigationPort } from '@/platform/navigation';
import type { PositionPort, ReadOptions } from '@/platform/position';
import type { LocalStore } from '@/platform/store';
import { distance as greatCircle, type DistanceUnit } from './distance';
import type { Geocoder } from './geocoder';
import {
  initialItinerary,
  isFestivalRoute,
  MY_ITINERARY_KEY,
  normaliseItinerary,
  type ItineraryPoint,
  type MyItinerary,
} from './itinerary-record';
import { moveEntry } from './reorder';
import { routeTypeText } from './route-type';
import { NO_GPS_FOR_THEME, themedRoute } from './theme-routes';

export const ROUTE_POSITION_READ: ReadOptions = { timeout: 5_000, highAccuracy: false };

/** The preset starts of the options menu: the same texts in both languages. */
export const PRESETS = {
  trainStation: 'Calvessa, Stazione ferroviaria',
  port: 'Calvessa, Porto',
  cityCenter: 'Calvessa, Centro',
} as const;

export const SHOW_ROUTE_SIGNAL = 'event: showRoute';

/** What the route screens need from the application context. */
export interface RouteHost {
  myItinerary: MyItinerary;
  readonly userData: { interests?: unknown };
  readonly settings: { luciModality: boolean };
  readonly backend: ContentBackend;
  readonly geocoder: Geocoder;
  readonly ports: { store: LocalStore; position: PositionPort; navigation: NavigationPort };
  readonly signals: { emit(name: string): void };
  t(key: string, values?: Record<string, unknown>): string;
  viewToast(message: string, duration: 'long', position: 'bottom'): void;
  showLoading(): void;
  showLoadingGPS(): void;
  hideLoading(): void;
  showAlert(title: string, body: string): void;
  noticeConnection(status: number): void;
  noticeGPS(): void;
  navigator(lat: number, lon: number): void;
  setMenuDrag(enabled: boolean): void;
  getPointInfo(id: PointId, refer: PointInfoRefer): unknown;
  /** Present once walking directions are part of the app. */
  addItinerary?(map?: unknown): unknown;
  addLuciItinerary?(map?: unknown): unknown;
}

export type RouteScreen = 'planner' | 'list' | 'directions';

export interface ActionRoute {
  showDelete: boolean;
  showReorder: boolean;
  showOption: boolean;
}

const same = (a: unknown, b: unknown) => toRaw(a) === toRaw(b);

export class RouteCtrl {
  /** The stored copy as the planner read it at this entry (planner only). */
  myItinerarySaved?: MyItinerary;
  /** The options menu of the planner; one per controller. */
  popover = { open: false, anchor: undefined as Event | undefined };
  /** The list's toggles (list only). */
  actionRoute?: ActionRoute;
  /** What the polite live region of the list last said. */
  announcement = '';

  /** Made reactive before anything else, so that screens follow its own state too. */
  static create(host: RouteHost, screen: RouteScreen): RouteCtrl {
    return reactive(new RouteCtrl(host, screen)) as RouteCtrl;
  }

  private constructor(
    readonly host: RouteHost,
    readonly screen: RouteScreen,
  ) {
    if (screen === 'planner') this.myItinerarySaved = normaliseItinerary(host.ports.store.getObject(MY_ITINERARY_KEY));
    if (screen === 'list') this.actionRoute = { showDelete: false, showReorder: false, showOption: true };
  }

  private get it(): MyItinerary {
    return this.host.myItinerary;
  }

  private say(message: string): void {
    this.host.viewToast(message, 'long', 'bottom');
  }

  /** Each route screen, at each entry: sideways drags belong to the screen's own rows. */
  entered(): void {
    this.host.setMenuDrag(false);
  }

  // ---- the start

  hasStart(): boolean {
    const { coord } = this.it.init;
    return coord.lat !== undefined && coord.lon !== undefined;
  }

  async getPosRoute(): Promise<void> {
    const address = this.it.init.location;
    if (typeof address !== 'string' || address === '') return;
    this.host.showLoading();
    const outcome = await this.host.geocoder.geocode(address);
    this.host.hideLoading();
    switch (outcome.kind) {
      case 'found':
        this.it.init.coord = { lat: outcome.at.lat, lon: outcome.at.lon };
        break;
      case 'not-found':
        this.say(this.host.t('LOC_NOT_FOUND'));
        break;
      case 'error':
        this.say(this.host.t('ERROR'));
        break;
      case 'failure':
        if (outcome.status === 0) this.host.noticeConnection(0);
        else this.say(this.host.t('ERROR'));
    }
  }

  async getCurrPosRoute(): Promise<void> {
    this.closePopoverRoute();
    this.host.showLoadingGPS();
    const reading = await this.host.ports.position.read(ROUTE_POSITION_READ);
    this.host.hideLoading();
    if (!reading.ok) {
      this.host.noticeGPS();
      return;
    }
    this.it.init.coord = { lat: reading.fix.lat, lon: reading.fix.lon };
    // the text of the language active now; a later switch leaves it
    this.it.init.location = this.host.t('CURRENT_POSITION');
  }

  getPosRouteByList(preset: string): Promise<void> {
    this.closePopoverRoute();
    this.it.init.location = preset;
    return this.getPosRoute();
  }

  resetPosRoute(): void {
    this.it.init.coord = {};
    this.it.init.location = '';
  }

  distanceRouteAdd(): void {
    if (this.it.init.distance < 5) this.it.init.distance += 1;
  }

  distanceRouteSub(): void {
    if (this.it.init.distance > 1) this.it.init.distance -= 1;
  }

  // ---- the itinerary

  async calculateMyItinerary(): Promise<void> {
    const { coord, distance, type } = this.it.init;
    if (coord.lat === undefined || coord.lon === undefined) return;
    const start = { lat: coord.lat, lon: coord.lon };
    this.host.showLoading();
    const outcome = await this.host.backend.send(
      requests.route(start.lat, start.lon, distance, routeTypeText(type, this.host.userData.interests)),
    );
    this.host.hideLoading();
    if (!outcome.answered) {
      this.host.noticeConnection(outcome.failure);
      return;
    }
    const results = outcome.envelope.results;
    if (outcome.status === 'OK' && Array.isArray(results)) {
      this.it.calc.POI = results as ItineraryPoint[];
      this.it.calc.start = start;
      this.host.ports.navigation.go('welcome.itinerary');
      this.say(this.host.t('SWIPE_LEFT_TO_EXPLORE'));
    } else if (outcome.status === 'NO RESULTS') {
      this.host.showAlert(this.host.t('SORRY'), this.host.t('NO_ROUTE_FOUND', { distance }));
    } else if (outcome.status === 'NO INTERESTS') {
      this.say(this.host.t('NO_INTERESTS'));
    } else {
      this.say(this.host.t('ERROR'));
    }
  }

  /** Saving an empty list would replace a saved route with one that can never be restored. */
  canSave(): boolean {
    return this.it.calc.POI.length > 0;
  }

  saveMyItinerary(): void {
    if (!this.canSave()) return;
    this.host.ports.store.setObject(MY_ITINERARY_KEY, toRaw(this.it));
    this.say(this.host.t('ROUTE_SAVED'));
  }

  canRecover(): boolean {
    return (this.myItinerarySaved?.calc.POI.length ?? 0) > 0;
  }

  /** The stored copy, read now, replaces the whole itinerary; the screen stays on the planner. */
  recoveryMyItinerary(): void {
    const saved = normaliseItinerary(this.host.ports.store.getObject(MY_ITINERARY_KEY));
    if (saved.calc.POI.length === 0) return;
    const target = this.it as unknown as Record<string, unknown>;
    for (const field of Object.keys(target)) delete target[field];
    Object.assign(target, saved);
    this.host.ports.navigation.scrollToTop();
  }

  deleteMyItinerary(): void {
    this.it.init = initialItinerary().init;
    this.it.calc.POI = [];
    delete this.it.calc.start;
    this.host.ports.navigation.go('welcome.route', { root: true });
  }

  // ---- the options menu

  openPopoverRoute(anchor?: Event): void {
    this.popover = { open: true, anchor };
  }

  closePopoverRoute(): void {
    this.popover = { open: false, anchor: undefined };
  }

  // ---- the list

  points(): ItineraryPoint[] {
    return this.it.calc.POI;
  }

  isFestival(): boolean {
    return isFestivalRoute(this.it.calc.POI);
  }

  private indexOf(entry: ItineraryPoint): number {
    return this.it.calc.POI.findIndex((point) => same(point, entry));
  }

  /** Moves the entry found at the old position (the entry argument only names it for the screen). */
  reorderItemRoute(_entry: ItineraryPoint | undefined, from: number, to: number): void {
    moveEntry(this.it.calc.POI, from, to);
  }

  /** Up or down by one, from the row's buttons; says where the point now stands. */
  moveItem(entry: ItineraryPoint, by: -1 | 1): number {
    const from = this.indexOf(entry);
    const to = from + by;
    if (from < 0 || to < 0 || to >= this.it.calc.POI.length) return from;
    moveEntry(this.it.calc.POI, from, to);
    this.announcement = this.host.t('POI_MOVED', { name: entry.name, position: to + 1, count: this.it.calc.POI.length });
    return to;
  }

  deleteItem(entry: ItineraryPoint): void {
    const at = this.indexOf(entry);
    if (at >= 0) this.it.calc.POI.splice(at, 1);
  }

  /** A festival entry's sheet is asked by its back-end id as an event, any other point by its id. */
  infoItem(entry: ItineraryPoint): void {
    if (entry.category === 'luci') this.host.getPointInfo((entry as StarEntry).dbId, starPoints().infoRefer(entry as StarEntry));
    else this.host.getPointInfo((entry as { id: PointId }).id, 'poi');
  }

  navigateItem(entry: ItineraryPoint): void {
    this.host.navigator(Number(entry.lat), Number(entry.lon));
  }

  showMyRoute(): void {
    this.host.ports.navigation.go('welcome.map');
    this.host.signals.emit(SHOW_ROUTE_SIGNAL);
  }

  canShowDirections(): boolean {
    return this.isFestival() ? this.host.addLuciItinerary !== undefined : this.host.addItinerary !== undefined;
  }

  showMyDirections(): void {
    if (this.isFestival()) this.host.addLuciItinerary?.();
    else this.host.addItinerary?.();
  }

  // ---- themed routes

  async loadLuciRoad(theme: Theme): Promise<void> {
    const entries = starPoints().getLuciTema(theme);
    this.host.showLoadingGPS();
    const reading = await this.host.ports.position.read(ROUTE_POSITION_READ);
    if (reading.ok) {
      this.it.calc.POI = themedRoute(entries, reading.fix);
      this.host.hideLoading();
      this.host.ports.navigation.go('welcome.itinerary');
      this.say(this.host.t('SWIPE_LEFT_TO_EXPLORE'));
    } else {
      this.say(NO_GPS_FOR_THEME);
      this.it.calc.POI = themedRoute(entries, undefined);
      this.host.hideLoading();
      this.host.ports.navigation.go('welcome.itinerary');
    }
  }

  distance(lat1: number | string, lon1: number | string, lat2: number | string, lon2: number | string, unit: DistanceUnit): number {
    return greatCircle(lat1, lon1, lat2, lon2, unit);
  }
}
