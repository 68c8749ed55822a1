/** The shells' side menus. */
export interface MenuPort {
  /** Whether the menu may be dragged open from the screen's content. */
  setSwipeEnabled(enabled: boolean): void;
  /** Closes the menu that is open, if any. */
  close(): void;
}
