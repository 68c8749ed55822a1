/*
 * Checks two browser adapters: WebNetwork, which works out a connection type and passes on the
 * window's online and offline events, and WebChrome, which restarts the app by replacing the page
 * address. Both take the browser objects they use as arguments, so plain objects stand in for the
 * navigator, the window and the location.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceChromePort } from '@/platform/chrome';
import { WebChrome } from '@/platform/web/chrome';
import { WebNetwork } from '@/platform/web/network';

function windowEvents() {
  const listeners = new Map<string, Array<() => void>>();
  return {
    addEventListener: (name: string, listener: () => void) =>
      void listeners.set(name, [...(listeners.get(name) ?? []), listener]),
    // An exception from a listener goes straight through to the caller here, which lets the test
    // see whether WebNetwork catches it.
    dispatch: (name: string) => listeners.get(name)?.forEach((listener) => listener()),
  };
}

describe('network state in a browser', () => {
  // onLine decides first: offline gives none even when wifi is reported. Online with a reported
  // none is a contradiction, so the answer is unknown rather than none.
  it.each([
    ['offline', { onLine: false, connection: { type: 'wifi' } }, 'none'],
    ['online without the Network Information API', { onLine: true }, 'unknown'],
    ['online over wifi', { onLine: true, connection: { type: 'wifi' } }, 'wifi'],
    ['online while the API still says none', { onLine: true, connection: { type: 'none' } }, 'unknown'],
  ])('reads the connection type %s', (_case, nav, type) => {
    expect(new WebNetwork(nav, windowEvents()).connectionType()).toBe(type);
  });

  it('delivers the window’s events, and a failing listener does not break the dispatch', () => {
    const events = windowEvents();
    const seen: string[] = [];
    new WebNetwork({ onLine: true }, events).follow({
      online: () => seen.push('online'),
      offline: () => {
        throw new Error('listener broke');
      },
    });
    events.dispatch('online');
    expect(() => events.dispatch('offline')).not.toThrow();
    expect(seen).toEqual(['online']);
  });
});

describe('restart in a browser', () => {
  it('loads the start address afresh, without the screen fragment, whatever the screen now', () => {
    const location = {
      href: 'https://calvessa.example/app/index.html?v=3#/welcome/poi',
      replaced: [] as string[],
      // Records the address instead of loading it. Replacing the address leaves no extra history
      // entry for the back button.
      replace(address: string) {
        this.replaced.push(address);
      },
    };
    const chrome: DeviceChromePort = new WebChrome(location);
    // The screen changes from poi to map before the restart. Only the fragment must go: the query
    // ?v=3 stays part of the address.
    location.href = 'https://calvessa.example/app/index.html?v=3#/welcome/map';
    chrome.restart();
    expect(location.replaced).toEqual(['https://calvessa.example/app/index.html?v=3']);
    // Keyboard, status bar and splash screen have no counterpart in the browser, so callers must
    // expect them to be undefined.
    expect([chrome.keyboard, chrome.statusBar, chrome.splash]).toEqual([undefined, undefined, undefined]);
  });
});
