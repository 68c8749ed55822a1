// Build settings of the web adapters (the app's own settings live in shell/config.ts).

/** Walking directions from the current position; {lat} and {lon} are the target. */
const DEFAULT_NAVIGATOR_URL =
  'https://www.google.com/maps/dir/?api=1&destination={lat},{lon}&travelmode=walking';

function fromBuild(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value : fallback;
}

export interface WebSettings {
  navigatorUrl: string;
}

export const webSettings: WebSettings = {
  navigatorUrl: fromBuild(import.meta.env.VITE_NAVIGATOR_URL, DEFAULT_NAVIGATOR_URL),
};
