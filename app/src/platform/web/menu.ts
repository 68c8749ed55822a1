import { menuController } from '@ionic/vue';
import type { MenuPort } from '../menu';

/**
 * Ionic's side menus. Each shell has its own menu, and a shell stays in memory below the other
 * one, so the drag rule goes to every menu: the one on screen is among them.
 */
export class IonicMenu implements MenuPort {
  /** The rule asked for last: menus that register late wait for it, and it is what they get. */
  private swipe = true;

  constructor() {
    // the menus are defined after the first screen: once they are, they follow the rule asked for last
    void customElements
      .whenDefined('ion-menu')
      .then(() => this.quietly(async () => {
        for (const menu of await menuController.getMenus()) menu.swipeGesture = this.swipe;
      }));
  }

  setSwipeEnabled(enabled: boolean): void {
    this.swipe = enabled;
    // straight on the elements too: a menu defined after the first screen takes it up when it is
    for (const menu of document.querySelectorAll<HTMLElement & { swipeGesture?: boolean }>('ion-menu')) {
      menu.swipeGesture = enabled;
    }
    void this.quietly(async () => {
      for (const menu of await menuController.getMenus()) menu.swipeGesture = this.swipe;
    });
  }

  close(): void {
    void this.quietly(() => menuController.close());
  }

  private async quietly(work: () => Promise<unknown>): Promise<void> {
    try {
      await work();
    } catch {
      // no menu on screen (a sheet over a screen without shell): nothing to switch
    }
  }
}
