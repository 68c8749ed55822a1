/** The context cards' places, followed as the context loads: for the discovery screen and its card list. */
import { computed, type ComputedRef } from 'vue';
import type { AppService, ContextServices } from '@/context/AppService';
import { contextPlaces, localityPresent, newsSlides, weatherPresent, type ContextCard, type ContextPlace } from '@/context/rules';
import { searchMode, type SearchState } from '@/discovery/search';
import type { Refer } from '@/backend/records';

interface PlacesHost {
  readonly settings: { weather: boolean; locationInfo: boolean; news: boolean; luciModality: boolean };
  readonly service: ContextServices;
  readonly appService: Pick<AppService, 'pending'>;
  readonly searchState: Readonly<Record<Refer, SearchState>>;
}

export function useContextPlaces(app: PlacesHost): {
  places: ComputedRef<Record<ContextCard, ContextPlace>>;
  slides: ComputedRef<Array<Record<string, unknown>>>;
} {
  const slides = computed(() => newsSlides(app.service.news.local as Array<Record<string, unknown>>));
  const places = computed(() =>
    contextPlaces({
      settings: app.settings,
      present: {
        weather: weatherPresent(app.service.weather.one),
        locality: localityPresent(app.service.location.info),
        news: slides.value.length > 0,
      },
      pending: app.appService.pending,
      // the search's own read failed: the context's, a moment later, will hardly do better
      positionFailed: app.searchState[searchMode(app.settings)] === 'noPosition',
    }),
  );
  return { places, slides };
}
