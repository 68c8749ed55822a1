/** The phone's turn-by-turn navigator, started from the current position. */
export interface NavigatorPort {
  navigate(lat: number, lon: number): void;
}
