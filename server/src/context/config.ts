import path from 'node:path';

export type WeatherProviderName = 'local' | 'open-meteo';

/** Settings of the context-data server and the news service. */
export interface ContextConfig {
  weatherProvider: WeatherProviderName;
  /** The forecast service of the open-meteo provider. */
  weatherUrl: string;
  /** Key of its paid host; sent only when set. */
  weatherApiKey: string;
  /** The JSON file naming the news feeds of each market. */
  newsFeeds: string;
  /** Whether that file was set (NEWS_FEEDS); the default one may be missing, a set one may not. */
  newsFeedsSet: boolean;
  newsRefreshMin: number;
  /** Whether news thumbnails may come from private, loopback or link-local hosts (tests, closed networks). */
  newsImagesInternal: boolean;
  /** How long the weather provider may take before the answer is an error. */
  providerTimeoutMs: number;
}

export function loadContextConfig(env: NodeJS.ProcessEnv, dataDir: string): ContextConfig {
  const provider = env.WEATHER_PROVIDER || 'local';
  if (provider !== 'local' && provider !== 'open-meteo') throw new Error('WEATHER_PROVIDER must be local or open-meteo');
  const weatherUrl = env.WEATHER_URL || 'https://api.open-meteo.com/v1/forecast';
  if (!/^https?:\/\/[^\s]+$/.test(weatherUrl)) throw new Error('WEATHER_URL must be an http(s) address');
  const refresh = env.NEWS_REFRESH_MIN === undefined || env.NEWS_REFRESH_MIN === '' ? 15 : Number(env.NEWS_REFRESH_MIN);
  if (!Number.isInteger(refresh) || refresh < 1 || refresh > 1440) throw new Error('NEWS_REFRESH_MIN must be a whole number from 1 to 1440');
  return {
    weatherProvider: provider,
    weatherUrl,
    weatherApiKey: env.WEATHER_API_KEY ?? '',
    newsFeeds: path.resolve(env.NEWS_FEEDS || path.join(dataDir, 'news', 'feeds.json')),
    newsFeedsSet: Boolean(env.NEWS_FEEDS),
    newsRefreshMin: refresh,
    newsImagesInternal: /^(on|true|1|yes)$/i.test(env.NEWS_IMG_ALLOW_INTERNAL ?? ''),
    providerTimeoutMs: 5_000,
  };
}
