/** The operations of point search, as screens call them on the application context. */
import type { Refer } from '@/backend/records';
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
};
