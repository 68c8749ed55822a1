/** The connection type that stands for no connection at all. */
export const NO_CONNECTION = 'none';

export interface NetworkListener {
  online(): void;
  offline(): void;
}

/** The phone's network state: the current connection type and the events when it changes. */
export interface NetworkPort {
  /** "wifi", "cellular", "unknown" and the like; `NO_CONNECTION` when the phone is offline. */
  connectionType(): string;
  /** Calls the listener whenever the connection comes or goes, from now on. */
  follow(listener: NetworkListener): void;
}
