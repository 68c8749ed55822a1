/**
 * The images screen's slide box: it moves on by itself every 4 s and stops for good at the last
 * slide, at the user's first touch, or when the screen is left.
 */
import type { TimerHandle, TimerPort } from '@/platform/timers';

export const CAROUSEL_INTERVAL_MS = 4_000;

export class Carousel {
  index = 0;
  private timer: TimerHandle | undefined;

  /** `show` brings a slide into view; `count` is the number of slides at that moment. */
  constructor(
    private readonly timers: TimerPort,
    private readonly count: () => number,
    private readonly show: (index: number) => void,
  ) {}

  get running(): boolean {
    return this.timer !== undefined;
  }

  /** From the first slide, moving on while there is a next one. */
  start(): void {
    this.stop();
    this.index = 0;
    if (this.count() > 1) this.timer = this.timers.every(CAROUSEL_INTERVAL_MS, () => this.next());
  }

  stop(): void {
    this.timer?.cancel();
    this.timer = undefined;
  }

  /** The user took the slides over. */
  touch(): void {
    this.stop();
  }

  private next(): void {
    const last = this.count() - 1;
    if (this.index < last) {
      this.index += 1;
      this.show(this.index);
    }
    if (this.index >= last) this.stop();
  }
}
