/**
 * The map service: a map view with markers, information windows and a drawn route, plus the
 * walking-directions service and the places nearby search that answer in the public service's shape.
 */

export interface LatLon {
  lat: number;
  lon: number;
}

/** What an information window shows: never a markup string handed to the map as such. */
export interface WindowContent {
  /** Shown as plain text. */
  text?: string;
  /** Shown as formatted text, through the app's sanitiser (a catalogue name may hold "&rsquo;"). */
  markup?: string;
  /** Makes the content a button. */
  onTap?: () => void;
}

export interface MarkerOptions {
  at: LatLon;
  /** A picture under img/map (img/map/museum.png), drawn with its foot on the position; or a stop letter. */
  picture: string | { letter: string };
  /** The marker's name, also its text for screen readers. */
  title: string;
  /** The picture is centred on the position (the user's own), not standing on it. */
  centred?: boolean;
  drop?: boolean;
  onTap?: () => void;
  onDoubleTap?: () => void;
  window?: WindowContent;
}

export interface MapMarker {
  /** Opens the marker's window (never toggles it shut); windows of other markers stay open. */
  openWindow(): void;
  remove(): void;
  readonly onMap: boolean;
  /** Puts a removed marker back. */
  show(): void;
}

/** A drawn route: the line and its lettered stops, until removed. */
export interface DrawnRoute {
  remove(): void;
}

export interface MapView {
  center(at: LatLon, zoom?: number): void;
  zoom(): number;
  /** The element's size changed (a page transition): redraw for the visible area. */
  invalidateSize(): void;
  addMarker(options: MarkerOptions): MapMarker;
  /** Draws the route's line with a letter at each stop (A at the start) and fits the view to it. */
  drawRoute(route: DirectionsRoute): DrawnRoute;
  destroy(): void;
}

export interface MapViewOptions {
  center: LatLon;
  zoom: number;
  /** The town's map as GeoJSON, drawn as vector layers; its address. */
  baseMapUrl: string;
  /** Raster tiles in place of the vector base map ({z}/{x}/{y}), with their attribution. */
  tilesUrl?: string;
  attribution?: string;
  /** The region's name for screen readers. */
  label: string;
}

/** Makes maps; the adapter loads its library at the first map, not with the app. */
export interface MapPort {
  create(element: HTMLElement, options: MapViewOptions): Promise<MapView>;
}

// ---- walking directions

export interface DirectionsRequest {
  origin: LatLon;
  destination: LatLon;
  /** Intermediate stops, visited in this order. */
  waypoints: LatLon[];
  language: string;
}

export interface DirectionsStep {
  /** Formatted text with emphasis markup, from the service: rendered through the sanitiser. */
  instructions: string;
  distance: { text: string };
  duration: { text: string };
}

export interface DirectionsLeg {
  start_address: string;
  end_address: string;
  start_location: LatLon;
  end_location: LatLon;
  steps: DirectionsStep[];
}

export interface DirectionsRoute {
  legs: DirectionsLeg[];
  /** The order in which the service visited the waypoints (indexes into the request's list). */
  waypoint_order: number[];
  /** The whole line, start to end. */
  path: LatLon[];
}

export type DirectionsResult = { status: 'OK'; routes: DirectionsRoute[] } | { status: string; routes: [] };

export interface DirectionsService {
  route(request: DirectionsRequest): Promise<DirectionsResult>;
}

// ---- places nearby

export interface NearbyRequest {
  at: LatLon;
  /** Metres. */
  radius: number;
  /** One category value ("cafe", "movie_theater" ...). */
  type: string;
  language: string;
}

/** A place as the places search answers it; every field but the name and the position may be absent. */
export interface Place {
  name: string;
  vicinity?: string;
  icon?: string;
  geometry: { location: { lat: number; lng: number } };
  photos?: { photo_reference?: string }[];
  rating?: number;
  opening_hours?: { open_now?: boolean; weekday_text?: string[] };
  price_level?: number;
  formatted_phone_number?: string;
  website?: string;
  url?: string;
  weekday_text?: string[];
}

/** `status` "OK" on success; `places` as received (empty for any other status). */
export interface NearbyResult {
  status: string;
  places: Place[];
}

export interface PlacesSearch {
  nearby(request: NearbyRequest): Promise<NearbyResult>;
  /** The address of a place's photo. */
  photoUrl(reference: string): string;
}
