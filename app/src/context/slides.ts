/**
 * The autoplay of the context slide boxes (news slides, next days): every few seconds the next
 * slide, the first again after the last; still while the user holds the box and under reduced
 * motion.
 */
import type { TimerHandle, TimerPort } from '@/platform/timers';

export const SLIDE_INTERVAL_MS = 4_000;

export class WrappingSlides {
  current = 0;
  private timer?: TimerHandle;
  private held = false;

  constructor(
    private readonly timers: TimerPort,
    private readonly count: () => number,
    private readonly show: (index: number) => void,
    /** True while the box must not move by itself (reduced motion, a hidden page). */
    private readonly still: () => boolean = () => false,
    private readonly interval = SLIDE_INTERVAL_MS,
  ) {}

  start(): void {
    this.timer?.cancel();
    this.timer = this.timers.every(this.interval, () => this.tick());
  }

  stop(): void {
    this.timer?.cancel();
    this.timer = undefined;
  }

  /** A touch, the pointer or the keyboard on the box holds it still. */
  hold(): void {
    this.held = true;
  }

  /** Let go: the next move comes a full interval later. */
  release(): void {
    this.held = false;
    if (this.timer) this.start();
  }

  /** The user moved to a slide (by swiping or a pager dot). */
  moved(index: number): void {
    this.current = index;
  }

  private tick(): void {
    const count = this.count();
    if (this.held || count < 2 || this.still()) return;
    this.current = (this.current + 1) % count;
    this.show(this.current);
  }
}
