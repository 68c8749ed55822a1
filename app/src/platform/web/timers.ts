/*
 * Wraps the global timers, each handle's cancel closing over its own timer id; cancelling twice or
 * after a one-shot has fired does nothing.
 */
import type { TimerHandle, TimerPort } from '../timers';

export class WindowTimers implements TimerPort {
  after(ms: number, run: () => void): TimerHandle {
    const id = setTimeout(run, ms);
    return { cancel: () => clearTimeout(id) };
  }

  every(ms: number, run: () => void): TimerHandle {
    const id = setInterval(run, ms);
    return { cancel: () => clearInterval(id) };
  }
}
