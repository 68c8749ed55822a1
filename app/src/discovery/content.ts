/**
 * Point content: descriptions, images and outside services of a point, tailored to the user's
 * role and interests, and the short point information that the radar, the itinerary and the map
 * open.
 */
import type { ContentBackend } from '@/backend/client';
import type { DescriptionRecord, ImageRecord, PointId, PointInfoRefer, Refer, ServiceRecord } from '@/backend/records';
import { requests, type ContentKind } from '@/backend/requests';
import type { NavigationPort } from '@/platform/navigation';

/** What a point information answer leaves for its sheet. */
export interface PointInfo {
  descriptions: Array<Pick<DescriptionRecord, 'title' | 'content'>>;
  images: Array<Pick<ImageRecord, 'url'>>;
}

/** What point content needs from the application context. */
export interface ContentHost {
  readonly settings: { language: string };
  readonly userData: { email?: unknown; pro?: unknown; interests?: unknown };
  readonly backend: ContentBackend;
  readonly ports: { navigation: NavigationPort };
  descriptions: DescriptionRecord[];
  descriptionsPro: DescriptionRecord[];
  images: ImageRecord[];
  imagesPro: ImageRecord[];
  services: ServiceRecord[];
  servicesPro: ServiceRecord[];
  myServices: ServiceRecord[];
  myServicesPro: ServiceRecord[];
  pointInfo: PointInfo;
  setLog(name: string, user?: string | null, description?: string | null): void;
  t(key: string): string;
  viewToast(message: string, duration: 'long', position: 'bottom'): void;
  showLoadingInfo(): void;
  hideLoading(): void;
  noticeConnection(status: number): void;
  openSite(url: string): void;
  openFacebookPage(id: string, url: string): void;
  openPointInfo(): void;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An expert is a user whose `pro` is checked; anything else, a damaged record too, is a tourist. */
export function isExpert(user: { pro?: unknown }): boolean {
  return isRecord(user.pro) && user.pro.checked === true;
}

/** The values of the user's checked interests; a damaged list reads as none. */
export function checkedInterests(user: { interests?: unknown }): string[] {
  if (!Array.isArray(user.interests)) return [];
  return user.interests
    .filter((row): row is Record<string, unknown> => isRecord(row) && row.checked === true && typeof row.value === 'string')
    .map((row) => row.value as string);
}

/**
 * The services a user sees, in the answer's order: those of a checked interest, and, among the
 * ordinary services only, those meant for everybody ("all").
 */
export function visibleServices(
  services: readonly ServiceRecord[],
  interests: readonly string[],
  withAll: boolean,
): ServiceRecord[] {
  return services.filter(
    (service) => (withAll && service.category === 'all') || (service.category !== 'all' && interests.includes(service.category)),
  );
}

/** The avatar of a service, by its provider. */
export function servicePicture(provider: unknown): string {
  switch (provider) {
    case 'Facebook':
      return 'img/services/facebook.png';
    case 'TripAdvisor':
      return 'img/services/tripadvisor.png';
    case 'Booking':
      return 'img/services/booking.png';
    default:
      return 'img/services/service.png';
  }
}

/**
 * Turns back the entities in which the back end sends brackets and quotes. Nothing else is
 * decoded: "&amp;" stays, and the screen shows it as an ampersand.
 */
export function renderHtml(text: unknown): string {
  if (typeof text !== 'string') return '';
  return text.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&quot;/g, '"');
}

/** A list of the answer's `results`, or an empty one when the answer lacks it. */
function listIn<T>(holder: unknown, name: string): T[] {
  const list = isRecord(holder) ? holder[name] : undefined;
  return Array.isArray(list) ? (list.filter(isRecord) as T[]) : [];
}

function userOf(app: ContentHost): string | undefined {
  return typeof app.userData.email === 'string' ? app.userData.email : undefined;
}

type LogName = 'descriptions' | 'images' | 'services' | 'point info';

/** The pattern of the four content requests: overlay, request, outcome, usage event. */
async function fetchContent(
  app: ContentHost,
  path: string,
  log: { name: LogName; refer: string; id: PointId },
  noResults: 'NO_TXT' | 'NO_IMG' | 'NO_SERVICE',
  show: (results: unknown) => void,
): Promise<void> {
  app.showLoadingInfo();
  const outcome = await app.backend.send(path);
  if (!outcome.answered) {
    app.hideLoading();
    app.noticeConnection(outcome.failure);
    return;
  }
  if (outcome.status === 'OK') {
    app.hideLoading();
    show(outcome.envelope.results);
    app.setLog(log.name, userOf(app), `${log.refer} id: ${String(log.id)}`);
    return;
  }
  app.hideLoading();
  app.viewToast(app.t(outcome.status === 'NO RESULTS' ? noResults : 'ERROR'), 'long', 'bottom');
}

function contentPath(app: ContentHost, id: PointId, refer: Refer, kind: ContentKind): string {
  return requests.content(refer, id, kind, app.settings.language);
}

export function getDescriptions(app: ContentHost, id: PointId, refer: Refer): Promise<void> {
  return fetchContent(app, contentPath(app, id, refer, 'descriptions'), { name: 'descriptions', refer, id }, 'NO_TXT', (results) => {
    app.descriptions = listIn(results, 'descriptions');
    app.descriptionsPro = listIn(results, 'descriptionsPro');
    app.ports.navigation.go('welcome.txt');
  });
}

export function getImages(app: ContentHost, id: PointId, refer: Refer): Promise<void> {
  return fetchContent(app, contentPath(app, id, refer, 'images'), { name: 'images', refer, id }, 'NO_IMG', (results) => {
    const images = listIn<ImageRecord>(results, 'images');
    app.imagesPro = listIn(results, 'imagesPro');
    app.images = isExpert(app.userData) ? [...images, ...app.imagesPro] : images;
    app.ports.navigation.go('welcome.img');
  });
}

export function getServices(app: ContentHost, id: PointId, refer: Refer): Promise<void> {
  return fetchContent(app, contentPath(app, id, refer, 'services'), { name: 'services', refer, id }, 'NO_SERVICE', (results) => {
    app.services = listIn(results, 'services');
    app.servicesPro = listIn(results, 'servicesPro');
    const interests = checkedInterests(app.userData);
    app.myServices = visibleServices(app.services, interests, true);
    app.myServicesPro = visibleServices(app.servicesPro, interests, false);
    app.ports.navigation.go('welcome.service');
  });
}

export function getPointInfo(app: ContentHost, id: PointId, refer: PointInfoRefer): Promise<void> {
  const path = requests.pointInfo(refer, id, app.settings.language);
  return fetchContent(app, path, { name: 'point info', refer, id }, 'NO_TXT', (results) => {
    const descriptions = listIn<DescriptionRecord>(isRecord(results) ? results.descriptions : undefined, 'content');
    const images = listIn<ImageRecord>(isRecord(results) ? results.images : undefined, 'content');
    app.pointInfo = {
      descriptions: descriptions.map(({ title, content }) => ({ title, content })),
      images: images.map(({ url }) => ({ url })),
    };
    if (descriptions.length === 0 && images.length === 0) app.viewToast('No info.', 'long', 'bottom');
    else app.openPointInfo();
  });
}

/** A Facebook service with a page id opens in the Facebook app when it can; every other one on the web. */
export function openService(app: ContentHost, provider: unknown, link: unknown, resource: unknown): void {
  const url = typeof link === 'string' ? link : '';
  if (provider === 'Facebook' && typeof resource === 'string' && resource !== '') app.openFacebookPage(resource, url);
  else app.openSite(url);
}

export const contentOperations = {
  getDescriptions,
  getImages,
  getServices,
  getPointInfo,
  renderHtml: (_app: ContentHost, text: unknown): string => renderHtml(text),
  openService,
};
