/** The number on the app icon. Silently nothing where the platform has no badge. */
export interface BadgePort {
  set(count: number): void;
  clear(): void;
}
