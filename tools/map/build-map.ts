// Writes data/calvessa-map.geojson, the one map of Calvessa that geocoding, the base map and
// walking directions read.   npx tsx tools/map/build-map.ts
// Streets are drawn here by hand as lists of named junctions, so that streets meeting at a
// junction share the very same vertex (that is what makes the walking graph connected).
// A "#n" after a junction is a house number anchored there; a street is cut at its anchors
// into features that each carry their own range, so numbers land near their buildings.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { EXTRA_POINTS } from '../../server/src/seed/points.js';

/**
 * Latitude comes first throughout the tables here; lonLat alone turns pairs round for the output.
 */
type LatLon = [number, number];

/**
 * Paths start from this script's place, so it can be run from any folder.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const city = JSON.parse(fs.readFileSync(path.join(root, 'data/city.json'), 'utf8'));
const catalogue = JSON.parse(fs.readFileSync(path.join(root, 'data/star-points.json'), 'utf8'));

// Junctions and bends, [lat, lon].
const J: Record<string, LatLon> = {
  // Piazza del Duomo and Piazza del Mercato Vecchio
  D_SE: [40.0004, 15.0005], DE: [40.0008, 15.0005], D_NE: [40.0014, 15.0005], D_NW: [40.0014, 14.9993], D_SW: [40.0004, 14.9993],
  MV_SW: [39.999, 14.9973], MV_SE: [39.999, 14.9983], MV_NE: [39.9998, 14.9983], MV_NW: [39.9998, 14.9973],
  // Seafront and port
  L0: [39.9956, 14.9982], L1: [39.9951, 15.0], L2: [39.995, 15.001], L3: [39.9949, 15.0025], L4: [39.995, 15.0035],
  L5: [39.9948, 15.0042], L6: [39.9947, 15.006], L7: [39.9946, 15.0075], L8: [39.9955, 15.0088], L9: [39.9964, 15.0094],
  B1: [39.995, 14.9968], B2: [39.9946, 14.995], B3: [39.9942, 14.993], B4: [39.994, 14.9922], MOLO: [39.9928, 14.9921],
  LP0: [39.9955, 14.995], PM: [39.9965, 14.996], DOG: [39.9963, 14.9977], NORM: [39.9978, 14.9965],
  // Castle hill and the west
  C0: [39.9979, 14.9935], C1: [39.9979, 14.9946], C2: [39.9972, 14.9953], RUPE: [39.9984, 14.9926],
  KA1: [40.002, 14.99], KA2: [40.006, 14.987], ARCHEO: [40.01, 14.9852],
  FA1: [39.9936, 14.991], FA2: [39.993, 14.9898], FARO: [39.9926, 14.989],
  // East of the cathedral
  M0: [40.0, 15.0008], M1: [40.0002, 15.002], M2: [40.0003, 15.003], KM: [40.0002, 15.004],
  A4: [40.0004, 15.0011], A11: [40.0006, 15.0016], AX: [40.001, 15.003],
  K0: [40.001, 15.0036], K1: [39.9996, 15.0042], K2: [39.999, 15.005], K3: [39.998, 15.0062], K4: [39.997, 15.007],
  VB1: [40.0013, 15.004], SG1: [39.999, 15.0022], SG2: [39.9972, 15.0028], LI1: [39.9965, 15.0048], VC1: [39.9978, 15.0072],
  SD_SW: [40.0018, 15.0044], SD_SE: [40.0018, 15.0054], SD_NE: [40.0025, 15.0054], SD_NW: [40.0025, 15.0044],
  SDV: [40.0036, 15.0058], R1: [40.0, 15.0064], R2: [40.0015, 15.0062], R3: [40.003, 15.0066], VILLA: [40.0045, 15.007],
  // North of the cathedral
  T_SW: [40.0021, 15.0017], T_SE: [40.0021, 15.0024], T_NE: [40.0027, 15.0024], T_NW: [40.0027, 15.0017],
  F_SW: [40.0024, 15.0028], F_SE: [40.0024, 15.0036], F_NE: [40.003, 15.0036], F_NW: [40.003, 15.0028],
  LU1: [40.0027, 15.0005], ARCH: [40.004, 15.001], ROCCO: [40.0058, 15.0019], OSP1: [40.0085, 15.0012], OSP: [40.011, 15.001],
  SC1: [40.004, 15.0032], PRES: [40.0018, 14.9984], ANNA: [40.0031, 14.9977], SANT: [40.0045, 14.9965],
  CAP1: [40.009, 14.9975], CAP2: [40.013, 14.9985], CONV: [40.016, 14.999],
  MON1: [40.015, 15.004], MON2: [40.019, 15.0065], MICH: [40.022, 15.008],
  // Station, sport and study
  VS1: [40.0062, 15.0076], LS: [40.0072, 15.0078],
  ST_SW: [40.0078, 15.0082], ST_SE: [40.0078, 15.0094], ST_NE: [40.0086, 15.0094], ST_NW: [40.0086, 15.0082],
  PISC: [40.0095, 15.012], STAD: [40.014, 15.015], UNI: [40.018, 15.02],
  // Coast road to the east
  LT1: [39.996, 15.0112], LT2: [39.9935, 15.016], LT3: [39.9915, 15.02], LT4: [39.9905, 15.026], SARAC: [39.99, 15.03],
};

// [kind, name, junctions]; the first and the last junction carry a house number.
const STREETS: [string, string, string[]][] = [
  ['lungomare', 'Lungomare delle Sirene', ['L0#1', 'L1', 'L2#12', 'L3', 'L4#22', 'L5#30', 'L6', 'L7', 'L8', 'L9#60']],
  ['largo', 'Largo della Dogana', ['L0#1', 'DOG#8']],
  ['banchina', 'Banchina della Marina', ['L0#1', 'B1#7', 'B2', 'B3', 'B4#30']],
  ['molo', 'Molo dei Traghetti', ['B4#1', 'MOLO#5']],
  ['largo', 'Largo del Porto', ['B2#1', 'LP0#2', 'PM#10']],
  ['salita', 'Salita del Castello', ['C0#1', 'C1#9', 'C2', 'PM#30']],
  ['via', 'Via della Rupe', ['C0#1', 'RUPE#12']],
  ['via', 'Via Kalvessa Antica', ['RUPE#1', 'KA1', 'KA2', 'ARCHEO#90']],
  ['via', 'Via del Faro', ['B4#1', 'FA1', 'FA2', 'FARO#20']],
  ['via', 'Via dei Normanni', ['PM#1', 'NORM', 'MV_SW#20']],
  ['via', 'Via della Marina', ['MV_SE#1', 'DOG#24']],
  ['piazza', 'Piazza del Mercato Vecchio', ['MV_SW#1', 'MV_SE', 'MV_NE', 'MV_NW', 'MV_SW#12']],
  ['via', 'Via dei Cordai', ['MV_NE#1', 'M0#20']],
  ['via', 'Via del Duomo', ['MV_NE#1', 'D_SW#14']],
  ['piazza', 'Piazza del Duomo', ['D_SE#1', 'DE', 'D_NE', 'D_NW', 'D_SW', 'D_SE#12']],
  ['via', 'Via Aurelj', ['DE#1', 'A4#4', 'A11#11', 'AX#30']],
  ['via', 'Via dei Mercanti', ['M0#1', 'M1#3', 'M2#27', 'KM#40']],
  ['corso', 'Corso delle Palme', ['K0#1', 'KM#12', 'K1#20', 'K2#58', 'K3#70', 'K4', 'L7#100']],
  ['via', 'Via delle Botteghe', ['AX#1', 'K0#8', 'VB1#14', 'SD_SW#20']],
  ['piazza', 'Piazza San Domenico', ['SD_SW#1', 'SD_SE', 'SD_NE', 'SD_NW', 'SD_SW#10']],
  ['via', 'Via San Domenico', ['SD_NE#1', 'SDV#21', 'VILLA#40']],
  ['via', 'Via Roma', ['K3#1', 'R1', 'R2', 'R3#40', 'VILLA#50']],
  ['via', 'Via San Giorgio dei Greci', ['M1#1', 'SG1', 'SG2', 'L3#30']],
  ['via', 'Via del Lido', ['K2#1', 'LI1', 'L5#20']],
  ['via', 'Via del Carmine', ['K3#1', 'VC1#5', 'L9#30']],
  ['piazza', 'Piazza del Teatro', ['T_SW#1', 'T_SE', 'T_NE', 'T_NW', 'T_SW#8']],
  ['piazza', 'Piazza San Francesco', ['F_SW#1', 'F_SE', 'F_NE', 'F_NW', 'F_SW#8']],
  ['via', 'Via del Teatro', ['T_SE#1', 'F_SW#6']],
  ['via', 'Via San Francesco', ['AX#1', 'F_SW#16']],
  ['via', 'Via dei Domenicani', ['F_SE#1', 'SD_NW#8']],
  ['via', 'Via del Vescovado', ['D_NE#1', 'T_SW#16']],
  ['via', 'Via Santa Lucia', ['T_NW#1', 'LU1', 'ARCH', 'ROCCO#40']],
  ['via', 'Via Santa Chiara', ['F_NE#1', 'SC1', 'ARCH#30']],
  ['via', 'Via dell\u2019Ospedale', ['OSP#1', 'OSP1', 'ROCCO#40']],
  ['scalinata', "Scalinata di Sant'Anna", ['D_NW#1', 'PRES', 'ANNA', 'SANT#60']],
  ['via', 'Via dei Cappuccini', ['SANT#1', 'CAP1', 'CAP2', 'CONV#80']],
  ['via', 'Via del Monte', ['OSP#1', 'MON1', 'MON2', 'MICH#90']],
  ['viale', 'Viale della Stazione', ['VILLA#1', 'VS1', 'LS#30']],
  ['largo', 'Largo Stazione', ['LS#1', 'ST_SW#6']],
  ['piazza', 'Piazza della Stazione', ['ST_SW#1', 'ST_SE', 'ST_NE', 'ST_NW', 'ST_SW#10']],
  ['viale', 'Viale dello Sport', ['ST_NE#1', 'PISC', 'STAD#60']],
  ['via', 'Via Universitaria', ['STAD#1', 'UNI#40']],
  ['via', 'Via Litoranea', ['L9#1', 'LT1', 'LT2', 'LT3', 'LT4', 'SARAC#200']],
];

// The coastline from west to east; the sea lies south of it.
const COAST: LatLon[] = [
  [39.996, 14.97], [39.995, 14.982], [39.9935, 14.987], [39.9918, 14.9885], [39.9922, 14.9898], [39.9932, 14.991],
  [39.9935, 14.9918], [39.9925, 14.9918], [39.9925, 14.9925], [39.9937, 14.9926], [39.9935, 14.9945], [39.9936, 14.996],
  [39.9942, 14.9972], [39.9944, 14.999], [39.9942, 15.001], [39.994, 15.004], [39.9936, 15.007], [39.994, 15.0085],
  [39.9952, 15.01], [39.9958, 15.0106], [39.9948, 15.0115], [39.993, 15.016], [39.9905, 15.02], [39.9895, 15.026],
  [39.9885, 15.03], [39.988, 15.033], [39.9895, 15.04], [39.99, 15.06],
];
/**
 * Runs from north to south. The last point lies slightly south of the coastline, so the river
 * visibly reaches the sea.
 */
const RIVER: LatLon[] = [[40.02, 15.03], [40.012, 15.023], [40.005, 15.016], [39.999, 15.0125], [39.994, 15.0122]];
/**
 * Rings are listed open, without repeating the first corner; the loop that writes them closes
 * them.
 */
const PARKS: [string, LatLon[]][] = [
  ['Villa Comunale', [[40.0038, 15.0074], [40.0038, 15.009], [40.0054, 15.009], [40.0054, 15.0079]]],
  ['Parco della Rupe', [[39.9972, 14.9915], [39.999, 14.9915], [39.9992, 14.9935], [39.9985, 14.9945], [39.9974, 14.994]]],
  ['Parco Archeologico di Kalvessa', [[40.0092, 14.9835], [40.0108, 14.9835], [40.0108, 14.986], [40.0092, 14.986]]],
];
/**
 * The two Punta entries and Capo Verde repeat vertices of COAST, so moving such a vertex means
 * moving its landmark too.
 */
const LANDMARKS: [string, LatLon][] = [
  ['Torre di Levante', [39.9972, 15.0092]],
  ['Punta Calvessa', [39.9918, 14.9885]],
  ['Punta di Levante', [39.9958, 15.0106]],
  ['Capo Verde', [39.9885, 15.03]],
];

/**
 * Six decimals are about a tenth of a metre, and they keep floating-point noise out of the file.
 */
const r6 = (n: number) => Math.round(n * 1e6) / 1e6;
/**
 * GeoJSON wants longitude first: [40.0008, 15.0005] becomes [15.0005, 40.0008].
 */
const lonLat = ([lat, lon]: LatLon) => [r6(lon), r6(lat)];
/**
 * Turns the three HTML entities handled here into plain characters. &amp; goes last, so that
 * &amp;#39; becomes &#39; and is not decoded a second time.
 */
const decode = (name: string) => name.replace(/&rsquo;/g, '\u2019').replace(/&#39;/g, "'").replace(/&amp;/g, '&');

/**
 * Splits a reference: 'L2#12' gives the position of L2 and number 12, while 'L1' gives a position
 * with n undefined, which marks a mere bend.
 */
function junction(ref: string): { at: LatLon; n?: number } {
  const [key, n] = ref.split('#');
  const at = J[key];
  // A mistyped junction stops the build before anything is written, so the previous map stays in
  // place.
  if (!at) throw new Error(`Unknown junction ${key}`);
  return { at, n: n === undefined ? undefined : Number(n) };
}

/**
 * The order in which features are added is their order in the file.
 */
const features: object[] = [];
const feature = (properties: object, type: string, coordinates: unknown) =>
  features.push({ type: 'Feature', properties, geometry: { type, coordinates } });

/**
 * Closes the coast into an area: from its eastern end down to latitude 39.96, west along it, and
 * back to the first coast point. The two corners share the longitudes of the coast's ends, so both
 * must change if the coast is extended.
 */
const seaRing = [...COAST, [39.96, 15.06] as LatLon, [39.96, 14.97] as LatLon, COAST[0]];
feature({ layer: 'sea', name: 'Golfo di Calvessa' }, 'Polygon', [seaRing.map(lonLat)]);
feature({ layer: 'coast' }, 'LineString', COAST.map(lonLat));
feature({ layer: 'river', name: 'Fiume Calvo' }, 'LineString', RIVER.map(lonLat));
// The first corner is added again at the end because a GeoJSON polygon ring must finish where it
// started.
for (const [name, ring] of PARKS) feature({ layer: 'park', name }, 'Polygon', [[...ring, ring[0]].map(lonLat)]);

// Each street becomes one feature per stretch between house numbers; a square also gets an area.
for (const [kind, name, refs] of STREETS) {
  const points = refs.map(junction);
  // The loop below reads the first number at once and writes a piece only on reaching a numbered
  // junction. Without a number at the end, the last stretch would silently be missing.
  if (points[0].n === undefined || points[points.length - 1].n === undefined) throw new Error(`${name} needs numbers at both ends`);
  // A square's list starts and ends at the same junction, for example MV_SW#1 and MV_SW#12, so the
  // ring is already closed. Its edges are also written as street pieces below, which gives it
  // house numbers and walkable lines.
  if (kind === 'piazza') feature({ layer: 'square', name }, 'Polygon', [points.map((p) => lonLat(p.at))]);
  let start = 0;
  for (let i = 1; i < points.length; i++) {
    // A junction without a number is only a bend and stays inside the current piece.
    if (points[i].n === undefined) continue;
    const piece = points.slice(start, i + 1);
    // Via Aurelj, numbered 1, 4, 11 and 30, becomes three features: 1 to 4, 4 to 11 and 11 to 30.
    // In Lungomare delle Sirene the first piece runs from 1 to 12 through the unnumbered L1.
    feature({ layer: 'street', kind, name, first: points[start].n, last: points[i].n }, 'LineString', piece.map((p) => lonLat(p.at)));
    // The next piece starts on the junction where this one ended, so both carry that vertex and
    // number and the street stays connected.
    start = i;
  }
}

/**
 * Takes latitude before longitude, like the tables; lonLat swaps and rounds them.
 */
const place = (name: string, kind: string, lat: number, lon: number) =>
  feature({ layer: 'place', kind, name }, 'Point', lonLat([lat, lon]));
place(city.name, 'city', city.lat, city.lon);
// The three presets have their labels here, but their positions come from city.json.
place('Calvessa, Stazione ferroviaria', 'preset', city.presets.trainStation.lat, city.presets.trainStation.lon);
place('Calvessa, Porto', 'preset', city.presets.port.lat, city.presets.port.lon);
place('Calvessa, Centro', 'preset', city.presets.cityCenter.lat, city.presets.cityCenter.lon);
for (const [name, [lat, lon]] of LANDMARKS) place(name, 'landmark', lat, lon);
// Catalogue names may hold HTML entities and coordinates may be text, hence decode and Number. The
// extra points below are used as they are.
for (const e of [...catalogue.points, ...catalogue.luci]) place(decode(e.name), 'poi', Number(e.lat), Number(e.lon));
for (const p of EXTRA_POINTS) place(p.name, 'poi', p.lat, p.lon);

/**
 * Points, lines and polygons nest their coordinates to different depths. This goes down until an
 * array starts with a number, which makes it one position, and returns a flat list of positions.
 */
const flat = (c: unknown): number[][] => (typeof (c as number[])[0] === 'number' ? [c as number[]] : (c as unknown[]).flatMap(flat));
const coords = features.flatMap((f) => flat((f as { geometry: { coordinates: unknown } }).geometry.coordinates));
/**
 * West, south, east, north, the order GeoJSON prescribes. The sea's corners count too, so the box
 * reaches south to 39.96, well past the last street.
 */
const bbox = [
  Math.min(...coords.map((c) => c[0])),
  Math.min(...coords.map((c) => c[1])),
  Math.max(...coords.map((c) => c[0])),
  Math.max(...coords.map((c) => c[1])),
];
// One feature per line: small diffs when a street or a place is added by hand.
const body = features.map((f) => JSON.stringify(f)).join(',\n');
// Writing comes last, after all the checks that can throw. The outer object is put together as
// text because JSON.stringify on the whole would not give one feature per line.
fs.writeFileSync(
  path.join(root, 'data/calvessa-map.geojson'),
  `{"type":"FeatureCollection","name":"Calvessa","bbox":${JSON.stringify(bbox)},"features":[\n${body}\n]}\n`,
);
console.log(`${features.length} features written`);
