import { createAnimation, IonModal, type Animation } from '@ionic/vue';
import { defineComponent, h, markRaw, reactive, shallowReactive, type Component } from 'vue';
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
 * open sheet leaves the screen state as it is.
 */
export class IonicSheets implements SheetPort {
  private readonly sheets = shallowReactive<Sheet[]>([]);
  /** Mounted once inside ion-app, next to the router outlet. */
  readonly host: Component;

  constructor() {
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
