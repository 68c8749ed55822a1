/*
 * Checks what the server answers over HTTP for searches, radar lists, routes, media, point content
 * and QR codes. Three suites start a server without seed data and insert their own points, so each
 * expected list can be worked out from the coordinates; the last one runs on the seeded city. Each
 * suite starts its server in beforeAll and closes it in afterAll, and its tests share that one
 * server. They send nothing but reads, so they don't depend on each other's order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { NewPlace } from '../src/db/repository.js';
import { distanceKm } from '../src/geo.js';
import { startServer, type TestServer } from './helpers.js';

/**
 * The index signature lets a test read extra fields such as category, but as unknown, so they have
 * to be compared and not used as text directly.
 */
type Rec = { id: number; name: string; distance: number; checked: boolean; lat: number; lon: number; [k: string]: unknown };

// 0.001° of latitude is about 111 m.
const place = (id: number, name: string, lat: number, lon: number, more: Partial<NewPlace> = {}): NewPlace => ({
  refer: 'POI',
  id,
  name,
  lat,
  lon,
  interests: [],
  ...more,
});

describe('search and around me, on a small fixture', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer({}, { seed: false });
    // Points 1 to 4 share the longitude of the start 40/15, so distance follows from latitude
    // alone: 0.0003° is 33 m, 0.0008° is 89 m, 0.0045° is 500 m and 0.011° is 1.22 km.
    await s.repo.transaction(async (tx) => {
      await tx.insertPlace(place(1, 'Reached', 40.0003, 15, { icon: 'museum', rating: 4, phone: '+39 1', site: 'https://x.example' }));
      await tx.insertPlace(place(2, 'In sight', 40.0008, 15));
      await tx.insertPlace(place(3, 'Down the road', 40.0045, 15));
      await tx.insertPlace(place(4, 'Too far', 40.011, 15));
      // Takes id 1 a second time, under another refer. The pair of refer and id tells places
      // apart, so a query that dropped refer would mix this installation with 'Reached'.
      await tx.insertPlace(place(1, 'An installation', 40.0001, 15, { refer: 'Event', type: 'mito', category: 'luci' }));
      // About half a metre from the longitude asked for below, so it is found only if the long
      // decimal is read as a number and not refused.
      await tx.insertPlace(place(5, 'West of the city', 45.4642, 7.68055));
      await tx.insertPlace(place(6, 'On the equator', 0.0001, 0.0001));
    });
  });
  afterAll(() => s.close());

  // Positions as the app writes them: the shortest text that reads back as the same double.
  it.each([
    ['search/POI/45.4642/7.6805566335099655', 'West of the city'],
    ['aroundMe/POI/45.4642/7.6805566335099655/1/25', 'West of the city'],
    ['search/POI/0.00012345678901234567/-0.000012345678901234568', 'On the equator'],
    ['aroundMe/POI/0.00012345678901234567/-0.000012345678901234568/1/25', 'On the equator'],
  ])('reads the position of %s however many decimals it needs', async (p, name) => {
    // search answers an object with two lists and aroundMe one flat list; looking for the name in
    // the JSON text covers both shapes.
    const { body } = await s.get(p);
    expect(body.status).toBe('OK');
    expect(JSON.stringify(body.results)).toContain(name);
  });

  it('splits points into reached and around, nearest first, with checked for those in sight', async () => {
    const { body } = await s.get('search/POI/40/15');
    expect(body.status).toBe('OK');
    const results = body.results as { pointsAround: Rec[]; pointsFound: Rec[] };
    // 33 m is within the 0.05 km that divides found from around.
    expect(results.pointsFound.map((p) => [p.name, p.checked])).toEqual([['Reached', true]]);
    // At 89 m a point is past the 0.05 km of a reached one and still checked, at 500 m it no
    // longer is. The two limits are therefore different, and 'Too far' at 1.22 km drops out
    // altogether.
    expect(results.pointsAround.map((p) => [p.name, p.checked])).toEqual([
      ['In sight', true],
      ['Down the road', false],
    ]);
    // 0.0045° times 111.195 km per degree gives 0.5004 km; three digits allow an error of half a
    // metre.
    expect(results.pointsAround[1].distance).toBeCloseTo(0.5004, 3);
    // The place stores the bare icon name 'museum'; the answer turns it into a full address. No
    // PUBLIC_URL is set here, so the base is the server's own origin.
    expect(results.pointsFound[0]).toMatchObject({
      id: 1,
      lat: 40.0003,
      lon: 15,
      icon: `${s.origin}/media/icons/museum.svg`,
      rating: 4,
      phone: '+39 1',
      site: 'https://x.example',
    });
  });

  it('answers events under their own keys, with their type', async () => {
    const { body } = await s.get('search/Event/40/15');
    // Compares the whole body, so an extra field fails too: the stored category 'luci' must not
    // show up. The distance is rounded to five decimals, 0.0001° being 0.0111195 km and thus
    // 0.01112. The empty list stays in the answer as long as the other one has an entry.
    expect(body).toEqual({
      status: 'OK',
      results: {
        eventsAround: [],
        eventsFound: [{ id: 1, name: 'An installation', lat: 40.0001, lon: 15, distance: 0.01112, checked: true, type: 'mito' }],
      },
    });
  });

  it('answers NO RESULTS where nothing lies within a kilometre', async () => {
    expect((await s.get('search/POI/41/16')).body).toEqual({ status: 'NO RESULTS' });
    // The only event lies at 40.0001, about 2.2 km south of this position.
    expect((await s.get('aroundMe/Event/40.02/15/1/25')).body).toEqual({ status: 'NO RESULTS' });
  });

  it('lists everything within the radius for the radar, reached points included, at most max', async () => {
    const all = (await s.get('aroundMe/POI/40/15/1/25')).body;
    // The event with id 1 is nearer than any of these points; if it leaked in, the list would
    // start with 1 twice.
    expect((all.results as Rec[]).map((p) => p.id)).toEqual([1, 2, 3]);
    const two = (await s.get('aroundMe/POI/40/15/1/2')).body;
    expect((two.results as Rec[]).map((p) => p.id)).toEqual([1, 2]);
    // Radius 1.5 takes in point 4 at 1.22 km, which radius 1 leaves out, so the limit really comes
    // from the path.
    const wide = (await s.get('aroundMe/POI/40/15/1.5/25')).body;
    expect((wide.results as Rec[]).map((p) => p.id)).toEqual([1, 2, 3, 4]);
  });
});

// Compares the server's selection with a plain scan over 600 points. They are spread about 1.7 km
// each way from the centre, so a radius of 1 km has many points on both sides of its edge and the
// lists overflow their maximum sizes.
describe('search in a dense district', () => {
  let s: TestServer;
  const points: NewPlace[] = [];
  beforeAll(async () => {
    s = await startServer({}, { seed: false });
    let x = 3;
    // A fixed start value gives the same points on each run, so a failure can be repeated. The
    // first call turns 3 into 1163074432, which divided by 2 ** 31 is 0.5416 and puts the first
    // latitude at 40.00125.
    const next = () => ((x = (x * 1103515245 + 12345) % 2 ** 31), x / 2 ** 31);
    // Latitude takes the first number and longitude the second. An extra call to next() anywhere
    // would move all later points.
    for (let id = 1; id <= 600; id++) points.push(place(id, `P${id}`, 40 + (next() - 0.5) * 0.03, 15 + (next() - 0.5) * 0.04));
    await s.repo.transaction(async (tx) => {
      for (const p of points) await tx.insertPlace(p);
    });
  });
  afterAll(() => s.close());

  // The last position lies outside the box of points, whose corner is at 40.015/15.02, so its
  // circle is filled on one side only.
  it.each([
    [40, 15],
    [40.012, 15.016],
    [40.0004, 14.9991],
    [40.016, 15.021],
  ])('gives from %s, %s the same lists as a look at every point', async (lat, lon) => {
    // The expected order comes from the server's own distanceKm, so this checks which points are
    // chosen, how they are sorted and where the lists are cut, not the distance formula. Equal
    // distances fall back to the lower id.
    const by = points
      .map((p) => ({ id: p.id, km: distanceKm({ lat, lon }, p) }))
      .filter((p) => p.km <= 1)
      .sort((a, b) => a.km - b.km || a.id - b.id);
    const { body } = await s.get(`search/POI/${lat}/${lon}`);
    const results = body.results as { pointsAround: Rec[]; pointsFound: Rec[] };
    // Reached points go up to and including 0.05 km, at most 10 of them; the rest are cut at 25.
    // Each list is cut after the split, so a crowd of near points takes no room from the others.
    expect(results.pointsFound.map((p) => p.id)).toEqual(by.filter((p) => p.km <= 0.05).slice(0, 10).map((p) => p.id));
    expect(results.pointsAround.map((p) => p.id)).toEqual(by.filter((p) => p.km > 0.05).slice(0, 25).map((p) => p.id));
    // The radar has no split: its 25 are counted from the nearest point on, reached or not.
    const radar = (await s.get(`aroundMe/POI/${lat}/${lon}/1/25`)).body.results as Rec[];
    expect(radar.map((p) => p.id)).toEqual(by.slice(0, 25).map((p) => p.id));
  });
});

describe('itineraries, on a small fixture', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer({}, { seed: false });
    await s.repo.transaction(async (tx) => {
      // Ids, ratings and distances put the churches in three different orders. By id they run far,
      // near, mid, by rating far, mid, near, and by walking near, mid, far, so no wrong sort key
      // can pass.
      await tx.insertPlace(place(1, 'Church far', 40.012, 15, { category: 'religion', interests: ['religion'], rating: 5 }));
      await tx.insertPlace(place(2, 'Church near', 40.002, 15, { category: 'religion', interests: ['religion'], rating: 3 }));
      // The only place with the interest 'sight', which is what the tourism route below picks.
      await tx.insertPlace(place(3, 'Church mid', 40.006, 15, { category: 'religion', interests: ['religion', 'sight'], rating: 4 }));
      await tx.insertPlace(place(4, 'Trattoria', 40, 15.004, { category: 'food', interests: ['food'], rating: 5 }));
      await tx.insertPlace(place(5, 'Pizzeria', 40, 15.008, { category: 'food', interests: ['food'], rating: 4 }));
      await tx.insertPlace(place(6, 'Osteria', 40, 15.012, { category: 'food', interests: ['food'], rating: 3 }));
      // Top rating but 5.56 km away: if the radius were ignored, it would win a place among the
      // best churches.
      await tx.insertPlace(place(7, 'Out of reach', 40.05, 15, { category: 'religion', interests: ['religion'], rating: 5 }));
    });
  });
  afterAll(() => s.close());

  const names = (body: Record<string, unknown>) => (body.results as Rec[]).map((p) => p.name);

  it('keeps to the distance and walks the chosen points from the start, nearest next', async () => {
    const { body } = await s.get('route/POI/40/15/2/7/religion');
    expect(names(body)).toEqual(['Church near', 'Church mid', 'Church far']);
    // The distance is measured from the start: 0.002° times 111.195 is 0.22239 km.
    expect((body.results as Rec[])[0]).toMatchObject({ category: 'religion', distance: 0.22239 });
  });

  it('gives every chosen interest its turn before filling up with the best of each', async () => {
    // max 3 with two interests: the best church, the best restaurant, then the next best church.
    const { body } = await s.get('route/POI/40/15/2/3/religion,food');
    // Sorted by name because this test is about which places are chosen, not about the walking
    // order. 'Church far' wins with rating 5 and 'Church mid' follows with 4.
    expect([...names(body)].sort()).toEqual(['Church far', 'Church mid', 'Trattoria']);
  });

  it('builds a tourist route from the sights', async () => {
    expect(names((await s.get('route/POI/40/15/5/7/tourism')).body)).toEqual(['Church mid']);
  });

  // 'none' is told apart from an interest that is accepted but matches no place in this fixture.
  it.each([
    ['none', 'NO INTERESTS'],
    ['study', 'NO RESULTS'],
  ])('answers %s with %s', async (interests, answer) => {
    expect((await s.get(`route/POI/40/15/3/7/${interests}`)).body).toEqual({ status: answer });
  });
});

describe('content of the seeded city', () => {
  let s: TestServer;
  beforeAll(async () => {
    // This address differs from the one the server listens on, so the tests can see which of the
    // two an answer was built from.
    s = await startServer({ PUBLIC_URL: 'https://calvessa.example' });
  });
  afterAll(() => s.close());

  it('finds real points around the city centre, in both modes', async () => {
    const poi = (await s.get('search/POI/40.0009/14.9999')).body.results as { pointsAround: Rec[]; pointsFound: Rec[] };
    expect(poi.pointsFound.map((p) => p.name)).toContain('Piazza del Duomo');
    // Exactly the maximum, so there are more points around the centre than one answer holds.
    expect(poi.pointsAround.length).toBe(25);
    const events = (await s.get('search/Event/40/15')).body.results as { eventsAround: Rec[] };
    expect(events.eventsAround.length).toBe(25);
    // The whole festival lies within a kilometre of the centre.
    const festival = (await s.get('aroundMe/Event/40/15/1/100')).body.results as Rec[];
    // The answer comes by distance, so it is put in id order first. The compare function is needed
    // because a plain sort() orders numbers as text, 10 before 2. A maximum of 100 leaves room for
    // all 31.
    expect(festival.map((e) => e.id).sort((a, b) => a - b)).toEqual(Array.from({ length: 31 }, (_, i) => i + 1));
  });

  it('gives descriptions with escaped markup, and the expert ones apart', async () => {
    const { body } = await s.get('POI/1/descriptions/it');
    const results = body.results as { descriptions: { title: string; content: string; author: string }[]; descriptionsPro: unknown[] };
    // Markup inside the content arrives escaped, while the author below carries a real <i>
    // element. A client has to treat the two fields differently.
    expect(results.descriptions[0].content).toContain('&lt;b&gt;Palazzo Aurelj&lt;/b&gt;');
    expect(results.descriptions[1].content).toContain('&amp;');
    expect(results.descriptions[0].author).toBe('<i>Redazione Quorvia Calvessa</i>');
    expect(results.descriptionsPro).toHaveLength(1);
    const english = (await s.get('POI/1/descriptions/en')).body.results as typeof results;
    expect(english.descriptions[0].title).toBe('The museum of the town');
  });

  it('gives images with absolute addresses built from PUBLIC_URL, and serves them', async () => {
    const results = (await s.get('POI/5/images/en')).body.results as { images: { url: string }[]; imagesPro: { url: string }[] };
    expect(results.images.map((i) => i.url)).toEqual([
      'https://calvessa.example/media/castle-1.svg',
      'https://calvessa.example/media/castle-2.svg',
    ]);
    expect(results.imagesPro).toHaveLength(1);
    // The address names the PUBLIC_URL host, which is not this server, so only its path is kept
    // and asked for at the real origin.
    const picture = await fetch(`${s.origin}${new URL(results.images[0].url).pathname}`);
    expect(picture.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    expect(await picture.text()).toMatch(/^<svg /);
    expect((await fetch(`${s.origin}/media/nothing-1.svg`)).status).toBe(404);
  });

  // A plain object inherits 'constructor', so looking a name up without checking for own keys
  // would find a function where undefined is expected.
  it.each(['/media/icons/constructor.svg', '/media/constructor-1.svg'])('answers %s, a name only Object has, with NOT FOUND', async (p) => {
    const response = await fetch(`${s.origin}${p}`);
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({ status: 'NOT FOUND' });
  });

  it('draws an installation of an unknown theme with the default shapes and colour, not with Object members', async () => {
    const svg = await (await fetch(`${s.origin}/media/light-constructor-1.svg`)).text();
    expect(svg).toMatch(/^<svg /);
    // This word would appear if the inherited constructor were written into the drawing as text.
    expect(svg).not.toContain('function');
    expect(svg).toContain('stroke="#ffffff"');
  });

  it('gives services of every provider kind, the Facebook ones with a page id', async () => {
    const results = (await s.get('POI/1/services/it')).body.results as {
      services: { provider: string; resource?: string; category: string }[];
      servicesPro: { category: string }[];
    };
    expect(results.services.map((x) => x.provider)).toEqual(['Musei di Calvessa', 'Facebook', 'TripAdvisor']);
    expect(results.services[1].resource).toMatch(/^\d{15}$/);
    // A provider without a page id leaves the key out; it does not send null or an empty text.
    expect(results.services[0]).not.toHaveProperty('resource');
    expect(results.servicesPro.map((x) => x.category)).toEqual(['study', 'study']);
  });

  it('answers NO RESULTS for content of unknown points and of points without any', async () => {
    // In turn: an unknown point, an unknown event, a known point without services, and a known
    // point without a text in that language. A client can't tell these cases apart.
    for (const p of ['POI/999/descriptions/it', 'Event/99/images/it', 'POI/55/services/en', 'POI/1/descriptions/fr']) {
      expect((await s.get(p)).body).toEqual({ status: 'NO RESULTS' });
    }
  });

  it('gives point information of points and installations, even when there is nothing to show', async () => {
    const event = (await s.get('Point/event/info/7/en')).body;
    expect(event).toMatchObject({
      status: 'OK',
      results: {
        descriptions: { content: [{ title: 'The Tree of Light' }] },
        images: { content: [{ url: 'https://calvessa.example/media/light-natale-1.svg' }] },
      },
    });
    // Only the ordinary content: the sheet is not the expert view.
    const poi = (await s.get('Point/poi/info/1/it')).body.results as { descriptions: { content: unknown[] } };
    expect(poi.descriptions.content).toHaveLength(2);
    // Point 55 exists and has nothing to show, so it gets OK with empty lists; 999 does not exist
    // and gets NO RESULTS. Here the two cases do differ.
    expect((await s.get('Point/poi/info/55/it')).body).toEqual({
      status: 'OK',
      results: { descriptions: { content: [] }, images: { content: [] } },
    });
    expect((await s.get('Point/poi/info/999/it')).body).toEqual({ status: 'NO RESULTS' });
  });

  // The same code CLVCASTELLO03 works in one language and not in the other, so the language is
  // judged after the code was found. An unknown code is answered as NO RESULTS.
  it.each([
    ['CLVDUOMO01', 'en', 'OK'],
    ['CLVCASTELLO03', 'it', 'OK'],
    ['CLVCASTELLO03', 'en', 'LANGUAGE UNAVAIABLE'],
    ['CLVTORRE05', 'it', 'LANGUAGE UNAVAIABLE'],
    ['NOTOURS', 'it', 'NO RESULTS'],
  ])('resolves the QR code %s in %s: %s', async (code, lang, answer) => {
    expect((await s.get(`Barcode/${code}/${lang}`)).body.status).toBe(answer);
  });

  it('gives a QR code its content, picture and point', async () => {
    // The content sits under 'result', in the singular, unlike the lists elsewhere.
    expect((await s.get('Barcode/CLVDUOMO01/it')).body.result).toEqual({
      code: 'CLVDUOMO01',
      language: 'it',
      title: 'Le porte di bronzo',
      content: expect.stringContaining('&lt;b&gt;Pantaleone&lt;/b&gt;'),
      image: 'https://calvessa.example/media/detail-1.svg',
      point: { refer: 'POI', id: 2, name: 'Cattedrale di San Teodoro' },
    });
  });

  it.each(['art_culture', 'food', 'hobby_freetime', 'religion', 'administrative_services', 'useful_services', 'shopping', 'sport', 'study', 'transport', 'tourism_travel'])(
    'plans a route of several points for the interest %s',
    async (interest) => {
      const { body } = await s.get(`route/POI/40.0009/14.9999/3/7/${interest}`);
      expect(body.status).toBe('OK');
      expect((body.results as Rec[]).length).toBeGreaterThanOrEqual(3);
    },
  );

  it('never puts a festival installation into a route: no record has the category "luci"', async () => {
    const all = 'art_culture,food,hobby_freetime,religion,administrative_services,useful_services,shopping,sport,study,transport,tourism_travel';
    // Fourteen choices from two starts make 28 routes: all interests at once, each one alone, then
    // the two route types.
    for (const kind of [all, ...all.split(','), 'religion', 'tourism']) {
      for (const [lat, lon] of [
        [40.0009, 14.9999],
        [39.9951, 15.0029], // beside the installations on the seafront
      ]) {
        const { body } = await s.get(`route/POI/${lat}/${lon}/5/20/${kind}`);
        const results = body.results as Rec[];
        // An empty route would pass the 'luci' check without proving anything.
        expect(results.length).toBeGreaterThan(0);
        // A record without a category would slip past the filter below, so each must carry one as
        // text.
        for (const p of results) expect(p).toMatchObject({ category: expect.any(String) });
        expect(results.filter((p) => p.category === 'luci')).toEqual([]);
      }
    }
  });

  it('plans religious and tourist routes of seven points', async () => {
    for (const type of ['religion', 'tourism']) {
      const results = (await s.get(`route/POI/40.0009/14.9999/2/7/${type}`)).body.results as Rec[];
      // Seven is also the maximum asked for, so within 2 km there are enough places to fill the
      // route.
      expect(results).toHaveLength(7);
      expect(results.every((p) => p.distance <= 2 && p.category !== 'luci')).toBe(true);
    }
  });
});
