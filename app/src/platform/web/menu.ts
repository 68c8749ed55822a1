import type { MenuPort } from '../menu';

type MenuElement = HTMLElement & { swipeGesture?: boolean; close?(): Promise<boolean> };

/**
 * Ionic's side menus, through their own elements: Ionic's menu controller would bring its menu
 * animations into the first download, and the menus themselves are defined after the first screen.
 * Each shell has its own menu, and a shell stays in memory below the other one, so the drag rule
 * goes to every menu: the one on screen is among them.
 */
export class IonicMenu implements MenuPort {
  /** The rule asked for last: menus that are defined late take it up once they are. */
  private swipe = true;

  constructor(private readonly doc: Document = globalThis.document) {
    void globalThis.customElements?.whenDefined('ion-menu').then(() => this.setSwipeEnabled(this.swipe));
  }

  setSwipeEnabled(enabled: boolean): void {
    this.swipe = enabled;
    for (const menu of this.menus()) menu.swipeGesture = enabled;
  }

  close(): void {
    // a closed menu, or one not defined yet, has nothing to close
    for (const menu of this.menus()) void menu.close?.().catch(() => undefined);
  }

  private menus(): MenuElement[] {
    return [...this.doc.querySelectorAll<MenuElement>('ion-menu')];
  }
}
