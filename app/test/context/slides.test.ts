/*
 * Checks the timing of WrappingSlides with a fake clock. slides passes in the slide count, the
 * reduced-motion answer and a callback that records each index the box moves to by itself. After
 * start, the box shows the next index every 4 s and wraps to 0; hold, release, moved and stop
 * change that rhythm.
 */
import { describe, expect, it } from 'vitest';
import { WrappingSlides } from '@/context/slides';
import { FakeTimers } from '../fakes/ports';

function slides(count: number, still = false) {
  const timers = new FakeTimers();
  const shown: number[] = [];
  const box = new WrappingSlides(timers, () => count, (i) => shown.push(i), () => still);
  return { timers, shown, box };
}

describe('the context slide boxes', () => {
  it('move on every 4 s and start again after the last slide', () => {
    const { timers, shown, box } = slides(3);
    box.start();
    timers.advance(3_999);
    expect(shown).toEqual([]);
    // Completes the first interval and adds three more: four moves, the third of which wraps from
    // 2 to 0.
    timers.advance(1 + 4_000 * 3);
    expect(shown).toEqual([1, 2, 0, 1]);
  });

  it('stay still while held, and move a full interval after being let go', () => {
    const { timers, shown, box } = slides(4);
    box.start();
    timers.advance(4_000);
    box.hold();
    timers.advance(20_000);
    expect(shown).toEqual([1]);
    // Time spent held earns nothing: after release a whole new interval of 4,000 ms must pass.
    timers.advance(1_000);
    box.release();
    timers.advance(3_999);
    expect(shown).toEqual([1]);
    timers.advance(1);
    expect(shown).toEqual([1, 2]);
  });

  it('go on from a slide the user moved to', () => {
    const { timers, shown, box } = slides(5);
    box.start();
    // The user's own move is not reported through the callback, so 3 is absent below; the next
    // steps are 4 and then 0.
    box.moved(3);
    timers.advance(8_000);
    expect(shown).toEqual([4, 0]);
  });

  it.each([
    ['under reduced motion', 5, true],
    ['with a single slide', 1, false],
  ])('never move by themselves %s', (_case, count, still) => {
    const { timers, shown, box } = slides(count, still);
    box.start();
    timers.advance(60_000);
    expect(shown).toEqual([]);
  });

  it('leave no timer once stopped', () => {
    const { timers, box } = slides(3);
    box.start();
    box.stop();
    // Letting go after the stop must not start the timer again.
    box.release();
    expect(timers.active).toBe(0);
  });
});
