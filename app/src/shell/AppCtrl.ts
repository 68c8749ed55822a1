/**
 * The application context: created once per start, it holds the state that more than one screen
 * uses and the operations that every screen calls by name. It is a facade: each concern's behaviour
 * lives in its own module, and AppCtrl wires it to the shared state and the ports.
 */
import { markRaw, reactive, toRaw } from 'vue';
import { ContentBackend } from '@/backend/client';
import { install, type Installed } from '@/base/operations';
import type { DescriptionRecord, ImageRecord, PointInfoRefer, PointRecord, Refer, ServiceRecord } from '@/backend/records';
import { usageLogOperations } from '@/backend/usage-log';
import type { SignInConfig } from '@/accounts/host';
import { interestTable, type Interest } from '@/accounts/interests';
import { accountOperations } from '@/accounts/operations';
import { USER_DATA_KEY, type UserRecord } from '@/accounts/user-record';
import { AppService, emptyServices, type ContextServices } from '@/context/AppService';
import { NewsService } from '@/context/news';
import { contextOperations } from '@/context/operations';
import type { ContentHost, PointInfo } from '@/discovery/content';
import { discoveryOperations } from '@/discovery/operations';
import type { QrHost } from '@/discovery/qr';
import type { RadarHost } from '@/discovery/radar';
import { SAVED_POI_KEY, savedPointsFrom, type SavedHost, type SavedPoints } from '@/discovery/saved';
import { initialSearchState, type AutoSearch, type SearchHost, type SearchState } from '@/discovery/search';
import { Geocoder } from '@/itinerary/geocoder';
import { itineraryOperations } from '@/itinerary/operations';
import type { RouteHost } from '@/itinerary/RouteCtrl';
import type { TextLeg } from '@/itinerary/directions';
import { directionsOperations } from '@/itinerary/directions-operations';
import { lazyDirections } from '@/map/lazy-directions';
import type { MapCtrl } from '@/map/MapCtrl';
import { RouteRenderer } from '@/map/route-renderer';
import type { BadgePort } from '@/platform/badge';
import type { ConsolePort } from '@/platform/console';
import type { AppAvailabilityPort, BrowserPort } from '@/platform/browser';
import type { DeviceChromePort } from '@/platform/chrome';
import type { HttpPort } from '@/platform/http';
import type { DirectionsService, MapPort } from '@/platform/maps';
import type { PlainAlertPort } from '@/platform/plain-alert';
import type { MenuPort } from '@/platform/menu';
import type { NavigationPort } from '@/platform/navigation';
import type { NavigatorPort } from '@/platform/navigator';
import type { NetworkPort } from '@/platform/network';
import type { PopupPort } from '@/platform/popup';
import type { PositionPort } from '@/platform/position';
import type { ReadyPort } from '@/platform/ready';
import type { ScannerPort } from '@/platform/scanner';
import type { SharePort } from '@/platform/share';
import type { SheetPort } from '@/platform/sheets';
import type { SocialSignInPort } from '@/platform/social-sign-in';
import type { JsonRecord, LocalStore } from '@/platform/store';
import type { TimerPort } from '@/platform/timers';
import type { BuildConfig, Endpoint } from './config';
import * as connectivity from './connectivity';
import { connectivityOperations } from './connectivity';
import { feedbackOperations, type FeedbackPorts } from './feedback';
import { homeState } from './home';
import { outwardOperations } from './outward';
import { MODAL_SHEETS, SheetRegistry, sheetOperations, type SheetMethods } from './sheets';
import { menuOperations } from './shell-menu';
import { AppSignals } from './signals';
import { SETTINGS_KEY, settingsOperations, startSettings, type Settings, type SettingsMethods } from './settings';
import { initialItinerary, type MyItinerary } from './state';
import { translationOperations, type Translations } from './translate';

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
  share: SharePort;
  scanner: ScannerPort;
  console: ConsolePort;
  signIn: SocialSignInPort;
  popup: PopupPort;
  maps: MapPort;
  plainAlert: PlainAlertPort;
}

export interface AppDeps {
  ports: AppPorts;
  config: BuildConfig;
  translations: Translations;
  /** Address to coordinates; by default the configured service over `http`. */
  geocoder?: Geocoder;
}

/** The context services load this long after the context has been created. */
export const CONTEXT_LOAD_DELAY_MS = 3_000;

/**
 * The operations of each subsystem, installed on the context in its constructor under their own
 * names (see `install`). A subsystem joins with its operations module, one line here and one
 * `install` line in the constructor.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- the installed operations
export interface AppCtrl
  extends Installed<typeof translationOperations>,
    Installed<typeof feedbackOperations>,
    Installed<typeof outwardOperations>,
    Installed<typeof menuOperations>,
    Installed<typeof usageLogOperations>,
    Installed<typeof connectivityOperations>,
    Installed<typeof discoveryOperations>,
    Installed<typeof itineraryOperations>,
    Installed<typeof contextOperations>,
    Installed<typeof accountOperations>,
    Installed<typeof directionsOperations>,
    SettingsMethods,
    SheetMethods {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- see the interface above
export class AppCtrl implements SearchHost, ContentHost, RadarHost, SavedHost, QrHost, RouteHost {
  readonly ports: AppPorts;
  readonly backend: ContentBackend;
  readonly translations: Translations;
  /** Address to coordinates, for the route planner and the places search. */
  readonly geocoder: Geocoder;
  /** App-wide signals ("event: showRoute"). */
  readonly signals: AppSignals;
  /** The modal sheets, opened and closed by name. */
  readonly sheets: SheetRegistry;
  private readonly config: BuildConfig;
  /** The context loader (weather, forecast, locality) and our news service. */
  readonly appService: AppService;
  readonly newsService: NewsService;
  /** The Facebook and Google clients and the providers' addresses. */
  readonly signInConfig: SignInConfig;

  // configuration, fixed for the run
  projectBE!: Endpoint;
  projectDS!: Endpoint;
  app!: BuildConfig['app'];
  city!: BuildConfig['city'];
  contacts!: BuildConfig['contacts'];
  /** Where the pictures that shares attach live. */
  pictureHost!: string;
  maps!: BuildConfig['maps'];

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
  searchState!: Record<Refer, SearchState>;

  descriptions!: DescriptionRecord[];
  descriptionsPro!: DescriptionRecord[];
  images!: ImageRecord[];
  imagesPro!: ImageRecord[];
  services!: ServiceRecord[];
  servicesPro!: ServiceRecord[];
  myServices!: ServiceRecord[];
  myServicesPro!: ServiceRecord[];
  pointInfo!: PointInfo;
  POIAround!: PointRecord[];
  POIAroundRefer!: PointInfoRefer;
  actionMyRadar!: { showOption: boolean };
  savedPOI!: SavedPoints;
  barcodeData!: JsonRecord;
  /** Unset until the platform is ready. */
  scanner?: ScannerPort;
  sharing?: SharePort;

  userData!: UserRecord;
  updateData!: UserRecord;
  userInterests!: Interest[];
  forgotPass!: boolean;
  /** The profile form shows its messages and marks from its first submit on. */
  profileSubmitted = false;
  myItinerary!: MyItinerary;

  /** The walking-directions service and the one route renderer, made at start. */
  directionsService!: DirectionsService;
  routeRenderer!: RouteRenderer;
  /** The last text directions, each leg with the name of the stop it ends at. */
  legs!: TextLeg[];
  legsStart!: string;
  /** The map screen's controller, made at the first entry of the map tab. */
  mapCtrl?: MapCtrl;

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
    this.geocoder = markRaw(
      deps.geocoder ?? new Geocoder(deps.ports.http, deps.config.geocoder.address, deps.config.geocoder.key),
    );
    this.backend = markRaw(new ContentBackend(deps.ports.http, deps.config.projectBE.address + deps.config.projectBE.name));
    this.signals = markRaw(new AppSignals());
    this.sheets = markRaw(new SheetRegistry(deps.ports.sheets));
    install(this, translationOperations);
    this.appService = markRaw(new AppService(deps.ports.http, deps.ports.console));
    this.newsService = markRaw(new NewsService(deps.ports.http, deps.config.news));
    this.signInConfig = markRaw(deps.config.signIn);
    install(this, feedbackOperations);
    install(this, outwardOperations);
    install(this, menuOperations);
    install(this, usageLogOperations);
    install(this, connectivityOperations);
    install(this, settingsOperations);
    install(this, sheetOperations);
    install(this, discoveryOperations);
    install(this, itineraryOperations);
    install(this, contextOperations);
    install(this, accountOperations);
    install(this, directionsOperations);
  }

  private start(): void {
    const { store, navigation, ready, timers } = this.ports;
    // 1. configuration and the empty context containers
    this.projectBE = this.config.projectBE;
    this.projectDS = this.config.projectDS;
    this.app = this.config.app;
    this.city = this.config.city;
    this.contacts = this.config.contacts;
    this.pictureHost = this.config.pictureHost;
    this.maps = this.config.maps;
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
    this.searchState = initialSearchState();
    this.descriptions = [];
    this.descriptionsPro = [];
    this.images = [];
    this.imagesPro = [];
    this.services = [];
    this.servicesPro = [];
    this.myServices = [];
    this.myServicesPro = [];
    this.pointInfo = { descriptions: [], images: [] };
    this.POIAround = [];
    this.POIAroundRefer = 'poi';
    this.barcodeData = {};
    // 11.
    this.savedPOI = savedPointsFrom(store.getObject(SAVED_POI_KEY));
    // 12.
    this.myItinerary = initialItinerary();
    // 13. the directions service and the route renderer
    this.directionsService = markRaw(lazyDirections(this.ports.http, this.config.maps));
    this.routeRenderer = markRaw(new RouteRenderer());
    this.legs = [];
    this.legsStart = '';
    navigation.go(home, { replace: true });
  }

  /** The context's share of the platform-ready work. */
  onPlatformReady(): void {
    connectivity.connectionGate(this.ports, () => this.checkConnection());
    this.searchPOI = false;
    this.coord = {};
    // the phone's camera, scanner and sharing are there only from now on
    this.scanner = markRaw(this.ports.scanner);
    this.sharing = markRaw(this.ports.share);
  }
}
