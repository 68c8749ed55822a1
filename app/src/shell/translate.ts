import { effect, shallowReactive, stop, watch, type Directive, type Plugin } from 'vue';
import type { Language, LocaleSource } from '@/platform/locale';
import { sanitizeHtml } from '@/base/untrusted';

export type { Language, LocaleSource } from '@/platform/locale';

type Table = Readonly<Record<string, string>>;
type Values = Record<string, unknown>;

const PLACEHOLDER = /\{\{\s*([\w.-]+)\s*\}\}/g;

function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'object') return '';
  return String(value);
}

/** Fills {{name}} from the values; a name the values lack becomes empty. */
function interpolate(text: string, values: Values | undefined): string {
  return text.replace(PLACEHOLDER, (_, name: string) =>
    values && Object.hasOwn(values, name) ? textOf(values[name]) : '',
  );
}

/**
 * The language tables and the active language. Lookups read reactive state, so a
 * template that looks a key up re-renders when the language switches or a table
 * arrives; a string once returned is plain and never changes.
 */
export class Translations {
  private readonly tables = shallowReactive<Partial<Record<Language, Table>>>({});
  // `shown` is the language whose table answers lookups: during a switch it stays
  // the previous one until the new table has arrived.
  private readonly state = shallowReactive<{ active?: Language; shown?: Language }>({});
  private readonly loading = new Set<Language>();

  constructor(private readonly source: LocaleSource) {}

  /** The language made active last (undefined until one is). */
  get active(): Language | undefined {
    return this.state.active;
  }

  /** The language whose texts the screens show: during a switch, the previous one until the new table is here. */
  get shown(): Language | undefined {
    return this.state.shown;
  }

  use(lang: Language): void {
    this.state.active = lang;
    if (this.tables[lang]) {
      this.state.shown = lang;
      return;
    }
    if (this.loading.has(lang)) return;
    this.loading.add(lang);
    this.source
      .load(lang)
      .catch(() => undefined)
      .then((table) => {
        this.loading.delete(lang);
        if (table) {
          this.tables[lang] = Object.freeze({ ...table });
          if (this.state.active === lang) this.state.shown = lang;
        } else if (this.state.active === lang && this.state.shown) {
          // the previous table stays in use, so does its language
          this.state.active = this.state.shown;
        }
      });
  }

  /** Resolves once the active language's texts are shown, or after `ms` whatever happened. */
  whenShown(ms: number, timers: { setTimeout(run: () => void, ms: number): unknown } = globalThis): Promise<void> {
    return new Promise((resolve) => {
      if (this.state.shown) return resolve();
      const stop = watch(
        () => this.state.shown,
        (shown) => {
          if (!shown) return;
          stop();
          resolve();
        },
      );
      timers.setTimeout(() => {
        stop();
        resolve();
      }, ms);
    });
  }

  instant(key: string, values?: Values): string {
    const lang = this.state.shown;
    const table = lang ? this.tables[lang] : undefined;
    if (!table || !Object.hasOwn(table, key)) return key;
    return interpolate(table[key], values);
  }
}

export const translationOperations = {
  /** The text of a key in the active language, looked up now. */
  t(app: { readonly translations: Translations }, key: string, values?: Record<string, unknown>): string {
    return app.translations.instant(key, values);
  },
};

export type TranslationBinding = string | { key: string; values?: Values };

function lookup(translations: Translations, binding: TranslationBinding | null | undefined): string {
  if (binding === null || binding === undefined) return '';
  return typeof binding === 'string'
    ? translations.instant(binding)
    : translations.instant(binding.key, binding.values);
}

function sameBinding(a: TranslationBinding | undefined, b: TranslationBinding | undefined): boolean {
  if (typeof a === 'string' || typeof b === 'string' || !a || !b) return a === b;
  return a.key === b.key && a.values === b.values;
}

interface Bound {
  binding: { value: TranslationBinding | undefined };
  stop: () => void;
}

function translationDirective(translations: Translations): Directive<HTMLElement, TranslationBinding> {
  const bound = new WeakMap<HTMLElement, Bound>();
  return {
    mounted(el, { value }) {
      const binding = shallowReactive<{ value: TranslationBinding | undefined }>({ value });
      // an effect of its own: the text must follow the language even when the
      // component around it has no reason to re-render
      const runner = effect(() => {
        el.innerHTML = sanitizeHtml(lookup(translations, binding.value));
      });
      bound.set(el, { binding, stop: () => stop(runner) });
    },
    updated(el, { value }) {
      const entry = bound.get(el);
      if (entry && !sameBinding(entry.binding.value, value)) entry.binding.value = value;
    },
    unmounted(el) {
      bound.get(el)?.stop();
      bound.delete(el);
    },
  };
}

/**
 * Gives templates `$t(key, values?)` for plain text (attributes, titles) and `v-t` for
 * keyed markup content (`v-t="'SEND_MAIL'"`, `v-t="{ key: 'CARD_INFO_SEARCH', values: city }"`).
 */
export function translationsPlugin(translations: Translations): Plugin {
  return {
    install(app) {
      app.config.globalProperties.$t = (key: string, values?: Values) => translations.instant(key, values);
      app.directive('t', translationDirective(translations));
    },
  };
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $t: (key: string, values?: Record<string, unknown>) => string;
  }
  interface GlobalDirectives {
    vT: Directive<HTMLElement, TranslationBinding>;
  }
}
