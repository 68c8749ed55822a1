/**
 * The one map adapter over Leaflet, the only module that imports it. It comes with the map
 * screen's chunk, with its CSS. The town is drawn from its GeoJSON as vector layers on a canvas
 * (raster tiles only when a tile address is configured). Every marker has an explicit picture
 * anchored at its foot: Leaflet's default icon points at a file the bundler does not ship.
 */
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import './leaflet-map.css';
import { sanitizeHtml } from '@/base/untrusted';
import type {
  DirectionsRoute,
  DrawnRoute,
  LatLon,
  MapMarker,
  MapView,
  MapViewOptions,
  MarkerOptions,
  WindowContent,
} from '../maps';

const PIN_SIZE: L.PointTuple = [30, 40];
const ME_SIZE: L.PointTuple = [32, 32];
const LETTER_SIZE: L.PointTuple = [28, 28];

const toLatLng = (p: LatLon): L.LatLngTuple => [p.lat, p.lon];

type Style = L.PathOptions;
const STREET_WEIGHT: Record<string, number> = { lungomare: 7, corso: 6, viale: 6, via: 4, largo: 5, piazza: 3, salita: 3, scalinata: 3, banchina: 5, molo: 5 };

function styleOf(feature?: GeoJSON.Feature): Style {
  const p = (feature?.properties ?? {}) as Record<string, string>;
  switch (p.layer) {
    case 'sea':
      return { stroke: false, fillColor: '#9fd0ec', fillOpacity: 1 };
    case 'coast':
      return { color: '#6fa8c8', weight: 2 };
    case 'river':
      return { color: '#7fbce6', weight: 5 };
    case 'park':
      return { stroke: false, fillColor: '#c9e4b0', fillOpacity: 1 };
    case 'square':
      return { stroke: false, fillColor: '#efe3c8', fillOpacity: 1 };
    case 'street':
      return {
        color: p.kind === 'banchina' || p.kind === 'molo' ? '#c9c2b4' : '#ffffff',
        weight: STREET_WEIGHT[p.kind] ?? 4,
        dashArray: p.kind === 'scalinata' || p.kind === 'salita' ? '4 4' : undefined,
        lineCap: 'round',
      };
    default:
      return {};
  }
}

/** Window contents are DOM nodes built here: Leaflet puts strings into innerHTML. */
function windowNode(content: WindowContent): HTMLElement {
  const node = document.createElement(content.onTap ? 'button' : 'span');
  node.className = content.onTap ? 'map-window-link' : 'map-window-text';
  if (content.markup !== undefined) node.innerHTML = sanitizeHtml(content.markup);
  else node.textContent = content.text ?? '';
  if (content.onTap) {
    (node as HTMLButtonElement).type = 'button';
    const onTap = content.onTap;
    node.addEventListener('click', (event) => {
      event.stopPropagation();
      onTap();
    });
  }
  return node;
}

function iconOf(picture: MarkerOptions['picture'], centred: boolean, drop: boolean): L.Icon | L.DivIcon {
  if (typeof picture !== 'string') {
    const letter = document.createElement('span');
    letter.textContent = picture.letter;
    return L.divIcon({ className: 'route-stop', html: letter, iconSize: LETTER_SIZE, iconAnchor: [14, 14] });
  }
  const size = centred ? ME_SIZE : PIN_SIZE;
  return L.icon({
    iconUrl: picture,
    iconSize: size,
    // the pin's tip stands on the position; the position picture is centred on it
    iconAnchor: centred ? [size[0] / 2, size[1] / 2] : [size[0] / 2, size[1]],
    className: drop ? 'marker-drop' : '',
  });
}

class LeafletMarker implements MapMarker {
  private readonly popup?: L.Popup;

  constructor(
    private readonly map: L.Map,
    private readonly marker: L.Marker,
    window: WindowContent | undefined,
    above: number,
  ) {
    if (window) {
      // anchored above the pin, so the pin stays tappable; neither another window nor a tap on the map closes it
      this.popup = L.popup({ autoClose: false, closeOnClick: false, autoPan: true, offset: [0, above] }).setContent(windowNode(window));
    }
  }

  openWindow(): void {
    if (!this.popup || !this.onMap) return;
    // opened, never toggled: a second tap leaves it open
    if (!this.map.hasLayer(this.popup)) this.popup.setLatLng(this.marker.getLatLng()).openOn(this.map);
  }

  remove(): void {
    if (this.popup) this.map.removeLayer(this.popup);
    this.marker.remove();
  }

  get onMap(): boolean {
    return this.map.hasLayer(this.marker);
  }

  show(): void {
    this.marker.addTo(this.map);
  }
}

class LeafletView implements MapView {
  constructor(private readonly map: L.Map) {}

  center(at: LatLon, zoom?: number): void {
    this.map.setView(toLatLng(at), zoom ?? this.map.getZoom());
  }

  zoom(): number {
    return this.map.getZoom();
  }

  invalidateSize(): void {
    this.map.invalidateSize();
  }

  addMarker(options: MarkerOptions): MapMarker {
    const centred = options.centred === true;
    const marker = L.marker(toLatLng(options.at), {
      icon: iconOf(options.picture, centred, options.drop === true),
      title: options.title,
      alt: options.title,
      keyboard: true,
      riseOnHover: true,
    });
    const handle = new LeafletMarker(this.map, marker, options.window, centred ? -ME_SIZE[1] / 2 : -PIN_SIZE[1] + 4);
    if (options.onTap) {
      marker.on('click', () => options.onTap?.());
      // a focused marker is a button: Enter or Space taps it
      marker.on('keypress', (event) => {
        const key = (event as L.LeafletKeyboardEvent).originalEvent.key;
        if (key === 'Enter' || key === ' ') options.onTap?.();
      });
    }
    if (options.onDoubleTap) {
      marker.on('dblclick', (event) => {
        L.DomEvent.stop(event);
        options.onDoubleTap?.();
      });
    }
    marker.addTo(this.map);
    return handle;
  }

  drawRoute(route: DirectionsRoute): DrawnRoute {
    const layers = L.layerGroup().addTo(this.map);
    const line = L.polyline(route.path.map(toLatLng), { color: '#2a6fdb', weight: 6, opacity: 0.85 }).addTo(layers);
    const stops = [...route.legs.map((leg) => leg.start_location), route.legs[route.legs.length - 1]?.end_location].filter(
      (p): p is LatLon => p !== undefined && Number.isFinite(p.lat) && Number.isFinite(p.lon),
    );
    stops.forEach((at, i) => {
      const letter = String.fromCharCode(65 + i);
      L.marker(toLatLng(at), { icon: iconOf({ letter }, true, false), title: `${letter}`, alt: `${letter}`, keyboard: false }).addTo(layers);
    });
    if (route.path.length > 1) this.map.fitBounds(line.getBounds(), { padding: [24, 24] });
    return { remove: () => layers.remove() };
  }

  destroy(): void {
    this.map.remove();
  }
}

/** Zoomed in this far, the streets and squares carry their names. */
const LABEL_ZOOM = 16;

const lengthOf = (line: L.LatLng[]) => line.slice(1).reduce((sum, p, i) => sum + p.distanceTo(line[i]), 0);

/** The point halfway along a line. */
function halfway(line: L.LatLng[]): L.LatLng {
  let left = lengthOf(line) / 2;
  for (let i = 1; i < line.length; i++) {
    const d = line[i].distanceTo(line[i - 1]);
    if (left <= d && d > 0) {
      const t = left / d;
      return L.latLng(line[i - 1].lat + t * (line[i].lat - line[i - 1].lat), line[i - 1].lng + t * (line[i].lng - line[i - 1].lng));
    }
    left -= d;
  }
  return line[line.length - 1];
}

/** One name per street, halfway along its longest piece, shown from LABEL_ZOOM on. */
function streetNames(map: L.Map, base: GeoJSON.GeoJsonObject): void {
  const longest = new Map<string, L.LatLng[]>();
  for (const feature of (base as GeoJSON.FeatureCollection).features ?? []) {
    const p = (feature.properties ?? {}) as Record<string, unknown>;
    if (p.layer !== 'street' || typeof p.name !== 'string' || feature.geometry?.type !== 'LineString') continue;
    const line = feature.geometry.coordinates.map(([lon, lat]) => L.latLng(lat, lon));
    const kept = longest.get(p.name);
    if (!kept || lengthOf(line) > lengthOf(kept)) longest.set(p.name, line);
  }
  const labels = L.layerGroup();
  for (const [name, line] of longest) {
    // a text node: Leaflet puts a string into innerHTML
    const text = document.createElement('span');
    text.textContent = name;
    L.tooltip({ permanent: true, direction: 'center', className: 'street-name', interactive: false }).setLatLng(halfway(line)).setContent(text).addTo(labels);
  }
  const follow = () => (map.getZoom() >= LABEL_ZOOM ? labels.addTo(map) : labels.remove());
  map.on('zoomend', follow);
  follow();
}

/** Makes a map in the element, drawing the town's map under it. */
export async function createLeafletMap(element: HTMLElement, options: MapViewOptions): Promise<MapView> {
  element.setAttribute('role', 'region');
  // the land under the town's vector map
  element.style.background = '#f3eee4';
  element.setAttribute('aria-label', options.label);
  const map = L.map(element, { center: toLatLng(options.center), zoom: options.zoom, zoomControl: true, attributionControl: true });
  // a press on the map must never start dragging the side menu
  element.addEventListener('touchstart', (event) => event.stopPropagation(), { passive: true });
  if (options.tilesUrl) {
    L.tileLayer(options.tilesUrl, { attribution: options.attribution ?? '', maxZoom: 19 }).addTo(map);
  } else {
    map.attributionControl.addAttribution(options.attribution ?? 'Mappa di Calvessa');
    const base = await fetch(options.baseMapUrl).then(
      (answer) => (answer.ok ? (answer.json() as Promise<GeoJSON.GeoJsonObject>) : undefined),
      () => undefined,
    );
    if (base) {
      streetNames(map, base);
      L.geoJSON(base, {
        renderer: L.canvas({ padding: 0.5 }),
        style: styleOf,
        // named places are for geocoding; markers show what the user asked for
        filter: (feature) => feature.geometry.type !== 'Point',
        interactive: false,
      } as L.GeoJSONOptions).addTo(map);
    }
  }
  return new LeafletView(map);
}
