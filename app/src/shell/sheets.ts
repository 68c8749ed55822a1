import type { Installed } from '@/base/operations';
import type { ModalSheet, SheetDescription, SheetPort } from '@/platform/sheets';

/** A sheet of the app; `opens` and `closes` name the context's operations that take no arguments. */
interface SheetEntry extends SheetDescription {
  readonly opens?: string;
  readonly closes?: string;
}

/**
 * The app's modal sheets, each opened and closed by its name. A sheet joins with one entry here;
 * its `opens`/`closes` operations appear on the context by themselves. A sheet whose opening takes
 * arguments leaves `opens` out and gets an operation of its own that calls `openSheet(name)`.
 */
export const MODAL_SHEETS = [
  {
    name: 'info',
    template: () => import('@/templates/menu-info.vue').then((m) => m.default),
    animation: 'slide-in-right',
    opens: 'openInfo',
    closes: 'closeInfo',
  },
  {
    name: 'contacts',
    template: () => import('@/templates/menu-contacts.vue').then((m) => m.default),
    animation: 'slide-in-right',
    opens: 'openContacts',
    closes: 'closeContacts',
  },
  {
    name: 'settings',
    template: () => import('@/templates/menu-settings.vue').then((m) => m.default),
    animation: 'slide-in-right',
    opens: 'openSettings',
    closes: 'closeSettings',
  },
  {
    name: 'txtPro',
    template: () => import('@/templates/content_txt_pro.vue').then((m) => m.default),
    animation: 'slide-in-up',
    opens: 'readTxtPro',
    closes: 'closeReadTxt',
  },
  {
    name: 'pointInfo',
    template: () => import('@/templates/point-info.vue').then((m) => m.default),
    animation: 'slide-in-up',
    opens: 'openPointInfo',
    closes: 'closePointInfo',
  },
  {
    // opened by openMyRadar, which also shows a hint
    name: 'myRadar',
    template: () => import('@/templates/menu-myRadar.vue').then((m) => m.default),
    animation: 'slide-in-right',
    closes: 'closeMyRadar',
  },
  {
    name: 'myPOI',
    template: () => import('@/templates/menu-myPOI.vue').then((m) => m.default),
    animation: 'slide-in-right',
    opens: 'openMyPOI',
    closes: 'closeMyPOI',
  },
  {
    name: 'myBarcode',
    template: () => import('@/templates/menu-myBarcode.vue').then((m) => m.default),
    animation: 'slide-in-right',
    opens: 'openMyBarcode',
    closes: 'closeMyBarcode',
  },
  // opened by operations that read the position first (context/operations.ts)
  {
    name: 'weather',
    template: () => import('@/templates/service-weather.vue').then((m) => m.default),
    animation: 'slide-in-up',
    closes: 'closeWeather',
  },
  {
    name: 'news',
    template: () => import('@/templates/service-news.vue').then((m) => m.default),
    animation: 'slide-in-up',
    closes: 'closeNews',
  },
  {
    // opened by openProfile, which first completes the working copy
    name: 'profile',
    template: () => import('@/templates/menu-profile.vue').then((m) => m.default),
    animation: 'slide-in-right',
    closes: 'closeProfile',
  },
  {
    name: 'passReset',
    template: () => import('@/templates/pass_reset.vue').then((m) => m.default),
    animation: 'slide-in-up',
    opens: 'openForgotPass',
    closes: 'closeForgotPass',
  },
  // the nearby places search of the map: its controller opens and closes them
  { name: 'myDesire', template: () => import('@/templates/myDesire.vue').then((m) => m.default), animation: 'slide-in-right' },
  {
    name: 'myDesireList',
    template: () => import('@/templates/myDesireList.vue').then((m) => m.default),
    animation: 'slide-in-right',
  },
] as const satisfies readonly SheetEntry[];

type Entry = (typeof MODAL_SHEETS)[number];
export type SheetName = Entry['name'];
type Opener = Extract<Entry, { opens: string }>['opens'];
type Closer = Extract<Entry, { closes: string }>['closes'];

/**
 * Every sheet is created once, at start, and kept for the whole run (the adapter may hold its
 * template's download back until the first screen has shown). A sheet asked to open before
 * its template has arrived opens when it arrives; one whose template failed to load is tried again
 * at its next opening, so a bad moment at start does not lose it for the run. A name that was never
 * registered is a mistake: `strict` (a development build) throws, a production build ignores it.
 */
export class SheetRegistry<Name extends string = SheetName> {
  private readonly descriptions = new Map<string, SheetDescription>();
  private readonly sheets = new Map<string, ModalSheet>();
  private readonly creating = new Set<string>();
  private readonly waiting = new Set<string>();

  constructor(
    private readonly port: SheetPort,
    private readonly strict: boolean = import.meta.env.DEV,
  ) {}

  /** Starts creating the sheets; each becomes usable once its template has loaded. */
  createAll(descriptions: readonly SheetDescription[]): void {
    for (const description of descriptions) {
      if (this.descriptions.has(description.name)) continue;
      this.descriptions.set(description.name, description);
      this.create(description);
    }
  }

  open(name: Name): void {
    const sheet = this.sheets.get(name);
    if (sheet) {
      sheet.open();
      return;
    }
    const description = this.descriptions.get(name);
    if (!description) return this.unknown(name);
    this.waiting.add(name);
    if (!this.creating.has(name)) this.create(description);
  }

  close(name: Name): void {
    if (!this.descriptions.has(name)) return this.unknown(name);
    this.waiting.delete(name);
    this.sheets.get(name)?.close();
  }

  private unknown(name: string): void {
    if (this.strict) throw new Error(`No sheet is named "${name}"`);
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

/** What opening and closing sheets needs from the application context. */
export interface SheetHost {
  readonly sheets: SheetRegistry;
}

type SheetOperations = {
  openSheet(app: SheetHost, name: SheetName): void;
  closeSheet(app: SheetHost, name: SheetName): void;
} & { [K in Opener | Closer]: (app: SheetHost) => void };

function operationsOf(entries: readonly SheetEntry[]): SheetOperations {
  const operations: Record<string, (app: SheetHost, name?: SheetName) => void> = {
    openSheet: (app, name) => app.sheets.open(name as SheetName),
    closeSheet: (app, name) => app.sheets.close(name as SheetName),
  };
  for (const { name, opens, closes } of entries) {
    if (opens) operations[opens] = (app) => app.sheets.open(name as SheetName);
    if (closes) operations[closes] = (app) => app.sheets.close(name as SheetName);
  }
  return operations as SheetOperations;
}

/** `openSheet(name)`, `closeSheet(name)` and every sheet's own `opens` and `closes`. */
export const sheetOperations = operationsOf(MODAL_SHEETS);
export type SheetMethods = Installed<SheetOperations>;
