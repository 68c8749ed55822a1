import type { Language } from './translate';

/**
 * Names for icon-only buttons that have no text of their own in the locale files. They follow the
 * language like every other text, but are fixed here rather than keyed.
 */
const LABELS = {
  back: { it: 'Indietro', en: 'Back' },
  menu: { it: 'Menu', en: 'Menu' },
  play: { it: 'Avvia la ricerca automatica', en: 'Start automatic search' },
  pause: { it: 'Ferma la ricerca automatica', en: 'Stop automatic search' },
} as const satisfies Record<string, Record<Language, string>>;

export type ButtonLabel = keyof typeof LABELS;

export function buttonLabel(name: ButtonLabel, language: Language): string {
  return LABELS[name][language] ?? LABELS[name].it;
}
