export interface TimerHandle {
  cancel(): void;
}

/** The clock: one-shot and repeating timers, so time-driven behaviour runs under fake time in tests. */
export interface TimerPort {
  after(ms: number, run: () => void): TimerHandle;
  every(ms: number, run: () => void): TimerHandle;
}
