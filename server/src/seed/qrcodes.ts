import type { SeedQrCode } from './types.js';

/** Codes printed on the plaques at points; some are written in one language only. */
export const QR_CODES: SeedQrCode[] = [
  {
    code: 'CLVDUOMO01',
    point: { refer: 'POI', id: 2 },
    contents: {
      it: {
        title: 'Le porte di bronzo',
        content: 'Guarda la quarta formella dal basso a sinistra: il mercante <b>Pantaleone</b> si è fatto ritrarre in ginocchio ai piedi di San Teodoro.',
        picture: 'detail-1.svg',
      },
      en: {
        title: 'The bronze doors',
        content: 'Look at the fourth panel from the bottom left: the merchant <b>Pantaleone</b> had himself portrayed kneeling at Saint Theodore\u2019s feet.',
        picture: 'detail-1.svg',
      },
    },
  },
  {
    code: 'CLVAURELJ02',
    point: { refer: 'POI', id: 1 },
    contents: {
      it: {
        title: 'Il Cratere delle Sirene',
        content: 'Sul lato che vedi, due sirene suonano la lira per una nave che passa. Gira intorno alla vetrina: sul retro la nave è già lontana.',
        picture: 'museum-1.svg',
      },
      en: {
        title: 'The Sirens\u2019 Krater',
        content: 'On the side facing you, two sirens play the lyre to a passing ship. Walk round the case: on the back the ship is already far away.',
        picture: 'museum-1.svg',
      },
    },
  },
  {
    code: 'CLVCASTELLO03',
    point: { refer: 'POI', id: 5 },
    contents: {
      it: {
        title: 'La feritoia della balestra',
        content: 'Da questa feritoia un balestriere copriva l\u2019intero porto. Avvicinati: la strombatura interna è larga quanto le spalle di un uomo.',
      },
    },
  },
  {
    code: 'CLVMARINARA04',
    point: { refer: 'POI', id: 8 },
    contents: {
      it: {
        title: 'I nodi dei pescatori',
        content: 'Il <i>nodo di Calvessa</i> tiene le reti senza scivolare anche quando sono bagnate. Prova a farlo con la cima appesa accanto.',
      },
    },
  },
  {
    code: 'CLVTORRE05',
    point: { refer: 'POI', id: 29 },
    contents: {
      en: {
        title: 'The head of Aphrodite',
        content: 'Fishermen brought it up in their nets in 1952. The salt water wore away her nose, but not the fine curls of her hair.',
        picture: 'detail-6.svg',
      },
    },
  },
  {
    code: 'CLVFANALIA07',
    point: { refer: 'Event', id: 7 },
    contents: {
      it: {
        title: 'L\u2019albero di Fanalia',
        content: 'Alle 18 e alle 21 l\u2019albero si accende al ritmo delle campane della Cattedrale. Mettiti al centro della piazza per vederlo tutto.',
        picture: 'light-natale-1.svg',
      },
      en: {
        title: 'Fanalia\u2019s tree',
        content: 'At 6 and 9 pm the tree lights up to the rhythm of the Cathedral bells. Stand in the middle of the square to see all of it.',
        picture: 'light-natale-1.svg',
      },
    },
  },
  {
    code: 'CLVBALENA30',
    point: { refer: 'Event', id: 30 },
    contents: {
      it: {
        title: 'Una balena di reti',
        content: 'Le reti della balena sono state donate dai pescatori del porto: ogni maglia è stata riparata a mano prima di accenderla.',
      },
    },
  },
  {
    code: 'CLVBENVENUTI',
    contents: {
      it: {
        title: 'Benvenuti a Calvessa',
        content: 'Avvia la ricerca automatica e cammina: l\u2019app ti avvisa quando arrivi vicino a un punto d\u2019interesse.',
      },
      en: {
        title: 'Welcome to Calvessa',
        content: 'Start automatic search and walk: the app tells you when you come near a point of interest.',
      },
    },
  },
];
