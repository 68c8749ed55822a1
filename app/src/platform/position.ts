export interface Fix {
  lat: number;
  lon: number;
}

export interface PositionFailure {
  /** The platform's reason, for diagnostics only. */
  message: string;
}

export type PositionReading = { ok: true; fix: Fix } | { ok: false; error: PositionFailure };

export interface ReadOptions {
  timeout: number;
  highAccuracy: boolean;
}

export interface WatchOptions {
  /** Wished-for milliseconds between fixes; the platform may deliver more or fewer. */
  interval: number;
  /** Milliseconds allowed for each fix before the watch reports a failure. */
  timeout: number;
  highAccuracy: boolean;
}

export interface PositionWatch {
  /** Ends the watch; no callback of it runs afterwards. */
  clear(): void;
}

/** The phone's position: one-shot reads and continuous watches. A read never rejects. */
export interface PositionPort {
  read(options: ReadOptions): Promise<PositionReading>;
  watch(
    options: WatchOptions,
    onFix: (fix: Fix) => void,
    onFailure: (error: PositionFailure) => void,
  ): PositionWatch;
}
