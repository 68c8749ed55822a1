/** What the one loading overlay shows. */
export interface LoadingContent {
  text?: string;
  spinner: boolean;
  /** dims the screen behind the overlay */
  backdrop: boolean;
}

/**
 * The app's single loading overlay: `show` while shown replaces the content,
 * `hide` removes it and does nothing when it is hidden.
 */
export interface LoadingPort {
  show(content: LoadingContent): void;
  hide(): void;
}
