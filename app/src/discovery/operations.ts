/**
 * The operations of discovery (search, point content, radar, saved points, QR reader), as screens
 * call them on the application context.
 */
import type { Refer } from '@/backend/records';
import { contentOperations } from './content';
import { qrOperations } from './qr';
import { radarOperations } from './radar';
import { savedOperations } from './saved';
import * as search from './search';
import type { SearchHost } from './search';

export const discoveryOperations = {
  /** "Event" in event mode, else "POI". */
  searchMode: (app: SearchHost): Refer => search.searchMode(app.settings),
  watchMyPosition: search.watchMyPosition,
  clearMyPosition: search.clearMyPosition,
  currentSearch: search.currentSearch,
  search: search.search,
  /** `complete` ends the pull-to-refresh gesture. */
  doRefreshSearch: (app: SearchHost, mode: Refer, complete: () => void = () => undefined): Promise<void> =>
    search.doRefreshSearch(app, mode, complete),
  ...contentOperations,
  ...radarOperations,
  ...savedOperations,
  ...qrOperations,
};
