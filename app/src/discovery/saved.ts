/** Saved points: the reached points the user keeps, and the message that shares them. */
import { toRaw } from 'vue';
import type { PointRecord } from '@/backend/records';
import type { ShareNetwork, SharePort } from '@/platform/share';
import type { JsonRecord, LocalStore } from '@/platform/store';

export const SAVED_POI_KEY = 'savedPOI';

export interface SavedPoints extends JsonRecord {
  list: PointRecord[];
}

/** Where the shared icon lives on the picture host. */
export const SHARE_ICON_PATH = '/Quorvia-img/quorvia/icon.png';

/** What saving and sharing need from the application context. */
export interface SavedHost {
  readonly app: { name: string };
  readonly city: { name: string };
  readonly contacts: { facebookPage: { url: string } };
  readonly pictureHost: string;
  readonly ports: { store: LocalStore };
  /** The sharing service, set up once the platform is ready. */
  readonly sharing?: SharePort;
  savedPOI: SavedPoints;
  t(key: string): string;
  viewToast(message: string, duration: 'long', position: 'bottom'): void;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The stored saved points. Entries that are not records with a text name are left out here, so
 * that a damaged record cannot break saving or the sheet; the store keeps them until the next save.
 */
export function savedPointsFrom(stored: JsonRecord): SavedPoints {
  const list = Array.isArray(stored.list) ? stored.list : [];
  return { ...stored, list: list.filter((entry) => isRecord(entry) && typeof entry.name === 'string') as PointRecord[] };
}

export function savePOI(app: SavedHost, record: PointRecord): void {
  if (app.savedPOI.list.some((entry) => entry.name === record.name)) {
    app.viewToast(app.t('POI_ALREADY_SAVED'), 'long', 'bottom');
    return;
  }
  // a plain copy: the list must not share the search answer's record
  app.savedPOI.list.push(structuredClone(toRaw(record)));
  app.ports.store.setObject(SAVED_POI_KEY, toRaw(app.savedPOI));
  app.viewToast(app.t('POI_SAVED'), 'long', 'bottom');
}

export function removePOI(app: SavedHost): void {
  app.ports.store.remove(SAVED_POI_KEY);
  app.savedPOI = { list: [] };
}

const NAMED_ENTITIES: Record<string, string> = {
  amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0',
  rsquo: '\u2019', lsquo: '\u2018', rdquo: '\u201d', ldquo: '\u201c', laquo: '\u00ab', raquo: '\u00bb',
  ndash: '\u2013', mdash: '\u2014', hellip: '\u2026', deg: '\u00b0', euro: '\u20ac', middot: '\u00b7',
  agrave: '\u00e0', aacute: '\u00e1', egrave: '\u00e8', eacute: '\u00e9', igrave: '\u00ec', iacute: '\u00ed',
  ograve: '\u00f2', oacute: '\u00f3', ugrave: '\u00f9', uacute: '\u00fa', ccedil: '\u00e7',
  Agrave: '\u00c0', Egrave: '\u00c8', Eacute: '\u00c9', Igrave: '\u00cc', Ograve: '\u00d2', Ugrave: '\u00d9',
};

function codePoint(value: number): string {
  const valid = Number.isInteger(value) && value > 0 && value <= 0x10ffff && (value < 0xd800 || value > 0xdfff);
  return valid ? String.fromCodePoint(value) : '\ufffd';
}

/** A name as plain text: character entities (names kept from older answers hold them) decoded. */
export function plainName(name: unknown): string {
  if (typeof name !== 'string') return '';
  return name.replace(/&(#[0-9]{1,7}|#[xX][0-9a-fA-F]{1,6}|[A-Za-z]+);/g, (entity, body: string) => {
    if (body.startsWith('#x') || body.startsWith('#X')) return codePoint(parseInt(body.slice(2), 16));
    if (body.startsWith('#')) return codePoint(parseInt(body.slice(1), 10));
    return NAMED_ENTITIES[body] ?? entity;
  });
}

/** "Le mie tappe con {app} a {city}: 1) A, 2) B - Consulta l'app!", fixed Italian in every language. */
export function shareMessage(names: readonly string[], appName: string, cityName: string): string {
  const list = names.map((name, i) => `${i + 1}) ${name}`).join(', ');
  return `Le mie tappe con ${appName} a ${cityName}: ${list} - Consulta l'app!`;
}

export function shareIcon(pictureHost: string): string {
  return pictureHost.replace(/\/+$/, '') + SHARE_ICON_PATH;
}

const APP_NAMES: Record<ShareNetwork, string> = { facebook: 'Facebook', twitter: 'Twitter', whatsapp: 'WhatsApp' };

/** Hands the message to the network's app; a missing app gets its fixed Italian toast. */
export function shareWith(
  app: SavedHost,
  network: ShareNetwork,
  message: string,
  image: string | undefined,
  link: string,
): Promise<void> {
  const missing = () => app.viewToast(`App ${APP_NAMES[network]} non trovata.`, 'long', 'bottom');
  if (!app.sharing) {
    missing();
    return Promise.resolve();
  }
  // called straight from the tap: a web page may share only while the tap lasts
  return app.sharing.share(network, { message, image, link }).then(
    (shared) => {
      if (!shared) missing();
    },
    missing,
  );
}

export function shareMyPOI(app: SavedHost, network: unknown): Promise<void> {
  if (network !== 'facebook' && network !== 'twitter' && network !== 'whatsapp') return Promise.resolve();
  const message = shareMessage(
    app.savedPOI.list.map((entry) => plainName(entry.name)),
    app.app.name,
    app.city.name,
  );
  const link = app.contacts.facebookPage.url;
  const image = network === 'whatsapp' ? shareIcon(app.pictureHost) : undefined;
  return shareWith(app, network, message, image, link);
}

export const savedOperations = {
  savePOI,
  removePOI,
  shareMyPOI,
  shareWithFacebook: (app: SavedHost, message: string, image: string | undefined, link: string) =>
    shareWith(app, 'facebook', message, image, link),
  shareWithTwitter: (app: SavedHost, message: string, image: string | undefined, link: string) =>
    shareWith(app, 'twitter', message, image, link),
  shareWithWhatsApp: (app: SavedHost, message: string, image: string | undefined, link: string) =>
    shareWith(app, 'whatsapp', message, image, link),
};
