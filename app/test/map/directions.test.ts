/*
 * These tests follow a walking route from the itinerary to the directions page or the map. The app
 * sends a request built from its start and points, a test answers it through the fake HTTP port,
 * and the legs, the drawn line and the visited page are checked afterwards. The later tests cover
 * an engine with another request and answer format, whose result is brought into the same shape of
 * routes, legs and steps, as well as the decoding of encoded polylines.
 */
import { describe, expect, it } from 'vitest';
import { character } from '@/itinerary/directions';
import { decodePolyline } from '@/map/polyline';
import { instructionOf } from '@/map/osrm-directions';
import phrases from '../../../data/directions-phrases.json';
import { FakeMap } from '../fakes/maps';
import { flush } from '../fakes/ports';
import { startApp } from '../fakes/app';

const MAPS = 'http://app.test/stand-in/maps/maps/api/directions/json';

const point = (name: string, lat: number | string, lon: number | string, category?: string) => ({ id: 1, name, lat, lon, category });

/** An answer of the service for `legs` legs, visiting the waypoints in `order`. */
function answer(legs: number, order: number[]) {
  // Leg i runs from latitude 40 + i / 1000 to the next thousandth, so legs join end to end. The
  // order holds indices into the waypoints only; the destination is not among them.
  return {
    status: 'OK',
    routes: [
      {
        legs: Array.from({ length: legs }, (_, i) => ({
          start_address: `Via ${i}, Calvessa`,
          end_address: `Via ${i + 1}, Calvessa`,
          start_location: { lat: 40 + i / 1000, lng: 15 },
          end_location: { lat: 40 + (i + 1) / 1000, lng: 15 },
          steps: [{ html_instructions: `Head <b>north</b> on <b>Via ${i}</b>`, distance: { text: '0.1 km' }, duration: { text: '1 min' } }],
        })),
        waypoint_order: order,
        overview_polyline: { points: '_p~iF~ps|U_ulLnnqC' },
      },
    ],
  };
}

async function directionsApp() {
  const started = await startApp({ settings: { language: 'it' } });
  await flush();
  return started;
}

describe('walking directions', () => {
  it('sends a planned route in list order, from the start the points were chosen at', async () => {
    const { app, ports } = await directionsApp();
    // With the planner's start emptied, the origin can only come from calc.start, where the
    // calculation recorded it.
    app.myItinerary.init.coord = {};
    Object.assign(app.myItinerary.calc, { start: { lat: 40.0082, lon: 15.0088 } });
    app.myItinerary.calc.POI = [point('Duomo', 40.0009, 14.9999), point('Castello', 39.9978, 14.9936), point('Porto', 39.9941, 14.9922)] as never;
    void app.addItinerary();
    await flush();
    const [request] = ports.http.to(MAPS);
    // The last point becomes the destination and the ones before it the waypoints, in list order
    // and joined by an encoded bar.
    expect(request.url).toBe(
      `${MAPS}?origin=40.0082%2C15.0088&destination=39.9941%2C14.9922&waypoints=40.0009%2C14.9999%7C39.9978%2C14.9936&mode=walking&language=it`,
    );
    expect(request.url).not.toContain('optimize');
  });

  // With order [1, 0] the waypoints Duomo and Castello swap, and the destination Porto still comes
  // last. A festival route starts at its own first stop, so Pegaso names the start, and the
  // indices 0 and 1 mean Icaro and Medusa.
  it.each([
    // stops, festival, waypoint order of the answer, expected letter names
    ['a planned route', ['Duomo', 'Castello', 'Porto'], false, [0, 1], ['Duomo', 'Castello', 'Porto'], 'Punto di partenza'],
    ['a planned route the service reordered', ['Duomo', 'Castello', 'Porto'], false, [1, 0], ['Castello', 'Duomo', 'Porto'], 'Punto di partenza'],
    ['a planned route of one point', ['Duomo'], false, [], ['Duomo'], 'Punto di partenza'],
    ['a festival route', ['Pegaso', 'Icaro', 'Medusa', 'Arianna'], true, [0, 1], ['Icaro', 'Medusa', 'Arianna'], 'Pegaso'],
  ])('names each letter card after the stop its leg ends at: %s', async (_, names, festival, order, letters, start) => {
    const { app, ports } = await directionsApp();
    app.myItinerary.init.coord = { lat: 40, lon: 15 };
    app.myItinerary.calc.POI = names.map((n, i) => point(n, String(40 + i / 1000), String(15), festival ? 'luci' : undefined)) as never;
    void (festival ? app.addLuciItinerary() : app.addItinerary());
    await flush();
    // renaming a point before the answer arrives does not rename its leg
    const legs = festival ? names.length - 1 : names.length;
    ports.http.to(MAPS)[0].answer(200, answer(legs, order));
    app.myItinerary.calc.POI[0].name = 'Changed';
    await flush();
    expect(app.legs.map((l) => l.stop)).toEqual(letters);
    expect(app.legsStart).toBe(start);
    expect(app.legs[0].steps[0].instructions).toBe('Head <b>north</b> on <b>Via 0</b>');
    expect(ports.navigation.visited.at(-1)).toBe('welcome.directions');
  });

  it('draws the answer on a map and replaces the route drawn before; removing takes it off', async () => {
    const { app, ports } = await directionsApp();
    const map = new FakeMap();
    app.myItinerary.init.coord = { lat: 40, lon: 15 };
    app.myItinerary.calc.POI = [point('Duomo', 40.0009, 14.9999)] as never;
    // The second round sends a request of its own, hence index i. One line left on the map at the
    // end proves that the first was taken off before or when the second was drawn.
    for (let i = 0; i < 2; i++) {
      void app.addItinerary(map);
      await flush();
      ports.http.to(MAPS)[i].answer(200, answer(1, []));
      await flush();
    }
    expect(map.drawn()).toHaveLength(1);
    expect(map.drawn()[0].path).toEqual([
      { lat: 38.5, lon: -120.2 },
      { lat: 40.7, lon: -120.95 },
    ]);
    // Given a map, the route is drawn there and the directions page is not opened, unlike in the
    // calls without an argument.
    expect(ports.navigation.visited).not.toContain('welcome.directions');
    app.removeItinerary();
    expect(map.drawn()).toHaveLength(0);
  });

  // The last column says whether a request goes out. An empty list or a missing start is caught
  // beforehand, while a bad status is known only once the service has answered.
  it.each([
    ['an empty itinerary', [], { lat: 40, lon: 15 }, 'Nessun itinerario', false],
    ['a planned route without a start', [point('Duomo', 40.0009, 14.9999)], {}, "Si e' verificato un errore, riprova.", false],
    ['a status other than OK', [point('Duomo', 40.0009, 14.9999)], { lat: 40, lon: 15 }, "Si e' verificato un errore, riprova.", true],
  ])('%s: a toast, and nothing changes', async (_, points, coord, toast, sent) => {
    const { app, ports } = await directionsApp();
    // A marker for the earlier legs; a failed route must not clear or replace them.
    app.legs = [{ stop: 'kept' }] as never;
    app.myItinerary.init.coord = coord;
    app.myItinerary.calc.POI = points as never;
    void app.addItinerary();
    await flush();
    expect(ports.http.to(MAPS)).toHaveLength(sent ? 1 : 0);
    // The optional call skips the answer in the rows where no request was sent.
    ports.http.to(MAPS)[0]?.answer(200, { status: 'ZERO_RESULTS', routes: [] });
    await flush();
    expect(ports.toast.messages.at(-1)).toBe(toast);
    expect(app.legs).toEqual([{ stop: 'kept' }]);
  });

  it('letters stops from A', () => {
    // Counting starts at 1, and the text '4' is read as a number. Since map also passes the index,
    // the function must not react to a second argument.
    expect([1, 2, 3, '4'].map(character)).toEqual(['A', 'B', 'C', 'D']);
  });
});

describe('directions from an OSRM-compatible engine', () => {
  // A departure is phrased by compass direction, with bearing 90 as east, and a turn by its
  // modifier. Street names are escaped before they go into the markup, so the apostrophe in
  // Sant'Anna becomes &#39;. An arrival without a name gives a sentence without a street.
  it.each([
    [{ maneuver: { type: 'depart', bearing_after: 90 }, name: 'Via Aurelj' }, 'it', 'Procedi in direzione <b>est</b> su <b>Via Aurelj</b>'],
    [{ maneuver: { type: 'turn', modifier: 'left' }, name: "Scalinata di Sant'Anna" }, 'en', 'Turn <b>left</b> onto <b>Scalinata di Sant&#39;Anna</b>'],
    [{ maneuver: { type: 'new name', modifier: 'straight' }, name: 'Corso delle Palme' }, 'it', 'Continua su <b>Corso delle Palme</b>'],
    [{ maneuver: { type: 'arrive' }, name: '' }, 'en', 'You have arrived'],
  ])('phrases %o in %s from the table', (step, language, text) => {
    expect(instructionOf(step, language === 'it' ? phrases.it : phrases.en)).toBe(text);
  });

  it('asks the foot profile with every stop, longitude first, and reads its legs', async () => {
    const { app, ports } = await startApp();
    const { OsrmDirections } = await import('@/map/osrm-directions');
    const osrm = new OsrmDirections(ports.http, 'http://osrm.test/');
    // Coordinates are given as lat and lon but written as lon,lat in the path, with the waypoint
    // between origin and destination. Swapping the pair would ask for quite different places.
    const result = osrm.route({ origin: { lat: 40, lon: 15 }, destination: { lat: 40.002, lon: 15.001 }, waypoints: [{ lat: 40.001, lon: 15 }], language: 'en' });
    const [request] = ports.http.to('osrm.test');
    expect(request.url).toBe('http://osrm.test/route/v1/foot/15,40;15,40.001;15.001,40.002?steps=true&overview=full&geometries=polyline');
    request.answer(200, {
      code: 'Ok',
      waypoints: [{ name: 'Via A', location: [15, 40] }, { name: 'Via B', location: [15, 40.001] }, { name: 'Via C', location: [15.001, 40.002] }],
      routes: [{ geometry: '_p~iF~ps|U', legs: [{ steps: [{ maneuver: { type: 'depart', bearing_after: 0 }, name: 'Via A', distance: 111, duration: 80 }] }, { steps: [] }] }],
    });
    const route = await result;
    expect(route.status).toBe('OK');
    // The legs carry no addresses themselves, so they are taken from the waypoints: leg i runs
    // from waypoint i to waypoint i + 1, even for the second leg, which has no steps.
    expect(route.routes[0].legs.map((l) => [l.start_address, l.end_address])).toEqual([
      ['Via A', 'Via B'],
      ['Via B', 'Via C'],
    ]);
    // Metres and seconds become rounded texts: 111 m is shown as 0.1 km and 80 s as 1 min. Bearing
    // 0 reads as north.
    expect(route.routes[0].legs[0].steps[0]).toEqual({ instructions: 'Head <b>north</b> on <b>Via A</b>', distance: { text: '0.1 km' }, duration: { text: '1 min' } });
    void app;
  });

  it('decodes the services’ encoded polyline', () => {
    // After the first point the format stores differences: adding 2.2 and -0.75 to 38.5, -120.2
    // gives 40.7, -120.95. A slip in one point would therefore shift all later ones, which is why
    // three are checked.
    expect(decodePolyline('_p~iF~ps|U_ulLnnqC_mqNvxq`@')).toEqual([
      { lat: 38.5, lon: -120.2 },
      { lat: 40.7, lon: -120.95 },
      { lat: 43.252, lon: -126.453 },
    ]);
  });
});
