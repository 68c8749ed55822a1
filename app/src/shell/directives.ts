import type { Directive, Plugin } from 'vue';
import { sanitizeHtml } from '@/base/untrusted';

function render(el: HTMLElement, markup: string | null | undefined): void {
  el.innerHTML = sanitizeHtml(markup ?? '');
}

/** `v-safe-html="markup"`: renders markup through the sanitiser. */
export const vSafeHtml: Directive<HTMLElement, string | null | undefined> = {
  mounted(el, binding) {
    render(el, binding.value);
  },
  updated(el, binding) {
    if (binding.value !== binding.oldValue) render(el, binding.value);
  },
};

/** The app's own directives besides the translations' `v-t`: `v-safe-html` for markup from servers. */
export const directivesPlugin: Plugin = {
  install(app) {
    app.directive('safe-html', vSafeHtml);
  },
};

declare module 'vue' {
  interface GlobalDirectives {
    vSafeHtml: typeof vSafeHtml;
  }
}
