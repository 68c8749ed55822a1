/*
 * Turns the browser's geolocation callbacks into a one-time promise and a watch that can be
 * cleared. A failed read resolves with ok false instead of rejecting, while a watch reports
 * through its two callbacks. Only latitude and longitude of a position, and the message of an
 * error, are passed on.
 */
import type {
  Fix,
  PositionFailure,
  PositionPort,
  PositionReading,
  PositionWatch,
  ReadOptions,
  WatchOptions,
} from '../position';

const NO_GEOLOCATION: PositionFailure = { message: 'geolocation is not available' };

function toFix(position: GeolocationPosition): Fix {
  return { lat: position.coords.latitude, lon: position.coords.longitude };
}

/** The browser's Geolocation API. */
export class BrowserPosition implements PositionPort {
  constructor(private readonly geolocation: Geolocation | undefined = globalThis.navigator?.geolocation) {}

  read(options: ReadOptions): Promise<PositionReading> {
    const geolocation = this.geolocation;
    if (!geolocation) return Promise.resolve({ ok: false, error: NO_GEOLOCATION });
    // A maximumAge of 0 rules out a cached position, unlike in watch.
    return new Promise((resolve) => {
      geolocation.getCurrentPosition(
        (position) => resolve({ ok: true, fix: toFix(position) }),
        (error) => resolve({ ok: false, error: { message: error.message } }),
        { timeout: options.timeout, enableHighAccuracy: options.highAccuracy, maximumAge: 0 },
      );
    });
  }

  watch(
    options: WatchOptions,
    onFix: (fix: Fix) => void,
    onFailure: (error: PositionFailure) => void,
  ): PositionWatch {
    // Checked in every callback, so one that still arrives after clear is dropped.
    let ended = false;
    const geolocation = this.geolocation;
    if (!geolocation) {
      // Deferred so that the caller already holds the handle when onFailure runs; a clear in the
      // same turn still silences it.
      queueMicrotask(() => {
        if (!ended) onFailure(NO_GEOLOCATION);
      });
      return { clear: () => (ended = true) };
    }
    // Browsers have no update interval; accepting a cached fix as old as the interval is the
    // nearest equivalent and spares the receiver.
    const id = geolocation.watchPosition(
      (position) => {
        if (!ended) onFix(toFix(position));
      },
      (error) => {
        if (!ended) onFailure({ message: error.message });
      },
      { timeout: options.timeout, enableHighAccuracy: options.highAccuracy, maximumAge: options.interval },
    );
    return {
      clear: () => {
        if (ended) return;
        ended = true;
        geolocation.clearWatch(id);
      },
    };
  }
}
