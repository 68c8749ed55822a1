import type { Language, LocaleSource } from '@/platform/locale';

type Table = Record<string, string>;

/**
 * Locale files that arrive when the test says so: `arrive(lang)` delivers the
 * table given at construction (or fails when there is none for that language).
 */
export class FakeLocaleSource implements LocaleSource {
  readonly requests: Language[] = [];
  private readonly waiting = new Map<Language, (table: Table | undefined) => void>();

  constructor(private readonly tables: Partial<Record<Language, Table>>) {}

  load(lang: Language): Promise<Table | undefined> {
    this.requests.push(lang);
    return new Promise((resolve) => this.waiting.set(lang, resolve));
  }

  /** Delivers the pending load of a language and lets the app's callbacks run. */
  async arrive(lang: Language): Promise<void> {
    const resolve = this.waiting.get(lang);
    if (!resolve) throw new Error(`no load of ${lang} is pending`);
    this.waiting.delete(lang);
    resolve(this.tables[lang]);
    for (let i = 0; i < 5; i++) await Promise.resolve();
  }
}
