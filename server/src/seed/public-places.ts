/**
 * The places that the public places search knows in Calvessa: cafes, food, shops, cinemas,
 * pharmacies, doctors and churches, with opening hours in the town's time (Europe/Rome).
 */

/** Opening hours Monday to Sunday: [opens, closes] as "HH:MM", null on a closed day. */
export type WeekHours = ([string, string] | null)[];

/**
 * Seeding turns an entry into one public place row plus one photo row per picture. The place id is
 * a hash of the slug alone, so name, position or hours can change while the id stays. Renaming a
 * slug gives the place a new id, and two entries with the same slug would get the same id.
 */
export interface SeedPublicPlace {
  /** Stable id, part of the place_id and the photo references. */
  slug: string;
  /**
   * One name for both languages, stored as written: unlike catalogue names it does not pass
   * through decodeEntities, so write real characters here, not entities.
   */
  name: string;
  /**
   * Decimal degrees as numbers, inserted without the check that coordinate() makes for catalogue
   * entries. The entries lie around latitude 40 and longitude 15, and a swapped pair would still
   * compile.
   */
  lat: number;
  lon: number;
  vicinity: string;
  /** Categories of the search, the first one picks the icon. */
  types: string[];
  /**
   * Written out for each entry, since seeding copies it and does not derive it from types. The
   * words differ in places: a first type of "store" goes with "shop", and "movie_theater" with
   * "cinema". When the first type changes, change this too.
   */
  icon: string;
  rating?: number;
  /**
   * The entries use 1 to 4. Leave it out where a price means nothing, as for pharmacies and
   * churches; it is then handed on as undefined, not as 0.
   */
  priceLevel?: number;
  phone?: string;
  website?: string;
  /**
   * Leaving this out means that no hours are given, which is not the same as seven nulls, a place
   * closed all week. Seeding keeps undefined as it is and stores a given week as JSON text, so the
   * order of the days is part of the stored format.
   */
  hours?: WeekHours;
  /** Pictures of /media, shown as the place's photos. */
  photos?: string[];
}

/**
 * Builds a week with the same hours on each open day; a place whose hours vary by day needs its
 * WeekHours written out. The numbers in closed are positions counted from Monday as 0, so
 * every('12:00', '23:00', [1]) puts null at index 1 and closes on Tuesday. Times are not checked
 * or reordered: every('07:00', '01:00') keeps a closing time earlier than the opening one, for a
 * bar open past midnight.
 */
const every = (opens: string, closes: string, closed: number[] = []): WeekHours =>
  Array.from({ length: 7 }, (_, day) => (closed.includes(day) ? null : [opens, closes]));
/**
 * Counted from Monday as 0, unlike Date.getDay(), where Sunday is 0. In the entries below [0]
 * therefore closes on Monday, and [5, SUNDAY] closes on Saturday and Sunday.
 */
const SUNDAY = 6;
/**
 * Seven days from 00:00 to 24:00, where 24:00 is the end of the same day; 00:00 as closing time
 * would equal the opening time. The entries that use it share this one array, so changing it in
 * place would change them all.
 */
const ALWAYS: WeekHours = every('00:00', '24:00');
/**
 * Has no trailing slash; each entry that uses it adds its own slash and path.
 */
const SITE = 'https://www.calvessa.example';

/**
 * The whole list goes into the seed digest, so any edit, even a new order of entries, makes the
 * next start seed again. Positions matter for the searches the group comments describe: the first
 * cafe is 0.0004 degrees of latitude and 0.0002 of longitude from the cathedral, roughly 50
 * metres, while the nearest cinema is some 600 metres away. Moving an entry can make those
 * comments untrue.
 */
export const PUBLIC_PLACES: SeedPublicPlace[] = [
  // cafes (the first within a few steps of the cathedral)
  { slug: 'caffe-duomo', name: 'Caffè del Duomo', lat: 40.0008, lon: 14.9994, vicinity: 'Piazza del Duomo 2, Calvessa', types: ['cafe', 'food'], icon: 'cafe', rating: 4.5, priceLevel: 2, phone: '+39 0970 552201', hours: every('06:30', '22:00'), photos: ['cafe-1.svg'] },
  { slug: 'pasticceria-aurelj', name: 'Pasticceria Aurelj', lat: 40.0006, lon: 15.0015, vicinity: 'Via Aurelj 11, Calvessa', types: ['cafe', 'food', 'store'], icon: 'cafe', rating: 4.8, priceLevel: 2, phone: '+39 0970 552060', website: `${SITE}/pasticceria-aurelj`, hours: every('07:00', '20:30', [0]), photos: ['cafe-2.svg'] },
  { slug: 'bar-sirena', name: 'Bar Sirena', lat: 39.9952, lon: 15.0028, vicinity: 'Lungomare delle Sirene 18, Calvessa', types: ['cafe'], icon: 'cafe', rating: 4.1, priceLevel: 1, hours: every('07:00', '01:00') },
  { slug: 'caffe-corso', name: 'Caffè del Corso', lat: 39.9993, lon: 15.0046, vicinity: 'Corso delle Palme 31, Calvessa', types: ['cafe'], icon: 'cafe', rating: 3.9, priceLevel: 1, phone: '+39 0970 552377', hours: every('06:00', '21:00', [SUNDAY]) },
  { slug: 'bar-stazione', name: 'Bar della Stazione', lat: 40.008, lon: 15.0084, vicinity: 'Piazza della Stazione 3, Calvessa', types: ['cafe'], icon: 'cafe', rating: 3.6, priceLevel: 1, hours: every('05:30', '23:30') },
  // food
  { slug: 'nennella', name: 'Trattoria da Nennella', lat: 39.9962, lon: 14.9978, vicinity: 'Largo della Dogana 5, Calvessa', types: ['food'], icon: 'food', rating: 4.4, priceLevel: 2, phone: '+39 0970 552013', hours: every('12:00', '23:00', [1]), photos: ['food-1.svg'] },
  { slug: 'forno-corso', name: 'Pizzeria Il Forno del Corso', lat: 39.999, lon: 15.005, vicinity: 'Corso delle Palme 58, Calvessa', types: ['food'], icon: 'food', rating: 4.3, priceLevel: 1, phone: '+39 0970 552087', hours: every('18:30', '24:00'), photos: ['food-2.svg'] },
  { slug: 'lampara', name: 'Ristorante La Lampara', lat: 39.9953, lon: 15.001, vicinity: 'Lungomare delle Sirene 12, Calvessa', types: ['food'], icon: 'food', rating: 4.7, priceLevel: 3, phone: '+39 0970 552140', website: `${SITE}/lalampara`, hours: every('12:30', '23:30'), photos: ['food-3.svg', 'sea-1.svg'] },
  { slug: 'osteria-castello', name: 'Osteria del Castello', lat: 39.998, lon: 14.9945, vicinity: 'Salita del Castello 9, Calvessa', types: ['food'], icon: 'food', rating: 4.2, priceLevel: 2, hours: every('19:00', '23:30', [0]) },
  { slug: 'friggitoria', name: 'Friggitoria della Marina', lat: 39.9958, lon: 14.9962, vicinity: 'Banchina della Marina 12, Calvessa', types: ['food'], icon: 'food', rating: 4.0, priceLevel: 1 },
  // shops
  { slug: 'gabbiano', name: 'Libreria Il Gabbiano', lat: 40.0003, lon: 15.003, vicinity: 'Via dei Mercanti 27, Calvessa', types: ['store'], icon: 'shop', rating: 4.6, phone: '+39 0970 552310', website: `${SITE}/gabbiano`, hours: every('09:30', '20:00', [SUNDAY]), photos: ['shop-1.svg'] },
  { slug: 'ceramiche-russo', name: 'Ceramiche Artistiche Russo', lat: 40.0013, lon: 15.004, vicinity: 'Via delle Botteghe 14, Calvessa', types: ['store'], icon: 'shop', rating: 4.8, priceLevel: 3, hours: every('10:00', '19:30') },
  { slug: 'corallo', name: 'Bottega del Corallo', lat: 40.0009, lon: 15.0035, vicinity: 'Via delle Botteghe 6, Calvessa', types: ['store'], icon: 'shop', rating: 4.4, priceLevel: 4 },
  { slug: 'alimentari-esposito', name: 'Alimentari Esposito', lat: 39.9995, lon: 15.0012, vicinity: 'Via dei Mercanti 5, Calvessa', types: ['store', 'food'], icon: 'shop', rating: 4.2, priceLevel: 1, hours: every('07:30', '20:00', [SUNDAY]) },
  { slug: 'galleria-corso', name: 'Galleria del Corso', lat: 39.9985, lon: 15.0058, vicinity: 'Corso delle Palme 66, Calvessa', types: ['store'], icon: 'shop', rating: 3.8, priceLevel: 2, hours: every('09:00', '21:00') },
  // cinemas (none near the cathedral)
  { slug: 'odeon', name: 'Cinema Teatro Odeon', lat: 40.003, lon: 15.0065, vicinity: 'Via Roma 40, Calvessa', types: ['movie_theater'], icon: 'cinema', rating: 4.1, priceLevel: 2, phone: '+39 0970 552450', website: `${SITE}/odeon`, hours: every('16:00', '24:00'), photos: ['cinema-1.svg'] },
  { slug: 'arena-lungomare', name: 'Arena Estiva del Lungomare', lat: 39.9946, lon: 15.005, vicinity: 'Lungomare delle Sirene 40, Calvessa', types: ['movie_theater'], icon: 'cinema', rating: 4.5, priceLevel: 1, hours: every('20:30', '24:00') },
  { slug: 'multisala', name: 'Multisala del Golfo', lat: 40.012, lon: 15.01, vicinity: 'Viale dello Sport 12, Calvessa', types: ['movie_theater'], icon: 'cinema', rating: 3.7, priceLevel: 2, hours: every('15:00', '24:00') },
  // pharmacies
  { slug: 'farmacia-centrale', name: 'Farmacia Centrale', lat: 40.0002, lon: 15.002, vicinity: 'Via dei Mercanti 3, Calvessa', types: ['pharmacy'], icon: 'pharmacy', rating: 4.3, phone: '+39 0970 552500', hours: every('08:30', '20:00', [SUNDAY]) },
  { slug: 'farmacia-porto', name: 'Farmacia del Porto', lat: 39.996, lon: 14.9972, vicinity: 'Via della Marina 20, Calvessa', types: ['pharmacy'], icon: 'pharmacy', rating: 4.0, phone: '+39 0970 552515', hours: ALWAYS },
  { slug: 'farmacia-san-rocco', name: 'Farmacia San Rocco', lat: 40.006, lon: 15.0022, vicinity: 'Via Santa Lucia 38, Calvessa', types: ['pharmacy'], icon: 'pharmacy', rating: 4.1, hours: every('09:00', '13:00', [SUNDAY]) },
  // doctors
  { slug: 'ospedale', name: 'Ospedale Civile San Teodoro', lat: 40.011, lon: 15.001, vicinity: 'Via dell\u2019Ospedale 1, Calvessa', types: ['doctor', 'hospital'], icon: 'doctor', rating: 3.4, phone: '+39 0970 551118', website: `${SITE}/ospedale`, hours: ALWAYS, photos: ['office-1.svg'] },
  { slug: 'guardia-medica', name: 'Guardia Medica Turistica', lat: 39.9958, lon: 15.002, vicinity: 'Lungomare delle Sirene 16, Calvessa', types: ['doctor'], icon: 'doctor', rating: 4.0, phone: '+39 0970 552600', hours: every('08:00', '20:00') },
  { slug: 'studio-ferrante', name: 'Studio Medico Dott.ssa Anna Ferrante', lat: 40.0017, lon: 15.003, vicinity: 'Via San Francesco 8, Calvessa', types: ['doctor'], icon: 'doctor', rating: 4.7, phone: '+39 0970 552618', hours: every('09:00', '13:00', [5, SUNDAY]) },
  // churches
  { slug: 'cattedrale', name: 'Cattedrale di San Teodoro', lat: 40.0012, lon: 14.9996, vicinity: 'Piazza del Duomo, Calvessa', types: ['church'], icon: 'church', rating: 4.8, website: `${SITE}/duomo`, hours: every('07:30', '19:30'), photos: ['church-1.svg', 'church-2.svg'] },
  { slug: 'san-francesco', name: 'Chiesa di San Francesco', lat: 40.0027, lon: 15.0031, vicinity: 'Piazza San Francesco, Calvessa', types: ['church'], icon: 'church', rating: 4.6, hours: every('08:00', '12:00') },
  { slug: 'santa-maria-porto', name: 'Chiesa di Santa Maria del Porto', lat: 39.9957, lon: 14.9951, vicinity: 'Largo del Porto 2, Calvessa', types: ['church'], icon: 'church', rating: 4.5 },
  { slug: 'carmine', name: 'Chiesa del Carmine', lat: 39.9979, lon: 15.0068, vicinity: 'Via del Carmine 3, Calvessa', types: ['church'], icon: 'church', rating: 4.3, hours: every('08:30', '18:00') },
  { slug: 'san-rocco', name: 'Chiesa di San Rocco', lat: 40.0058, lon: 15.0019, vicinity: 'Via Santa Lucia 40, Calvessa', types: ['church'], icon: 'church', rating: 4.2 },
];
