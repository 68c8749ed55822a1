export type Language = 'it' | 'en';

/** Reads a language's table of texts; undefined when it cannot be read. */
export interface LocaleSource {
  load(lang: Language): Promise<Record<string, string> | undefined>;
}
