import { effect, shallowRef, stop, type Directive, type Plugin, type ShallowRef } from 'vue';
import { sanitizeHtml } from '@/base/untrusted';

const bound = new WeakMap<HTMLElement, { markup: ShallowRef<string | null | undefined>; stop: () => void }>();

/**
 * `v-safe-html="markup"`: renders markup through the sanitiser, in an effect of its own, so that
 * markup drawn before the full sanitiser arrived is drawn again with it.
 */
export const vSafeHtml: Directive<HTMLElement, string | null | undefined> = {
  mounted(el, binding) {
    const markup = shallowRef(binding.value);
    const runner = effect(() => {
      el.innerHTML = sanitizeHtml(markup.value ?? '');
    });
    bound.set(el, { markup, stop: () => stop(runner) });
  },
  updated(el, binding) {
    const entry = bound.get(el);
    if (entry) entry.markup.value = binding.value;
  },
  unmounted(el) {
    bound.get(el)?.stop();
    bound.delete(el);
  },
};

interface ScrollingContent extends HTMLElement {
  componentOnReady?(): Promise<unknown>;
  getScrollElement?(): Promise<HTMLElement>;
}

/**
 * `v-scroll-focusable` on an ion-content that holds only text: its scrolling area (inside the
 * element's own tree) takes the keyboard focus, so that it can be scrolled without a pointer.
 */
export const vScrollFocusable: Directive<ScrollingContent, boolean | undefined> = {
  mounted(el, binding) {
    // `v-scroll-focusable="false"` leaves it as it is
    if (binding.value === false) return;
    void Promise.resolve(el.componentOnReady?.())
      .then(() => el.getScrollElement?.())
      .then((scroller) => {
        if (scroller) scroller.tabIndex = 0;
      })
      .catch(() => undefined);
  },
};

/**
 * The app's own directives besides the translations' `v-t`: `v-safe-html` for markup from servers,
 * `v-scroll-focusable` for scrolling text.
 */
export const directivesPlugin: Plugin = {
  install(app) {
    app.directive('safe-html', vSafeHtml);
    app.directive('scroll-focusable', vScrollFocusable);
  },
};

declare module 'vue' {
  interface GlobalDirectives {
    vSafeHtml: typeof vSafeHtml;
    vScrollFocusable: typeof vScrollFocusable;
  }
}
