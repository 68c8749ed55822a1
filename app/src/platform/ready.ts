/** The moment the platform reports ready. Work registered after it runs at once. */
export interface ReadyPort {
  onReady(work: () => void): void;
}
