import type { ModalSheet, SheetDescription, SheetPort } from '@/platform/sheets';

/** The app's modal sheets; each is opened and closed by its name. */
export const MODAL_SHEETS: readonly SheetDescription[] = [
  { name: 'info', template: () => import('@/templates/menu-info.vue').then((m) => m.default), animation: 'slide-in-right' },
  {
    name: 'contacts',
    template: () => import('@/templates/menu-contacts.vue').then((m) => m.default),
    animation: 'slide-in-right',
  },
  {
    name: 'settings',
    template: () => import('@/templates/menu-settings.vue').then((m) => m.default),
    animation: 'slide-in-right',
  },
];

/**
 * Every sheet is created once, at start, and kept for the whole run (the adapter may hold its
 * template's download back until the first screen has shown). A sheet asked to open before
 * its template has arrived opens when it arrives; one whose template failed to load is tried again
 * at its next opening, so a bad moment at start does not lose it for the run.
 */
export class SheetRegistry {
  private readonly descriptions = new Map<string, SheetDescription>();
  private readonly sheets = new Map<string, ModalSheet>();
  private readonly creating = new Set<string>();
  private readonly waiting = new Set<string>();

  constructor(private readonly port: SheetPort) {}

  /** Starts creating the sheets; each becomes usable once its template has loaded. */
  createAll(descriptions: readonly SheetDescription[]): void {
    for (const description of descriptions) {
      if (this.descriptions.has(description.name)) continue;
      this.descriptions.set(description.name, description);
      this.create(description);
    }
  }

  open(name: string): void {
    const sheet = this.sheets.get(name);
    if (sheet) {
      sheet.open();
      return;
    }
    const description = this.descriptions.get(name);
    if (!description) return;
    this.waiting.add(name);
    if (!this.creating.has(name)) this.create(description);
  }

  close(name: string): void {
    this.waiting.delete(name);
    this.sheets.get(name)?.close();
  }

  private create(description: SheetDescription): void {
    const { name } = description;
    this.creating.add(name);
    this.port.create(description).then(
      (sheet) => {
        this.creating.delete(name);
        this.sheets.set(name, sheet);
        if (this.waiting.delete(name)) sheet.open();
      },
      () => {
        this.creating.delete(name);
        this.waiting.delete(name);
      },
    );
  }
}
