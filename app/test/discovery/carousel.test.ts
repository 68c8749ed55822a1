/*
 * Drives a carousel with a fake clock, so no test waits in real time. The helper gives each test
 * its own clock, carousel and list of the indices handed to the callback. Tests advance the clock,
 * then compare that list and the count of active timers.
 */
import { describe, expect, it } from 'vitest';
import { Carousel } from '@/discovery/carousel';
import { FakeTimers } from '../fakes/ports';

function carousel(slides: number) {
  const timers = new FakeTimers();
  const shown: number[] = [];
  const box = new Carousel(timers, () => slides, (index) => shown.push(index));
  return { timers, shown, box };
}

describe('the images slide box', () => {
  it('moves on every 4 s and stops for good at the last slide', () => {
    const { timers, shown, box } = carousel(3);
    box.start();
    // Stopping 1 ms short and then adding it pins the step to exactly 4 s.
    timers.advance(3_999);
    expect(shown).toEqual([]);
    timers.advance(1);
    expect(shown).toEqual([1]);
    timers.advance(4_000);
    expect(shown).toEqual([1, 2]);
    expect(box.running).toBe(false);
    timers.advance(60_000);
    expect(shown).toEqual([1, 2]);
    expect(timers.active).toBe(0);
  });

  it.each([
    ['a touch', (box: Carousel) => box.touch()],
    ['leaving the screen', (box: Carousel) => box.stop()],
  ])('stops at %s', (_case, interrupt) => {
    const { timers, shown, box } = carousel(5);
    box.start();
    timers.advance(4_000);
    interrupt(box);
    timers.advance(40_000);
    expect(shown).toEqual([1]);
    expect(timers.active).toBe(0);
  });

  it('never runs for a single slide, and a new start begins at the first slide again', () => {
    const single = carousel(1);
    single.box.start();
    expect(single.timers.active).toBe(0);

    const { timers, shown, box } = carousel(3);
    box.start();
    timers.advance(4_000);
    // Restarting at index 1 must replace the running timer: a second one would push two indices in
    // the next 4 s instead of one.
    box.start();
    expect(box.index).toBe(0);
    expect(timers.active).toBe(1);
    timers.advance(4_000);
    expect(shown).toEqual([1, 1]);
  });
});
