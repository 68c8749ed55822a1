import { defineComponent, h, markRaw, reactive, shallowReactive, shallowRef, type Component } from 'vue';
import type { Router } from 'vue-router';
import type { ModalSheet, SheetAnimation, SheetDescription, SheetPort } from '../sheets';

interface IdleWindow {
  requestIdleCallback?(run: () => void, options?: { timeout: number }): number;
  setTimeout(run: () => void, ms: number): unknown;
  addEventListener(type: string, listener: () => void, options?: AddEventListenerOptions): void;
}

/**
 * Resolves `delayMs` after the first screen has been shown, in a quiet moment, so that what the
 * first screen does not draw does not compete with its own downloads and drawing. A tap or key press
 * before then resolves it at once: the user may be on the way to a sheet.
 */
/** How long after the first screen the sheets and the like wait, unless the user touches the page. */
export const LATER_WORK_DELAY_MS = 5_000;

export function afterFirstScreen(router: Router, delayMs = 0, win: IdleWindow = globalThis.window): Promise<void> {
  return new Promise((resolve) => {
    const stop = router.afterEach((to, _from, failure) => {
      if (failure || to.name === undefined) return;
      stop();
      // The screen renders after this navigation settles, and its search answer and the context
      // cards (3 s in) draw after that: `delayMs` on, in an idle moment, nothing competes.
      const idle = () => {
        if (win.requestIdleCallback) win.requestIdleCallback(() => resolve(), { timeout: 2000 });
        else resolve();
      };
      win.setTimeout(idle, delayMs);
    });
    for (const type of ['pointerdown', 'keydown']) {
      win.addEventListener(type, () => resolve(), { capture: true, once: true, passive: true });
    }
  });
}

export interface Sheet {
  name: string;
  component: Component;
  animation: SheetAnimation;
  open: boolean;
  /** Set at the first opening, never cleared: from then on the template's component stays. */
  mounted: boolean;
}

/**
 * Every sheet is an inline Ionic modal rendered once by `host`, with its contents kept mounted: the
 * template's component is mounted at the first opening and lives to the end of the run, so a later
 * opening shows the same instance with whatever was typed in it. Sheets never opened cost nothing
 * but their loaded template. The sheets sit beside the router outlet, outside every route, so an
 * open sheet leaves the screen state as it is. Templates load once `loadAfter` has resolved.
 */
export class IonicSheets implements SheetPort {
  private readonly sheets = shallowReactive<Sheet[]>([]);
  /** Mounted once inside ion-app, next to the router outlet. */
  readonly host: Component;
  private readonly modalsLoaded: Promise<unknown>;

  constructor(private readonly loadAfter: Promise<unknown> = Promise.resolve()) {
    const sheets = this.sheets;
    // the modals and their animations load with the templates, after the first screen
    const modals = shallowRef<Component>();
    this.modalsLoaded = loadAfter
      .then(() => import('./sheet-host'))
      .then((loaded) => (modals.value = markRaw(loaded.default)));
    this.host = markRaw(
      defineComponent({
        name: 'SheetHost',
        setup() {
          return () => (modals.value ? h(modals.value, { sheets }) : null);
        },
      }),
    );
  }

  async create(description: SheetDescription): Promise<ModalSheet> {
    await this.loadAfter;
    const [component] = await Promise.all([description.template(), this.modalsLoaded]);
    const sheet = reactive<Sheet>({
      name: description.name,
      component: markRaw(component),
      animation: description.animation,
      open: false,
      mounted: false,
    });
    this.sheets.push(sheet);
    return {
      open: () => {
        sheet.mounted = true;
        sheet.open = true;
      },
      close: () => (sheet.open = false),
    };
  }
}
