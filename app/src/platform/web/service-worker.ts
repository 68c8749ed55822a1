/** Keeps the app's own files for an offline start (public/sw.js). */
export function registerServiceWorker(nav: Navigator = globalThis.navigator): void {
  if (!nav.serviceWorker) return;
  const register = () => void nav.serviceWorker.register('sw.js').catch(() => undefined);
  // after the first screen's own downloads, not in competition with them
  if (document.readyState === 'complete') register();
  else globalThis.addEventListener('load', register, { once: true });
}
