import { menuController } from '@ionic/vue';
import type { MenuPort } from '../menu';

/**
 * Ionic's side menus. Each shell has its own menu, and a shell stays in memory below the other
 * one, so the drag rule goes to every menu: the one on screen is among them.
 */
export class IonicMenu implements MenuPort {
  setSwipeEnabled(enabled: boolean): void {
    void this.quietly(async () => {
      for (const menu of await menuController.getMenus()) menu.swipeGesture = enabled;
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
