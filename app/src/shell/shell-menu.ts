import type { MenuPort } from '@/platform/menu';

/** The parts of a screen state that decide whether a shell's side menu can be opened. */
export interface MenuRoute {
  matched: ReadonlyArray<{ name?: unknown }>;
  meta: { tabRoot?: boolean };
}

export type ShellName = 'homepage' | 'welcome';

/**
 * Only while one of the shell's own screens is shown, and only on a tab's first screen: a screen
 * with a back button has no menu. The menu buttons hide themselves with it.
 */
export function menuAvailable(shell: ShellName, route: MenuRoute): boolean {
  return route.matched[0]?.name === shell && route.meta.tabRoot === true;
}

export const menuOperations = {
  /** Whether the side menu may be dragged open from the content; screens set it on entry. */
  setMenuDrag(app: { readonly ports: { menu: MenuPort } }, enabled: boolean): void {
    app.ports.menu.setSwipeEnabled(enabled);
  },
  /** Entries that open something over the whole screen close the menu first. */
  closeMenu(app: { readonly ports: { menu: MenuPort } }): void {
    app.ports.menu.close();
  },
};
