/**
 * The application context: created once per start, it holds the state that more than one screen
 * uses and the operations that every screen calls by name. It is a facade: each concern's behaviour
 * lives in its own module, and AppCtrl wires it to the shared state and the ports.
 */
import { markRaw, reactive, toRaw } from 'vue';
import { ContentBackend } from '@/backend/client';
import type { DescriptionRecord, ImageRecord, PointRecord, Refer, ServiceRecord } from '@/backend/records';
import { sendUsageEvent } from '@/backend/usage-log';
import { interestTable, type Interest } from '@/accounts/interests';
import { USER_DATA_KEY, type UserRecord } from '@/accounts/user-record';
import * as discovery from '@/discovery/search';
import type { AutoSearch, SearchHost } from '@/discovery/search';
import type { BadgePort } from '@/platform/badge';
import type { AppAvailabilityPort, BrowserPort } from '@/platform/browser';
import type { DeviceChromePort } from '@/platform/chrome';
import type { HttpPort } from '@/platform/http';
import type { MenuPort } from '@/platform/menu';
import type { NavigationPort } from '@/platform/navigation';
import type { NavigatorPort } from '@/platform/navigator';
import type { NetworkPort } from '@/platform/network';
import type { PositionPort } from '@/platform/position';
import type { ReadyPort } from '@/platform/ready';
import type { SheetPort } from '@/platform/sheets';
import type { JsonRecord, LocalStore } from '@/platform/store';
import type { TimerPort } from '@/platform/timers';
import type { BuildConfig, Endpoint } from './config';
import * as connectivity from './connectivity';
import { Feedback, type FeedbackPorts, type ToastDuration, type ToastPosition } from './feedback';
import { homeState } from './home';
import { Outward } from './outward';
import { MODAL_SHEETS, SheetRegistry } from './sheets';
import { AppSignals } from './signals';
import { SETTINGS_KEY, startSettings, type ImageLayout, type LocationInfoView, type Settings } from './settings';
import {
  emptyServices,
  initialItinerary,
  SAVED_POI_KEY,
  savedPointsFrom,
  type ContextServices,
  type MyItinerary,
  type SavedPoints,
} from './state';
import type { Language, Translations } from './translate';

/** Every facility from outside the app's own logic; the composition root gives the real ones. */
export interface AppPorts extends FeedbackPorts {
  http: HttpPort;
  store: LocalStore;
  position: PositionPort;
  badge: BadgePort;
  timers: TimerPort;
  navigation: NavigationPort;
  ready: ReadyPort;
  browser: BrowserPort;
  apps: AppAvailabilityPort;
  navigator: NavigatorPort;
  menu: MenuPort;
  network: NetworkPort;
  chrome: DeviceChromePort;
  sheets: SheetPort;
}

export interface AppDeps {
  ports: AppPorts;
  config: BuildConfig;
  translations: Translations;
}

/** The context services load this long after the context has been created. */
export const CONTEXT_LOAD_DELAY_MS = 3_000;

export class AppCtrl implements SearchHost {
  readonly ports: AppPorts;
  readonly backend: ContentBackend;
  readonly translations: Translations;
  /** App-wide signals ("event: showRoute"). */
  readonly signals: AppSignals;
  private readonly feedback: Feedback;
  private readonly outward: Outward;
  private readonly sheets: SheetRegistry;
  private readonly config: BuildConfig;

  // configuration, fixed for the run
  projectBE!: Endpoint;
  projectDS!: Endpoint;
  app!: BuildConfig['app'];
  city!: BuildConfig['city'];
  contacts!: BuildConfig['contacts'];

  service!: ContextServices;
  settings!: Settings;
  /** Unset until the first network event; then whether the phone is online. */
  connection?: boolean;
  /** Unset until the platform is ready; then whether the map must draw the itinerary. */
  showRoute?: boolean;

  /** Unset until the platform is ready; then whether automatic search runs. */
  searchPOI?: boolean;
  /** The latest fix of automatic search; empty when it does not run, unset before ready. */
  coord?: { lat?: number; lon?: number };
  autoSearch?: AutoSearch;
  pointsAround!: PointRecord[];
  pointsFound!: PointRecord[];
  eventsAround!: PointRecord[];
  eventsFound!: PointRecord[];

  descriptions!: DescriptionRecord[];
  descriptionsPro!: DescriptionRecord[];
  images!: ImageRecord[];
  imagesPro!: ImageRecord[];
  services!: ServiceRecord[];
  servicesPro!: ServiceRecord[];
  pointInfo!: JsonRecord;
  POIAround!: PointRecord[];
  actionMyRadar!: { showOption: boolean };
  savedPOI!: SavedPoints;
  barcodeData!: JsonRecord;

  userData!: UserRecord;
  updateData!: UserRecord;
  userInterests!: Interest[];
  forgotPass!: boolean;
  myItinerary!: MyItinerary;

  /** Builds the context and runs its start-up sequence; the first screen follows it. */
  static create(deps: AppDeps): AppCtrl {
    // the sequence runs on the reactive object, so that every callback it registers writes through it
    const app = reactive(new AppCtrl(deps)) as AppCtrl;
    app.start();
    return app;
  }

  private constructor(deps: AppDeps) {
    this.ports = markRaw(deps.ports);
    this.config = markRaw(deps.config);
    this.translations = markRaw(deps.translations);
    this.backend = markRaw(new ContentBackend(deps.ports.http, deps.config.projectBE.address + deps.config.projectBE.name));
    this.feedback = markRaw(
      new Feedback(deps.ports, {
        vibrationOn: () => this.settings.vibration === true,
        connection: () => this.connection,
        t: (key, values) => this.t(key, values),
      }),
    );
    this.outward = markRaw(new Outward(deps.ports));
    this.signals = markRaw(new AppSignals());
    this.sheets = markRaw(new SheetRegistry(deps.ports.sheets));
  }

  private start(): void {
    const { store, navigation, ready, timers } = this.ports;
    // 1. configuration and the empty context containers
    this.projectBE = this.config.projectBE;
    this.projectDS = this.config.projectDS;
    this.app = this.config.app;
    this.city = this.config.city;
    this.contacts = this.config.contacts;
    this.service = emptyServices();
    // 2. preferences, with the language made active as soon as it is known
    this.settings = startSettings(store.getObject(SETTINGS_KEY), (language) => this.translations.use(language));
    // 3.
    this.actionMyRadar = { showOption: true };
    // 4. each sheet is usable once its template has loaded
    this.sheets.createAll(MODAL_SHEETS);
    // 5. the kept user record and its working copy
    this.userData = store.getObject(USER_DATA_KEY) as UserRecord;
    this.updateData = structuredClone(toRaw(this.userData));
    this.userInterests = interestTable();
    // 6. decided now, shown once the whole sequence has run
    const home = homeState(this.userData, this.app);
    // 7.
    this.forgotPass = false;
    // 8. the app's own ready work first (device chrome, badge, network), then the context's
    ready.onReady(() => connectivity.appReadyWork(this, this.ports, this.signals));
    ready.onReady(() => this.onPlatformReady());
    // 9.
    timers.after(CONTEXT_LOAD_DELAY_MS, () => void this.currentLoadService());
    // 10. result lists and records of discovery
    this.pointsAround = [];
    this.pointsFound = [];
    this.eventsAround = [];
    this.eventsFound = [];
    this.descriptions = [];
    this.descriptionsPro = [];
    this.images = [];
    this.imagesPro = [];
    this.services = [];
    this.servicesPro = [];
    this.pointInfo = {};
    this.POIAround = [];
    this.barcodeData = {};
    // 11.
    this.savedPOI = savedPointsFrom(store.getObject(SAVED_POI_KEY));
    // 12.
    this.myItinerary = initialItinerary();
    // 13. the directions service joins here with the map
    navigation.go(home, { replace: true });
  }

  /** The context's share of the platform-ready work. */
  onPlatformReady(): void {
    connectivity.connectionGate(this.ports, () => this.checkConnection());
    this.searchPOI = false;
    this.coord = {};
  }

  /** Repeats the connection alert while the phone is offline; restarts the app once it is online. */
  checkConnection(): void {
    connectivity.checkConnection(this.ports, () => this.checkConnection());
  }

  // ---- preferences: each change stores the whole record

  private saveSettings(): void {
    this.ports.store.setObject(SETTINGS_KEY, toRaw(this.settings));
  }

  changeLuciModality(): void {
    this.saveSettings();
    if (this.ports.navigation.current() === 'welcome.poi') void this.currentSearch(this.searchMode());
  }

  changeVibration(): void {
    this.saveSettings();
  }

  changeHelp(): void {
    this.saveSettings();
  }

  changeWeather(): void {
    this.saveSettings();
  }

  changeNews(): void {
    this.saveSettings();
  }

  changeLocationInfo(): void {
    this.saveSettings();
  }

  changeImages(layout: ImageLayout): void {
    this.settings.images = layout;
    this.saveSettings();
    this.ports.navigation.scrollToTop();
  }

  /** Not stored: the card starts shrunk at every start. */
  changeLocationInfoView(view: LocationInfoView): void {
    this.settings.locationInfoView = view;
  }

  changeLanguage(lang: Language): void {
    this.translations.use(lang);
    this.settings.language = lang;
    this.saveSettings();
  }

  /** The text of a key in the active language, looked up now. */
  t(key: string, values?: Record<string, unknown>): string {
    return this.translations.instant(key, values);
  }

  // ---- feedback and outward actions

  vibrate(ms: number): void {
    this.feedback.vibrate(ms);
  }

  viewToast(message: string, duration: ToastDuration, position: ToastPosition): void {
    this.feedback.viewToast(message, duration, position);
  }

  showLoading(): void {
    this.feedback.showLoading();
  }

  showLoadingInfo(): void {
    this.feedback.showLoadingInfo();
  }

  showLoadingGPS(): void {
    this.feedback.showLoadingGPS();
  }

  hideLoading(): void {
    this.feedback.hideLoading();
  }

  showAlert(title: string, body: string): void {
    this.feedback.showAlert(title, body);
  }

  noticeConnection(status: number): void {
    this.feedback.noticeConnection(status);
  }

  noticeGPS(): void {
    this.feedback.noticeGPS();
  }

  openSite(url: string): void {
    this.outward.openSite(url);
  }

  openImage(url: string): void {
    this.outward.openImage(url);
  }

  openEmail(link: string): void {
    this.outward.openEmail(link);
  }

  openFacebookPage(id: string, url: string): void {
    this.outward.openFacebookPage(id, url);
  }

  navigator(lat: number, lon: number): void {
    this.outward.navigator(lat, lon);
  }

  // ---- modal sheets: created at start, opened and closed by name

  openSettings(): void {
    this.sheets.open('settings');
  }

  closeSettings(): void {
    this.sheets.close('settings');
  }

  openInfo(): void {
    this.sheets.open('info');
  }

  closeInfo(): void {
    this.sheets.close('info');
  }

  openContacts(): void {
    this.sheets.open('contacts');
  }

  closeContacts(): void {
    this.sheets.close('contacts');
  }

  // ---- side menu

  /** Whether the side menu may be dragged open from the content; screens set it on entry. */
  setMenuDrag(enabled: boolean): void {
    this.ports.menu.setSwipeEnabled(enabled);
  }

  // ---- usage log

  setLog(name: string, user?: string | null, description?: string | null): void {
    sendUsageEvent(this.backend, name, user, description);
  }

  // ---- point search

  /** "Event" in event mode, else "POI". */
  searchMode(): Refer {
    return discovery.searchMode(this.settings);
  }

  watchMyPosition(): void {
    discovery.watchMyPosition(this);
  }

  clearMyPosition(): void {
    discovery.clearMyPosition(this);
  }

  currentSearch(mode: Refer): Promise<void> {
    return discovery.currentSearch(this, mode);
  }

  search(mode: Refer, lat: number, lon: number): Promise<void> {
    return discovery.search(this, mode, lat, lon);
  }

  /** `complete` ends the pull-to-refresh gesture. */
  doRefreshSearch(mode: Refer, complete: () => void = () => undefined): Promise<void> {
    return discovery.doRefreshSearch(this, mode, complete);
  }

  // ---- context services

  /**
   * Loads the weather, the forecast and the locality for a position. The context loader that does
   * this is not part of the app yet: until it joins, this loads nothing, and the weather, locality
   * and news cards stay empty.
   */
  loadService(_lat: number, _lon: number): void {}

  /** Reads the position once and loads the context services there; a failed read is ignored. */
  async currentLoadService(): Promise<void> {
    const reading = await this.ports.position.read(discovery.ONE_SHOT_READ);
    if (reading.ok) this.loadService(reading.fix.lat, reading.fix.lon);
  }
}
