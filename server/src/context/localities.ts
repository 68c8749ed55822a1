/** The seeded localities: Calvessa and its hamlets. `picture` is a name under /media/, or none. */
export interface SeedLocality {
  /**
   * Shown as the place's name in the geo answer, whatever the language, so there is one spelling
   * for both.
   */
  name: string;
  adm2: string;
  /**
   * Decimal degrees of the point that a visitor's position is measured against; a locality has no
   * outline, only this point.
   */
  lat: number;
  lon: number;
  /**
   * Both texts are required because the geo route picks one with the language code itself, as in
   * `desc[l]`.
   */
  desc: { it: string; en: string };
  descUrl: string;
  /**
   * When left out, as for Pietrafonda, the geo answer carries the text 'null' in place of an
   * address.
   */
  picture?: string;
}

const ADM2 = 'Provincia di Calvessa';

/**
 * Handed whole to `replaceLocalities` at each start, so a change here reaches the store with the
 * next start. The places lie close together: Pietrafonda is 0.078 degrees of latitude north of the
 * town, about 8.7 km, well inside the 15 km search radius. Several entries can therefore be in
 * range of one position, and the nearest decides; moving a point shifts the border with its
 * neighbours.
 */
export const LOCALITIES: SeedLocality[] = [
  {
    name: 'Calvessa',
    adm2: ADM2,
    lat: 40.0,
    lon: 15.0,
    desc: {
      it: 'Città di mare affacciata a sud, con il castello normanno e il porto a ponente, il Duomo al centro del borgo antico e il Lungomare delle Sirene. Ogni inverno le sue strade si accendono con il festival di luci Fanalia.',
      en: 'A south-facing seaside town, with the Norman castle and the port at its west end, the cathedral at the heart of the old town and the Lungomare delle Sirene. Every winter its streets light up with the Fanalia light festival.',
    },
    descUrl: 'https://calvessa.example/citta',
    picture: 'castle-1.svg',
  },
  {
    name: 'San Vito al Colle',
    adm2: ADM2,
    lat: 40.034,
    lon: 14.972,
    desc: {
      it: 'Frazione collinare tra ulivi e vigne, con la chiesa di San Vito e una vista aperta sul golfo.',
      en: 'A hill hamlet among olive groves and vineyards, with the church of San Vito and an open view of the gulf.',
    },
    descUrl: 'https://calvessa.example/frazioni/san-vito',
    picture: 'church-4.svg',
  },
  {
    name: 'Torre Aurelia',
    adm2: ADM2,
    lat: 39.998,
    lon: 15.062,
    desc: {
      it: 'Borgo di pescatori raccolto attorno alla torre di avvistamento che gli dà il nome, con una piccola spiaggia di ciottoli.',
      en: 'A fishing village gathered round the watchtower that gives it its name, with a small pebble beach.',
    },
    descUrl: 'https://calvessa.example/frazioni/torre-aurelia',
    picture: 'tower-2.svg',
  },
  {
    name: 'Acquaviva Calvessana',
    adm2: ADM2,
    lat: 40.021,
    lon: 14.921,
    desc: {
      it: 'Paese delle sorgenti, noto per i suoi lavatoi in pietra e per la sagra delle castagne di ottobre.',
      en: 'The village of springs, known for its stone wash-houses and its chestnut fair in October.',
    },
    descUrl: 'https://calvessa.example/frazioni/acquaviva',
    picture: 'garden-3.svg',
  },
  {
    name: 'Pietrafonda',
    adm2: ADM2,
    lat: 40.078,
    lon: 15.041,
    desc: {
      it: "Piccolo borgo di montagna sul crinale, punto di partenza dei sentieri verso il Monte Calvo.",
      en: 'A small mountain village on the ridge, where the paths towards Monte Calvo begin.',
    },
    descUrl: 'https://calvessa.example/frazioni/pietrafonda',
  },
];
