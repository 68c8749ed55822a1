/**
 * Ionic elements that the first screen does not draw: the side menus (closed at start), the
 * pull-to-refresh (drawn only while pulled), the back button (hidden on a tab's first screen) and the
 * spinner (drawn while automatic search runs).
 * Templates write them as plain elements, not through @ionic/vue, whose one module would pull
 * them into the first download; they are defined once the first screen has shown, or at the first
 * tap, whichever comes first.
 */
type Loader = () => Promise<{ defineCustomElement(): void }>;

const LATER: Record<string, Loader> = {
  'ion-menu': () => import('@ionic/core/components/ion-menu.js'),
  'ion-refresher': () => import('@ionic/core/components/ion-refresher.js'),
  'ion-refresher-content': () => import('@ionic/core/components/ion-refresher-content.js'),
  'ion-back-button': () => import('@ionic/core/components/ion-back-button.js'),
  'ion-spinner': () => import('@ionic/core/components/ion-spinner.js'),
};

export function defineLaterElements(after: Promise<unknown>): Promise<void> {
  return after
    .then(() => Promise.all(Object.values(LATER).map((load) => load())))
    .then((modules) => modules.forEach((module) => module.defineCustomElement()));
}
