/** Dotted screen state names, as the router knows them ("homepage.home", "welcome.poi"). */
export type ScreenState = string;

export interface NavigationPort {
  /**
   * Shows a screen state; `replace` makes it the current entry instead of adding one; `root` makes it
   * the first screen of its history, with no back control leading away from it (going back to it
   * when it is the screen before).
   */
  go(state: ScreenState, options?: { replace?: boolean; root?: boolean }): void;
  /** The state currently shown; modal sheets above it do not change it. */
  current(): ScreenState | undefined;
  /** Scrolls the current screen's content to its top. */
  scrollToTop(): void;
}
