import type { Language, LocaleSource } from '../locale';

/** Keeps the flat string members of a locale file; anything else is not a table. */
function readLocaleTable(data: unknown): Record<string, string> | undefined {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
  const table: Record<string, string> = {};
  for (const [key, text] of Object.entries(data)) {
    if (typeof text === 'string') table[key] = text;
  }
  return table;
}

/** The locale files shipped with the app, read relative to the document; no time-out. */
export class FetchLocaleSource implements LocaleSource {
  constructor(private readonly get: (path: string) => Promise<Response> = (path) => fetch(path)) {}

  async load(lang: Language): Promise<Record<string, string> | undefined> {
    try {
      const response = await this.get('json/lang/locale-' + lang + '.json');
      if (!response.ok) return undefined;
      return readLocaleTable(await response.json());
    } catch {
      return undefined;
    }
  }
}
