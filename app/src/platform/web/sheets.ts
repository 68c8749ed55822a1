import { createAnimation, IonModal, type Animation } from '@ionic/vue';
import { defineComponent, h, markRaw, reactive, shallowReactive, type Component } from 'vue';
import type { Router } from 'vue-router';
import type { ModalSheet, SheetAnimation, SheetDescription, SheetPort } from '../sheets';

type AnimationBuilder = (baseEl: HTMLElement) => Animation;

function slideIn(from: string): AnimationBuilder {
  return (baseEl) => {
    const root = baseEl.shadowRoot ?? baseEl;
    const animation = createAnimation().addElement(baseEl).easing('cubic-bezier(0.32, 0.72, 0, 1)').duration(320);
    const backdrop = root.querySelector('ion-backdrop');
    if (backdrop) {
      animation.addAnimation(
        createAnimation()
          .addElement(backdrop)
          .fromTo('opacity', '0.01', 'var(--backdrop-opacity)')
          .beforeStyles({ 'pointer-events': 'none' })
          .afterClearStyles(['pointer-events']),
      );
    }
    const wrapper = root.querySelector('.modal-wrapper');
    if (wrapper) {
      // opacity too: each mode's own style starts the wrapper faded or shifted for its own animation
      animation.addAnimation(
        createAnimation()
          .addElement(wrapper)
          .keyframes([
            { offset: 0, opacity: '1', transform: from },
            { offset: 1, opacity: '1', transform: 'translate3d(0, 0, 0)' },
          ]),
      );
    }
    return animation;
  };
}

const ENTER: Record<SheetAnimation, AnimationBuilder> = {
  'slide-in-right': slideIn('translate3d(100%, 0, 0)'),
  'slide-in-up': slideIn('translate3d(0, 100%, 0)'),
};

const LEAVE: Record<SheetAnimation, AnimationBuilder> = {
  'slide-in-right': (baseEl) => ENTER['slide-in-right'](baseEl).direction('reverse'),
  'slide-in-up': (baseEl) => ENTER['slide-in-up'](baseEl).direction('reverse'),
};

interface IdleWindow {
  requestIdleCallback?(run: () => void, options?: { timeout: number }): number;
  setTimeout(run: () => void, ms: number): unknown;
  addEventListener(type: string, listener: () => void, options?: AddEventListenerOptions): void;
}

/**
 * Resolves once the first screen has been shown and the browser has a quiet moment, so that the
 * sheets' templates do not compete with the first screen's own downloads. A tap or key press
 * before then resolves it at once: the user may be on the way to a sheet.
 */
export function afterFirstScreen(router: Router, win: IdleWindow = globalThis.window): Promise<void> {
  return new Promise((resolve) => {
    const stop = router.afterEach((to, _from, failure) => {
      if (failure || to.name === undefined) return;
      stop();
      // the screen renders after this navigation settles; the idle moment comes after that
      if (win.requestIdleCallback) win.requestIdleCallback(() => resolve(), { timeout: 2000 });
      else win.setTimeout(() => resolve(), 300);
    });
    for (const type of ['pointerdown', 'keydown']) {
      win.addEventListener(type, () => resolve(), { capture: true, once: true, passive: true });
    }
  });
}

interface Sheet {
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

  constructor(private readonly loadAfter: Promise<unknown> = Promise.resolve()) {
    const sheets = this.sheets;
    this.host = markRaw(
      defineComponent({
        name: 'SheetHost',
        setup() {
          return () =>
            sheets.map((sheet) =>
              h(
                IonModal,
                {
                  key: sheet.name,
                  class: `sheet-${sheet.name}`,
                  isOpen: sheet.open,
                  keepContentsMounted: true,
                  enterAnimation: ENTER[sheet.animation],
                  leaveAnimation: LEAVE[sheet.animation],
                  // closed by the hardware back button or the Escape key; overlays inside bubble too
                  onDidDismiss: (event: Event) => {
                    if (event.target === event.currentTarget) sheet.open = false;
                  },
                },
                { default: () => (sheet.mounted ? h(sheet.component) : null) },
              ),
            );
        },
      }),
    );
  }

  async create(description: SheetDescription): Promise<ModalSheet> {
    await this.loadAfter;
    const component = await description.template();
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
