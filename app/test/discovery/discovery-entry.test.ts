/*
 * Checks what entering the discovery screen does, with the same cases for both controllers. The
 * helper prepares the app state, enters the screen one or more times and returns the search
 * requests sent and whether the menu can be dragged.
 */
import { describe, expect, it } from 'vitest';
import { HomeCtrl } from '@/discovery/HomeCtrl';
import { PoiCtrl } from '@/discovery/PoiCtrl';
import { backendPaths, startApp } from '../fakes/app';
import { flush } from '../fakes/ports';

describe.each([
  ['HomeCtrl', HomeCtrl],
  ['PoiCtrl', PoiCtrl],
])('entering the discovery screen (%s)', (_, Ctrl) => {
  async function entered(searchPOI: boolean | undefined, luciModality: boolean, times = 1) {
    const { app, ports } = await startApp();
    ports.position.here = { lat: 40.0009, lon: 14.9999 };
    app.searchPOI = searchPOI;
    app.settings.luciModality = luciModality;
    // Dragging is switched off first, so that true at the end can only come from entering.
    ports.menu.setSwipeEnabled(false);
    const ctrl = new Ctrl(app);
    for (let i = 0; i < times; i++) ctrl.entered();
    await flush();
    const searches = backendPaths(ports.http).filter((path) => path.startsWith('search/'));
    return { searches, swipe: ports.menu.swipeEnabled };
  }

  // Entering searches unless automatic search is on; undefined counts as off. The event mode only
  // picks Event or POI in the path.
  it.each([
    [undefined, true, ['search/Event/40.0009/14.9999']],
    [false, true, ['search/Event/40.0009/14.9999']],
    [false, false, ['search/POI/40.0009/14.9999']],
    [true, true, []],
    [true, false, []],
  ])('automatic search %s, event mode %s: searches %j, and the menu may be dragged', async (searchPOI, luci, searches) => {
    expect(await entered(searchPOI, luci)).toEqual({ searches, swipe: true });
  });

  it('searches again at every entry, also when coming back', async () => {
    const { searches } = await entered(false, false, 3);
    expect(searches).toHaveLength(3);
  });
});
