export type BrowserTarget = '_blank' | '_system';

/** The in-app browser ("_blank") and the system's handler for other schemes ("_system"). */
export interface BrowserPort {
  open(url: string, target: BrowserTarget, options: Record<string, string>): void;
}

export interface AppAvailabilityPort {
  isInstalled(packageId: string): Promise<boolean>;
}
