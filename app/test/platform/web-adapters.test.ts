/*
 * Covers three browser adapters, for local storage, the app badge and the position, mainly where
 * the browser refuses or lacks the feature. The adapters receive the browser object they wrap, so
 * the tests pass small fakes in its place. The common rule is that a refusal does not reach the
 * caller as an exception: storage reads as an empty record, the badge stays silent, and the
 * position reports a failure as a result or through its callback.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebBadge } from '@/platform/web/badge';
import { BrowserPosition } from '@/platform/web/position';
import { WebLocalStore } from '@/platform/web/store';
import { flush } from '../fakes/ports';

/**
 * Follows the Storage contract where it matters here: a missing key gives null, not undefined.
 */
function memoryStorage(seed: Record<string, string> = {}) {
  const items = new Map(Object.entries(seed));
  return {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  };
}

describe('local store over localStorage', () => {
  it('hands out independent copies of what was stored', () => {
    const store = new WebLocalStore(memoryStorage());
    const record = { list: [{ name: 'Duomo' }] };
    store.setObject('savedPOI', record);
    // The original is changed after storing and the copy after reading. Neither may show in the
    // next read, which holds only if the store keeps text and parses it anew.
    record.list.push({ name: 'Porto' });
    const copy = store.getObject('savedPOI');
    (copy.list as unknown[]).length = 0;
    expect(store.getObject('savedPOI')).toEqual({ list: [{ name: 'Duomo' }] });
  });

  // Callers read fields straight from the result, so anything other than a plain record becomes
  // {}. An array and null are valid JSON and need a check beyond the parser's.
  it.each([
    ['nothing stored', undefined],
    ['text that is not JSON', '{"news": tr'],
    ['JSON that is not a record', '[1,2]'],
    ['JSON null', 'null'],
  ])('gives an empty record for %s', (_case, text) => {
    const store = new WebLocalStore(memoryStorage(text === undefined ? {} : { settings: text }));
    expect(store.getObject('settings')).toEqual({});
  });

  // All three operations throw, as a browser does when storage is blocked. Settings are then
  // simply not kept, and the screens go on working.
  it('reads a blocked storage as empty and never throws at its callers', () => {
    const refused = () => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    };
    const store = new WebLocalStore({ getItem: refused, setItem: refused, removeItem: refused });
    expect(store.getObject('settings')).toEqual({});
    expect(() => store.setObject('settings', { news: true })).not.toThrow();
    expect(() => store.remove('userData')).not.toThrow();
  });

  it('starts with no storage at all where the page may not even look it up', () => {
    Object.defineProperty(globalThis, 'localStorage', {
      configurable: true,
      // Here the property itself throws when it is read, before any storage method can be called,
      // so the constructor has to guard the lookup as well.
      get: () => {
        throw new DOMException('Access is denied for this document.', 'SecurityError');
      },
    });
    try {
      const store = new WebLocalStore();
      expect(store.getObject('userData')).toEqual({});
      expect(() => store.setObject('settings', {})).not.toThrow();
    } finally {
      // The getter must go even when an expectation fails, or later tests in this file would meet
      // the throwing property. That is why it was defined as configurable.
      Reflect.deleteProperty(globalThis, 'localStorage');
    }
  });

  it('forgets a removed record', () => {
    const store = new WebLocalStore(memoryStorage({ userData: '{"id":3}' }));
    store.remove('userData');
    expect(store.getObject('userData')).toEqual({});
  });
});

describe('badge over the Badging API', () => {
  it('sets and clears where the API exists, and says nothing when it refuses', async () => {
    const nav = {
      setAppBadge: vi.fn(() => Promise.reject(new Error('not installed'))),
      clearAppBadge: vi.fn(() => Promise.resolve()),
    };
    const badge = new WebBadge(nav);
    badge.set(4);
    badge.clear();
    await flush();
    expect(nav.setAppBadge).toHaveBeenCalledWith(4);
    expect(nav.clearAppBadge).toHaveBeenCalled();
  });

  // Two separate gaps: a navigator without the badge methods, and no navigator at all.
  it('does nothing where the API is missing', () => {
    expect(() => new WebBadge({}).set(2)).not.toThrow();
    expect(() => new WebBadge(undefined).clear()).not.toThrow();
  });
});

describe('position over the Geolocation API', () => {
  // Stands in for the browser's geolocation. It keeps the callbacks of each watch, so a test can
  // deliver fixes and errors whenever it likes, even after the watch was cleared.
  function fakeGeolocation() {
    const watches: Array<{ ok: PositionCallback; fail: PositionErrorCallback; options?: PositionOptions }> = [];
    const cleared: number[] = [];
    const geolocation = {
      getCurrentPosition: vi.fn(),
      // push returns the new length, so subtracting 1 gives the index as the watch id. The first
      // id is 0, which the adapter must not take for "no watch".
      watchPosition: (ok: PositionCallback, fail: PositionErrorCallback, options?: PositionOptions) =>
        watches.push({ ok, fail, options }) - 1,
      clearWatch: (id: number) => cleared.push(id),
    };
    return { geolocation: geolocation as unknown as Geolocation, watches, cleared };
  }
  const at = (latitude: number, longitude: number) => ({ coords: { latitude, longitude } }) as GeolocationPosition;

  it('passes the watch options on and stops calling back once cleared', () => {
    const { geolocation, watches, cleared } = fakeGeolocation();
    const fixes: unknown[] = [];
    const failures: unknown[] = [];
    const watch = new BrowserPosition(geolocation).watch(
      { interval: 150_000, timeout: 60_000, highAccuracy: false },
      (fix) => fixes.push(fix),
      (error) => failures.push(error),
    );
    // The interval becomes maximumAge: a cached fix up to 150 seconds old is acceptable, as new
    // ones are not wanted more often than that.
    expect(watches[0].options).toEqual({ timeout: 60_000, enableHighAccuracy: false, maximumAge: 150_000 });
    watches[0].ok(at(40.1, 15.2));
    watch.clear();
    // A browser may still have a callback under way when the watch is cleared. The adapter has to
    // drop it itself, so clearing must do more than call clearWatch.
    watches[0].ok(at(40.2, 15.3));
    watches[0].fail({ code: 3, message: 'timeout' } as GeolocationPositionError);
    expect(fixes).toEqual([{ lat: 40.1, lon: 15.2 }]);
    expect(failures).toEqual([]);
    expect(cleared).toEqual([0]);
  });

  it('reads once with the time-out and accuracy asked, and reports a failure as a result', async () => {
    const { geolocation } = fakeGeolocation();
    vi.mocked(geolocation.getCurrentPosition).mockImplementation((_ok, fail) =>
      fail?.({ code: 1, message: 'denied' } as GeolocationPositionError),
    );
    const reading = await new BrowserPosition(geolocation).read({ timeout: 5000, highAccuracy: false });
    // The promise resolves for a failure too, so callers test ok instead of catching. Only the
    // message is passed on, not the numeric code.
    expect(reading).toEqual({ ok: false, error: { message: 'denied' } });
    expect(vi.mocked(geolocation.getCurrentPosition).mock.calls[0][2]).toMatchObject({
      timeout: 5000,
      enableHighAccuracy: false,
    });
  });

  it('reports a failure where there is no geolocation at all', async () => {
    const position = new BrowserPosition(undefined);
    expect((await position.read({ timeout: 5000, highAccuracy: false })).ok).toBe(false);
    const failures: unknown[] = [];
    position.watch({ interval: 1, timeout: 1, highAccuracy: false }, () => undefined, (e) => failures.push(e));
    // The failure may arrive after watch has returned, so the test waits before it counts, and it
    // must come exactly once.
    await flush();
    expect(failures).toHaveLength(1);
  });
});
