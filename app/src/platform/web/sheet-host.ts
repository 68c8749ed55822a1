/**
 * The sheets' host: every sheet an inline Ionic modal with its own opening animation. Loaded with
 * the sheets' templates, after the first screen, so that the modal element and its animations are
 * not part of the first download: the element itself, not @ionic/vue's IonModal, which would pull
 * it into the first chunk with the rest of that one module.
 */
import { createAnimation, type Animation } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';
import { defineComponent, h, type PropType } from 'vue';
import type { SheetAnimation } from '../sheets';
import type { Sheet } from './sheets';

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

defineCustomElement();

const OVERLAYS = ['ion-modal', 'ion-alert', 'ion-popover', 'ion-action-sheet', 'ion-loading', 'ion-picker'];

/**
 * Two sheets closed at once (the places list and the search under it) each see the other still
 * open, so Ionic leaves the page hidden from screen readers: once the last overlay is gone, show it.
 */
function revealPage(dismissed: Element): void {
  const open = [...document.querySelectorAll(OVERLAYS.map((tag) => `${tag}:not(.overlay-hidden)`).join(','))].some(
    (overlay) => overlay !== dismissed && (overlay as HTMLElement & { presented?: boolean }).presented !== false,
  );
  if (!open) document.querySelector('ion-router-outlet')?.removeAttribute('aria-hidden');
}

const named = new WeakSet<Element>();

/**
 * The modal's dialog sits in its own tree, where no label from the sheet's header can reach it by
 * id: it takes the header's title as its name, and follows it when the language changes.
 */
function nameByTitle(modal: HTMLElement): void {
  if (named.has(modal)) return;
  const dialog = modal.shadowRoot?.querySelector('[role="dialog"]');
  if (!dialog) return;
  named.add(modal);
  const name = () => {
    const title = modal.querySelector('ion-header ion-title')?.textContent?.trim();
    if (title) dialog.setAttribute('aria-label', title);
    else dialog.removeAttribute('aria-label');
  };
  name();
  new MutationObserver(name).observe(modal, { subtree: true, childList: true, characterData: true });
}

export default defineComponent({
  name: 'SheetModals',
  props: { sheets: { type: Array as PropType<Sheet[]>, required: true } },
  setup(props) {
    return () =>
      props.sheets.map((sheet) =>
        h(
          'ion-modal',
          {
            key: sheet.name,
            class: `sheet-${sheet.name}`,
            isOpen: sheet.open,
            keepContentsMounted: true,
            enterAnimation: ENTER[sheet.animation],
            leaveAnimation: LEAVE[sheet.animation],
            'on:ionModalWillPresent': (event: Event) => {
              if (event.target === event.currentTarget) nameByTitle(event.currentTarget as HTMLElement);
            },
            // closed by the hardware back button or the Escape key; overlays inside bubble too
            'on:didDismiss': (event: Event) => {
              if (event.target !== event.currentTarget) return;
              sheet.open = false;
              revealPage(event.target as Element);
            },
          },
          sheet.mounted ? [h(sheet.component)] : [],
        ),
      );
  },
});
