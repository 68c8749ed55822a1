// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createLeafletMap } from '@/platform/web/leaflet-map';

/**
 * Builds a real Leaflet map in jsdom and returns both the element, to inspect what was rendered,
 * and the adapter's view, to act on it.
 */
async function map() {
  const element = document.createElement('div');
  // jsdom does no layout and reports every size as 0, so the map is given the dimensions of a
  // phone screen to work with.
  Object.defineProperty(element, 'clientWidth', { value: 390 });
  Object.defineProperty(element, 'clientHeight', { value: 600 });
  document.body.append(element);
  // raster tiles: no canvas in this DOM, and no town file to fetch
  const view = await createLeafletMap(element, { center: { lat: 40, lon: 15 }, zoom: 14, baseMapUrl: '', tilesUrl: 'https://tiles.test/{z}/{x}/{y}.png', label: 'Map of Calvessa' });
  return { element, view };
}

describe('the map adapter', () => {
  it('is a named region whose markers are named, focusable pictures standing on their foot', async () => {
    const { element, view } = await map();
    expect(element.getAttribute('role')).toBe('region');
    expect(element.getAttribute('aria-label')).toBe('Map of Calvessa');
    view.addMarker({ at: { lat: 40.001, lon: 15.001 }, picture: 'img/map/museum.png', title: 'Museo Civico' });
    const icon = element.querySelector<HTMLImageElement>('.leaflet-marker-icon')!;
    expect(icon.getAttribute('src')).toBe('img/map/museum.png');
    expect(icon.alt).toBe('Museo Civico');
    expect(icon.tabIndex).toBe(0);
    // The negative margins shift the picture 15 pixels left and 40 up, so the coordinate lies at
    // its foot and not at its top left corner.
    expect([icon.style.marginLeft, icon.style.marginTop]).toEqual(['-15px', '-40px']);
  });

  it('builds windows as nodes: markup through the sanitiser, text as text; a second tap keeps one open', async () => {
    const { element, view } = await map();
    let opened = 0;
    const museum = view.addMarker({
      at: { lat: 40.001, lon: 15.001 },
      picture: 'img/map/museum.png',
      title: 'Museo',
      window: { markup: 'Museo dell&rsquo;Arte <img src=x onerror="alert(1)"><script>alert(2)</script>', onTap: () => opened++ },
    });
    const cafe = view.addMarker({ at: { lat: 40.002, lon: 15.002 }, picture: 'img/map/blue-marker.png', title: 'Bar', window: { text: '<b>Bar</b> & Co' } });
    museum.openWindow();
    // Opening again must not toggle the window shut. Leaflet by default closes one popup when
    // another opens, so finding two below also shows that the adapter keeps them independent.
    museum.openWindow();
    cafe.openWindow();
    const windows = element.querySelectorAll('.leaflet-popup-content');
    expect(windows).toHaveLength(2);
    const link = windows[0].querySelector('button')!;
    // The entity is decoded, and the script's text is gone together with its element. The space at
    // the end is the one that stood before the image.
    expect(link.textContent).toBe('Museo dell\u2019Arte ');
    expect(windows[0].querySelector('[onerror], script')).toBeNull();
    link.click();
    expect(opened).toBe(1);
    // A window given as text shows its tags literally: place names come from a service and must
    // not become elements.
    expect(windows[1].textContent).toBe('<b>Bar</b> & Co');
    expect(windows[1].querySelector('b')).toBeNull();
  });

  it('letters the stops of a drawn route with text, and takes it all off again', async () => {
    const { element, view } = await map();
    const leg = (a: number, b: number) => ({ start_address: '', end_address: '', start_location: { lat: a, lon: 15 }, end_location: { lat: b, lon: 15 }, steps: [] });
    // Two legs make three stops: the start of the first leg and the end of each. The shared point
    // at 40.001 therefore gets one letter, B, not two.
    const drawn = view.drawRoute({ legs: [leg(40, 40.001), leg(40.001, 40.002)], waypoint_order: [0], path: [{ lat: 40, lon: 15 }, { lat: 40.002, lon: 15 }] });
    expect([...element.querySelectorAll('.route-stop')].map((e) => e.textContent)).toEqual(['A', 'B', 'C']);
    // The returned handle owns everything drawn for the route, so one call has to take the letters
    // off too.
    drawn.remove();
    expect(element.querySelectorAll('.route-stop')).toHaveLength(0);
  });
});
