import type { Component } from 'vue';

/** How a sheet comes onto the screen. */
export type SheetAnimation = 'slide-in-up' | 'slide-in-right';

/** A modal sheet as the app describes it: its name, its template and how it opens. */
export interface SheetDescription {
  name: string;
  /** The sheet's template, loaded lazily so that it stays out of the first download. */
  template: () => Promise<Component>;
  animation: SheetAnimation;
}

/** A sheet created once: closing hides it, the next opening shows the same one again. */
export interface ModalSheet {
  open(): void;
  close(): void;
}

/** Modal sheets above the current screen; showing one never changes the screen state. */
export interface SheetPort {
  /** Resolves once the template has loaded and the sheet can be shown; rejects when it cannot load. */
  create(description: SheetDescription): Promise<ModalSheet>;
}
