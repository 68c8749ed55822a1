/*
 * Builds two tables of bilingual seed content when the module loads: one for the town's cultural
 * points, one for the festival's installations. Small factories produce the links and entries that
 * recur, and the rest is written out in place. The two sets of ids are independent: 8 is the
 * seafaring museum in one and the Chariot of the Sun in the other. Texts and pictures credited to
 * HISTORIAN, SUPERINTENDENT, ARCHIVE or LIGHTING pass true as their last argument; those credited
 * to EDITORS or FESTIVAL do not. Description bodies may hold inline HTML, so a literal ampersand
 * is written as an entity.
 */
import {
  ARCHIVE,
  EDITORS,
  FANALIA_PAGE_ID,
  FESTIVAL,
  HISTORIAN,
  LIGHTING,
  SUPERINTENDENT,
  booking,
  facebook,
  picture,
  service,
  t,
  text,
  tripadvisor,
} from './helpers.js';
import type { SeedCatalogueExtra, SeedContent } from './types.js';

/**
 * Has no trailing slash, so whatever is appended must begin with one, as the template strings
 * below do. It is read while the tables are being built and therefore has to be declared above
 * them.
 */
const SITE = 'https://www.calvessa.example';

/**
 * Builds a museum's ticket link from the last part of its path: 'castello' leads to
 * /musei/castello under SITE. For the points that have a site field and use this helper, that
 * field repeats the same path, so a changed path must be edited in both places. The calls below
 * pass the path alone, which leaves pro at false. As a const arrow function it must stay above
 * CATALOGUE_POINTS, whose literal calls it during loading. In the t pairs the Italian text comes
 * first and the English second.
 */
const museumTickets = (path: string, pro = false) =>
  service(t('Biglietti e orari', 'Tickets and opening hours'), 'Musei di Calvessa', `${SITE}/musei/${path}`, 'art_culture', { pro });

/**
 * Takes the same path word as museumTickets but places it under /guide, so 'castello' gives
 * /guide/castello. Unlike the ticket link it sets pro to true with no way to switch it off, and
 * files the link under 'study' rather than 'art_culture'. The points that use it (Palazzo Aurelj,
 * the castle and the picture gallery) list a ticket link for the same word as well.
 */
const guidedTour = (path: string) =>
  service(t('Visita guidata con un esperto', 'Guided tour with an expert'), 'Guide di Calvessa', `${SITE}/guide/${path}`, 'study', {
    pro: true,
  });

/** Content of the cultural points of the built-in catalogue, by back-end id. */
export const CATALOGUE_POINTS: Record<number, SeedCatalogueExtra> = {
  1: {
    interests: ['art_culture', 'tourism_travel', 'study'],
    rating: 5,
    phone: '+39 0970 551201',
    address: 'Via Aurelj 4, Calvessa',
    site: `${SITE}/musei/palazzo-aurelj`,
    descriptions: [
      text(
        t('Il museo della città', 'The museum of the town'),
        t(
          'Nelle sale di <b>Palazzo Aurelj</b>, dimora settecentesca di armatori, il Museo Civico racconta tremila anni di Calvessa: ceramiche greche dipinte, carte nautiche, ritratti di famiglia e i modelli delle feluche che partivano dal porto.',
          'In the rooms of <b>Palazzo Aurelj</b>, an eighteenth-century shipowners\u2019 mansion, the Civic Museum tells three thousand years of Calvessa: painted Greek pottery, sea charts, family portraits and models of the feluccas that sailed from the harbour.',
        ),
        EDITORS,
      ),
      text(
        t('Da non perdere', 'Not to be missed'),
        t(
          'Il <i>Cratere delle Sirene</i>, vaso del IV secolo a.C. ritrovato sotto la piazza, e la sala degli specchi al piano nobile, con il soffitto affrescato &amp; le porte laccate originali.',
          'The <i>Sirens\u2019 Krater</i>, a fourth-century BC vase found beneath the square, and the hall of mirrors on the main floor, with its frescoed ceiling &amp; original lacquered doors.',
        ),
        EDITORS,
      ),
      text(
        t('Le collezioni: storia di un lascito', 'The collections: the story of a bequest'),
        t(
          'Il nucleo delle raccolte fu donato alla città nel 1911 da Teresa Aurelj, ultima erede della famiglia. L\u2019inventario di donazione, conservato nell\u2019archivio del museo, elenca 1.412 oggetti; 86 di essi, tra cui il cratere, provengono dagli scavi privati condotti dal nonno Ignazio nel 1868 e furono poi riconosciuti dallo Stato.',
          'The core of the collections was given to the town in 1911 by Teresa Aurelj, the family\u2019s last heir. The deed of gift, kept in the museum\u2019s archive, lists 1,412 objects; 86 of them, the krater among them, come from the private digs her grandfather Ignazio ran in 1868, later recognised by the State.',
        ),
        HISTORIAN,
        true,
      ),
    ],
    images: [
      picture('palace-1.svg', t('La facciata di Palazzo Aurelj', 'The façade of Palazzo Aurelj')),
      picture('museum-1.svg', t('La sala degli specchi', 'The hall of mirrors')),
      picture('plan-1.svg', t('Pianta del piano nobile', 'Plan of the main floor'), ARCHIVE, true),
    ],
    services: [
      museumTickets('palazzo-aurelj'),
      facebook('museocivicocalvessa', '104871230554821'),
      tripadvisor('Attraction_Review-Museo_Civico-Calvessa'),
      guidedTour('palazzo-aurelj'),
      service(t('Consultazione dell\u2019archivio', 'Archive reading room'), 'Musei di Calvessa', `${SITE}/musei/archivio`, 'study', {
        pro: true,
      }),
    ],
  },
  2: {
    interests: ['religion', 'art_culture', 'tourism_travel'],
    rating: 5,
    address: 'Piazza del Duomo, Calvessa',
    descriptions: [
      text(
        t('La Cattedrale', 'The Cathedral'),
        t(
          'Dedicata al patrono <b>San Teodoro</b>, la cattedrale nacque romanica nel XII secolo e fu rivestita di stucchi barocchi dopo il terremoto del 1694. Dalla piazza si vedono ancora le porte di bronzo fuse a Costantinopoli.',
          'Dedicated to the patron saint <b>Saint Theodore</b>, the cathedral was built in Romanesque style in the twelfth century and clad in Baroque stucco after the earthquake of 1694. From the square you still see its bronze doors, cast in Constantinople.',
        ),
        EDITORS,
      ),
      text(
        t('La cripta', 'The crypt'),
        t(
          'Sotto l\u2019altare maggiore si apre la cripta a sette navate, con colonne di spoglio prese dai templi della città greca. Si visita in silenzio: è ancora luogo di preghiera.',
          'Beneath the high altar lies the seven-aisled crypt, whose columns were taken from the temples of the Greek city. Visit it in silence: it is still a place of prayer.',
        ),
        EDITORS,
      ),
      text(
        t('Le porte di bronzo', 'The bronze doors'),
        t(
          'Le ventiquattro formelle, datate 1087 da un\u2019iscrizione in greco, furono commissionate dal mercante Pantaleone da Calvessa. Il restauro del 2009 ha rivelato tracce di agemina d\u2019argento nei volti dei santi, oggi visibili con luce radente.',
          'The twenty-four panels, dated 1087 by a Greek inscription, were commissioned by the merchant Pantaleone of Calvessa. The 2009 restoration revealed traces of silver inlay in the saints\u2019 faces, visible today in raking light.',
        ),
        SUPERINTENDENT,
        true,
      ),
    ],
    images: [
      picture('church-1.svg', t('La facciata della Cattedrale', 'The Cathedral\u2019s façade')),
      picture('church-2.svg', t('Il campanile al tramonto', 'The bell tower at sunset')),
      picture('detail-1.svg', t('Una formella delle porte di bronzo', 'A panel of the bronze doors'), SUPERINTENDENT, true),
    ],
    services: [
      service(t('Orari delle messe', 'Mass times'), 'Diocesi di Calvessa', `${SITE}/diocesi/cattedrale`, 'religion'),
      facebook('cattedralecalvessa', '100934552187730', 'religion'),
      tripadvisor('Attraction_Review-Cattedrale_San_Teodoro-Calvessa', 'all'),
      service(t('Visita alla cripta e al tesoro', 'Visit to the crypt and the treasury'), 'Diocesi di Calvessa', `${SITE}/diocesi/cripta`, 'art_culture', {
        pro: true,
      }),
    ],
  },
  3: {
    interests: ['tourism_travel', 'hobby_freetime', 'food'],
    rating: 5,
    descriptions: [
      text(
        t('Il salotto della città', 'The town\u2019s living room'),
        t(
          'Tra la Cattedrale e il Palazzo di Città, <b>Piazza del Duomo</b> è il luogo dove Calvessa si incontra: la fontana dei Tritoni, i caffè sotto i portici e, a dicembre, l\u2019albero di luce di Fanalia.',
          'Between the Cathedral and the Town Hall, <b>Piazza del Duomo</b> is where Calvessa meets: the Tritons\u2019 fountain, the cafés under the arcades and, in December, Fanalia\u2019s tree of light.',
        ),
        EDITORS,
      ),
      text(
        t('Il disegno della piazza', 'How the square was laid out'),
        t(
          'La piazza attuale è frutto del piano di ricostruzione del 1697, che demolì un isolato medievale per allineare la facciata della Cattedrale con la nuova strada verso il porto. Il selciato in pietra lavica riprende il disegno a raggiera del progetto originale.',
          'Today\u2019s square comes from the rebuilding plan of 1697, which pulled down a medieval block to line the Cathedral\u2019s façade up with the new road to the harbour. The lava-stone paving follows the radiating pattern of the original design.',
        ),
        HISTORIAN,
        true,
      ),
    ],
    images: [
      picture('square-1.svg', t('La fontana dei Tritoni', 'The Tritons\u2019 fountain')),
      picture('square-2.svg', t('I portici al mattino', 'The arcades in the morning')),
    ],
    services: [
      tripadvisor('Attraction_Review-Piazza_del_Duomo-Calvessa', 'all'),
      booking('city/it/calvessa-centro.html'),
      facebook('piazzadelduomocalvessa', undefined, 'all'),
    ],
  },
  5: {
    interests: ['art_culture', 'tourism_travel', 'hobby_freetime'],
    rating: 5,
    phone: '+39 0970 551288',
    address: 'Salita del Castello 1, Calvessa',
    site: `${SITE}/musei/castello`,
    descriptions: [
      text(
        t('Il Castello Normanno', 'The Norman Castle'),
        t(
          'Costruito nel 1063 sulla rupe che domina il porto, il castello ha visto Normanni, Svevi e Aragonesi. Dalle sue torri merlate lo sguardo spazia dal faro fino alle isole all\u2019orizzonte.',
          'Built in 1063 on the rock above the harbour, the castle saw Normans, Swabians and Aragonese come and go. From its battlemented towers the view sweeps from the lighthouse to the islands on the horizon.',
        ),
        EDITORS,
      ),
      text(
        t('La sala delle armi', 'The armoury'),
        t(
          'Nella grande sala voltata sono esposte armature, balestre e le palle di pietra delle bombarde aragonesi. D\u2019estate il cortile ospita concerti all\u2019aperto.',
          'The great vaulted hall displays armour, crossbows and the stone balls of the Aragonese bombards. In summer the courtyard hosts open-air concerts.',
        ),
        EDITORS,
      ),
      text(
        t('Tre fasi costruttive', 'Three building phases'),
        t(
          'Il mastio quadrato normanno (XI secolo) è inglobato nella cinta sveva a torri poligonali (1230 circa); gli Aragonesi aggiunsero nel 1480 i bastioni a scarpa per resistere all\u2019artiglieria. Le tre murature si distinguono bene sul lato nord.',
          'The square Norman keep (eleventh century) sits inside the Swabian wall with its polygonal towers (around 1230); in 1480 the Aragonese added sloping bastions against artillery. The three kinds of masonry are easy to tell apart on the north side.',
        ),
        SUPERINTENDENT,
        true,
      ),
    ],
    images: [
      picture('castle-1.svg', t('Il castello sulla rupe', 'The castle on its rock')),
      picture('castle-2.svg', t('Il cortile d\u2019armi', 'The inner courtyard')),
      picture('plan-2.svg', t('Rilievo delle tre cinte murarie', 'Survey of the three walls'), SUPERINTENDENT, true),
    ],
    services: [
      museumTickets('castello'),
      facebook('castellonormannocalvessa', '108830445120967'),
      tripadvisor('Attraction_Review-Castello_Normanno-Calvessa'),
      service(t('Concerti nel cortile', 'Concerts in the courtyard'), 'Estate Calvessana', `${SITE}/eventi/concerti-castello`, 'hobby_freetime'),
      guidedTour('castello'),
    ],
  },
  6: {
    interests: ['shopping', 'tourism_travel', 'food'],
    rating: 4,
    descriptions: [
      text(
        t('La strada dei mercanti', 'The merchants\u2019 street'),
        t(
          'Sotto i portici di pietra di <b>Via dei Mercanti</b> si commerciava seta, sale e corallo già nel Trecento. Oggi ci sono botteghe di tessuti, una storica drogheria e il profumo del caffè tostato al momento.',
          'Under the stone arcades of <b>Via dei Mercanti</b>, silk, salt and coral were traded as early as the fourteenth century. Today there are fabric shops, a historic grocer\u2019s and the scent of freshly roasted coffee.',
        ),
        EDITORS,
      ),
    ],
    images: [picture('street-1.svg', t('I portici di Via dei Mercanti', 'The arcades of Via dei Mercanti'))],
    services: [
      service(t('Botteghe storiche', 'Historic shops'), 'Confcommercio Calvessa', `${SITE}/botteghe-storiche`, 'shopping'),
      tripadvisor('Attraction_Review-Via_dei_Mercanti-Calvessa', 'all'),
    ],
  },
  7: {
    interests: ['religion', 'art_culture', 'tourism_travel'],
    rating: 4,
    address: 'Largo del Porto 2, Calvessa',
    descriptions: [
      text(
        t('La chiesa dei marinai', 'The sailors\u2019 church'),
        t(
          'Affacciata sul porto, <b>Santa Maria del Porto</b> è la chiesa dei pescatori: alle pareti pendono decine di ex voto, piccoli quadri di navi salvate dalla tempesta. Ogni agosto la statua della Madonna esce in processione sulle barche.',
          'Facing the harbour, <b>Santa Maria del Porto</b> is the fishermen\u2019s church: dozens of votive offerings hang on its walls, small paintings of ships saved from the storm. Every August the statue of the Madonna goes out in procession on the boats.',
        ),
        EDITORS,
      ),
      text(
        t('Gli ex voto marinari', 'The seafarers\u2019 votive paintings'),
        t(
          'La raccolta conta 214 tavolette dipinte tra il 1720 e il 1950. Le più antiche mostrano tartane e sciabecchi con la vela latina; molte riportano il nome della barca e la data del naufragio scampato, fonte preziosa per la storia della marineria locale.',
          'The collection holds 214 painted panels from 1720 to 1950. The oldest show tartanes and xebecs under lateen sail; many give the boat\u2019s name and the date of the shipwreck escaped, a precious source for the history of local seafaring.',
        ),
        HISTORIAN,
        true,
      ),
    ],
    images: [
      picture('church-3.svg', t('Santa Maria del Porto vista dal molo', 'Santa Maria del Porto from the pier')),
      picture('detail-2.svg', t('Un ex voto del 1783', 'A votive painting of 1783'), HISTORIAN, true),
    ],
    services: [
      service(t('Processione a mare', 'Procession at sea'), 'Parrocchia di Santa Maria del Porto', `${SITE}/diocesi/processione-a-mare`, 'religion'),
      facebook('santamariadelporto', '112209876543210', 'religion'),
    ],
  },
  8: {
    interests: ['art_culture', 'tourism_travel', 'study'],
    rating: 4,
    phone: '+39 0970 551340',
    address: 'Banchina della Marina 7, Calvessa',
    site: `${SITE}/musei/arte-marinara`,
    descriptions: [
      text(
        t('Il museo del mare', 'The museum of the sea'),
        t(
          'Nei magazzini dell\u2019antica Dogana il <b>Museo dell\u2019Arte Marinara</b> espone gozzi di legno, reti, nasse e la lente di Fresnel del vecchio faro, alta come due persone. I bambini possono provare i nodi dei pescatori.',
          'In the warehouses of the old Customs House, the <b>Museum of Seafaring</b> displays wooden boats, nets, lobster pots and the Fresnel lens of the old lighthouse, as tall as two people. Children can try the fishermen\u2019s knots.',
        ),
        EDITORS,
      ),
      text(
        t('La lente del faro', 'The lighthouse lens'),
        t(
          'La lente di primo ordine, costruita a Parigi nel 1872, ha una focale di 920 mm e proiettava il fascio a 22 miglia. Fu smontata nel 1968, quando il faro di Punta Calvessa passò all\u2019ottica rotante elettrica.',
          'The first-order lens, built in Paris in 1872, has a focal length of 920 mm and threw its beam 22 miles. It was taken down in 1968, when the Punta Calvessa lighthouse moved to an electric rotating optic.',
        ),
        SUPERINTENDENT,
        true,
      ),
    ],
    images: [
      picture('museum-2.svg', t('La sala delle barche', 'The boat hall')),
      picture('sea-1.svg', t('Il porto visto dal museo', 'The harbour seen from the museum')),
      picture('detail-3.svg', t('La lente di Fresnel', 'The Fresnel lens'), SUPERINTENDENT, true),
    ],
    services: [
      museumTickets('arte-marinara'),
      service(t('Laboratori per famiglie', 'Family workshops'), 'Musei di Calvessa', `${SITE}/musei/laboratori`, 'hobby_freetime'),
      tripadvisor('Attraction_Review-Museo_Arte_Marinara-Calvessa'),
      service(t('Biblioteca nautica', 'Nautical library'), 'Musei di Calvessa', `${SITE}/musei/biblioteca-nautica`, 'study', { pro: true }),
    ],
  },
  10: {
    interests: ['tourism_travel', 'shopping', 'hobby_freetime'],
    rating: 4,
    descriptions: [
      text(
        t('Il viale delle palme', 'The palm boulevard'),
        t(
          'Aperto nel 1885 sul tracciato delle mura abbattute, il <b>Corso delle Palme</b> è la passeggiata serale dei calvessani, tra palazzi liberty, vetrine e chioschi di granite.',
          'Opened in 1885 along the line of the demolished walls, <b>Corso delle Palme</b> is where the people of Calvessa stroll in the evening, among Art Nouveau buildings, shop windows and granita kiosks.',
        ),
        EDITORS,
      ),
    ],
    images: [picture('street-2.svg', t('Le palme del Corso', 'The palms of the Corso'))],
    services: [
      service(t('Negozi del Corso', 'Shops on the Corso'), 'Confcommercio Calvessa', `${SITE}/negozi/corso`, 'shopping'),
      booking('city/it/calvessa-corso.html'),
    ],
  },
  11: {
    interests: ['religion', 'art_culture'],
    rating: 4,
    address: 'Piazza San Francesco, Calvessa',
    descriptions: [
      text(
        t('San Francesco e il suo chiostro', 'Saint Francis and its cloister'),
        t(
          'Una chiesa gotica di pietra chiara, semplice come voleva la regola francescana. Accanto si apre il chiostro, con le colonnine binate e le panche rivestite di maioliche gialle e verdi.',
          'A Gothic church of pale stone, as plain as the Franciscan rule required. Next to it opens the cloister, with paired columns and benches faced with yellow and green majolica.',
        ),
        EDITORS,
      ),
      text(
        t('Le maioliche del chiostro', 'The cloister\u2019s majolica'),
        t(
          'Le 1.830 piastrelle furono cotte nel 1742 dalla bottega dei Russo, ancora attiva in Via delle Botteghe. Le scene dei mesi alternano lavori dei campi e della pesca: un calendario della vita di Calvessa nel Settecento.',
          'The 1,830 tiles were fired in 1742 by the Russo workshop, still active in Via delle Botteghe. The scenes of the months alternate farm work and fishing: a calendar of life in eighteenth-century Calvessa.',
        ),
        HISTORIAN,
        true,
      ),
    ],
    images: [
      picture('church-4.svg', t('La facciata gotica', 'The Gothic façade')),
      picture('garden-1.svg', t('Il chiostro delle maioliche', 'The majolica cloister')),
    ],
    services: [service(t('Orari e celebrazioni', 'Opening hours and services'), 'Frati Minori di Calvessa', `${SITE}/diocesi/san-francesco`, 'religion')],
  },
  12: {
    interests: ['tourism_travel', 'food', 'transport'],
    rating: 4,
    descriptions: [
      text(
        t('Largo della Dogana', 'Largo della Dogana'),
        t(
          'Qui le merci sbarcate pagavano il dazio. All\u2019alba il largo si riempie per l\u2019asta del pesce; la sera, dalle trattorie intorno, arriva odore di frittura e di limone.',
          'Here goods landed at the harbour paid their duty. At dawn the square fills for the fish auction; in the evening, the trattorias around it smell of frying and lemon.',
        ),
        EDITORS,
      ),
    ],
    images: [picture('port-1.svg', t('Le barche davanti alla Dogana', 'Boats in front of the Customs House'))],
    services: [tripadvisor('Restaurants-Largo_della_Dogana-Calvessa', 'food')],
  },
  14: {
    interests: ['art_culture', 'religion', 'study'],
    rating: 4,
    phone: '+39 0970 551377',
    address: 'Piazza del Duomo 6, Calvessa',
    descriptions: [
      text(
        t('Il Palazzo dei Vescovi', 'The Bishops\u2019 Palace'),
        t(
          'Il <b>Palazzo Vescovile</b> ospita il Museo Diocesano: argenti, paramenti ricamati d\u2019oro e il busto reliquiario di San Teodoro, portato in processione ogni 9 novembre.',
          'The <b>Bishops\u2019 Palace</b> houses the Diocesan Museum: silverware, gold-embroidered vestments and the reliquary bust of Saint Theodore, carried in procession every 9 November.',
        ),
        EDITORS,
      ),
      text(
        t('Il busto reliquiario', 'The reliquary bust'),
        t(
          'Opera dell\u2019argentiere napoletano Gennaro Sannino (1701), il busto fu pagato con una colletta dei pescatori dopo il terremoto. Lo smalto blu del mantello è l\u2019unico esempio di questa tecnica nella diocesi.',
          'The work of the Neapolitan silversmith Gennaro Sannino (1701), the bust was paid for by a fishermen\u2019s collection after the earthquake. The blue enamel of the cloak is the only example of this technique in the diocese.',
        ),
        SUPERINTENDENT,
        true,
      ),
    ],
    images: [
      picture('palace-2.svg', t('Il cortile del Palazzo Vescovile', 'The courtyard of the Bishops\u2019 Palace')),
      picture('detail-4.svg', t('Il busto di San Teodoro', 'The bust of Saint Theodore'), SUPERINTENDENT, true),
    ],
    services: [
      museumTickets('diocesano'),
      service(t('Archivio diocesano', 'Diocesan archive'), 'Diocesi di Calvessa', `${SITE}/diocesi/archivio`, 'study', { pro: true }),
    ],
  },
  15: {
    interests: ['tourism_travel', 'hobby_freetime', 'sport'],
    rating: 5,
    descriptions: [
      text(
        t('Il lungomare', 'The seafront'),
        t(
          'Un chilometro di passeggiata tra il porto e la spiaggia, con le panchine in ferro battuto e le statue delle sirene che danno il nome al <b>Lungomare</b>. Al tramonto il sole scende dietro il castello.',
          'A kilometre of promenade between the harbour and the beach, with wrought-iron benches and the statues of the sirens that give the <b>Lungomare</b> its name. At sunset the sun goes down behind the castle.',
        ),
        EDITORS,
      ),
    ],
    images: [
      picture('sea-2.svg', t('Il lungomare al tramonto', 'The seafront at sunset')),
      picture('sea-3.svg', t('Le sirene di bronzo', 'The bronze sirens')),
    ],
    services: [
      service(t('Noleggio biciclette', 'Bicycle hire'), 'Calvessa in Bici', `${SITE}/bici`, 'sport'),
      booking('city/it/calvessa-lungomare.html'),
      tripadvisor('Attraction_Review-Lungomare_delle_Sirene-Calvessa', 'all'),
    ],
  },
  16: {
    interests: ['religion', 'tourism_travel'],
    rating: 5,
    descriptions: [
      text(
        t('Il santuario sulla collina', 'The sanctuary on the hill'),
        t(
          'Si sale per 310 gradini, tra ulivi e cappelle votive, fino al <b>Santuario della Madonna delle Grazie</b>. La fatica è ripagata dalla vista più ampia della città e del golfo.',
          'You climb 310 steps, among olive trees and wayside chapels, up to the <b>Sanctuary of Our Lady of Graces</b>. The effort is rewarded by the widest view of the town and the gulf.',
        ),
        EDITORS,
      ),
      text(
        t('Il pellegrinaggio dell\u20198 settembre', 'The pilgrimage of 8 September'),
        t(
          'Documentato dal 1522, il pellegrinaggio notturno parte dalla Cattedrale a mezzanotte. I registri delle confraternite ne annotano la partecipazione anno per anno: una serie quasi ininterrotta di cinque secoli.',
          'Recorded since 1522, the night pilgrimage leaves the Cathedral at midnight. The confraternities\u2019 registers note the attendance year by year: an almost unbroken series of five centuries.',
        ),
        HISTORIAN,
        true,
      ),
    ],
    images: [picture('church-5.svg', t('Il santuario tra gli ulivi', 'The sanctuary among the olive trees'))],
    services: [service(t('Pellegrinaggi e messe', 'Pilgrimages and masses'), 'Santuario delle Grazie', `${SITE}/diocesi/santuario`, 'religion')],
  },
  18: {
    interests: ['tourism_travel', 'shopping', 'food'],
    rating: 4,
    descriptions: [
      text(
        t('La piazza del mercato', 'The market square'),
        t(
          'Sotto la loggia cinquecentesca di <b>Piazza del Mercato Vecchio</b> si vendevano grano e olio; il giovedì mattina i banchi di frutta e formaggi la riempiono ancora.',
          'Under the sixteenth-century loggia of <b>Piazza del Mercato Vecchio</b>, grain and oil were once sold; on Thursday mornings stalls of fruit and cheese still fill it.',
        ),
        EDITORS,
      ),
    ],
    images: [picture('square-3.svg', t('La loggia del mercato', 'The market loggia'))],
    services: [service(t('Il mercato del giovedì', 'The Thursday market'), 'Comune di Calvessa', `${SITE}/mercati`, 'shopping')],
  },
  19: {
    interests: ['art_culture', 'study', 'tourism_travel'],
    rating: 4,
    phone: '+39 0970 551412',
    address: 'Via San Domenico 21, Calvessa',
    site: `${SITE}/musei/pinacoteca`,
    descriptions: [
      text(
        t('La Pinacoteca', 'The Picture Gallery'),
        t(
          'Trenta sale di pittura dal Quattrocento al Novecento, con le vedute del golfo dei pittori di paesaggio e una sezione dedicata alle artiste del Sud.',
          'Thirty rooms of painting from the fifteenth to the twentieth century, with views of the gulf by landscape painters and a section devoted to women artists of the South.',
        ),
        EDITORS,
      ),
      text(
        t('Il polittico di San Teodoro', 'The Saint Theodore polyptych'),
        t(
          'Il polittico su tavola (1468), smembrato nell\u2019Ottocento, è stato ricomposto nel 2016 riunendo cinque pannelli dispersi tra collezioni private. Le indagini riflettografiche hanno rivelato un disegno preparatorio diverso nella veduta della città.',
          'The panel polyptych (1468), broken up in the nineteenth century, was put back together in 2016 by reuniting five panels scattered among private collections. Infrared reflectography revealed a different underdrawing in the view of the town.',
        ),
        HISTORIAN,
        true,
      ),
    ],
    images: [
      picture('museum-3.svg', t('La galleria delle vedute', 'The gallery of views')),
      picture('museum-4.svg', t('La sala delle artiste', 'The women artists\u2019 room')),
      picture('detail-5.svg', t('Riflettografia del polittico', 'Reflectogram of the polyptych'), HISTORIAN, true),
    ],
    services: [museumTickets('pinacoteca'), facebook('pinacotecacalvessa', '109988776655443'), guidedTour('pinacoteca')],
  },
  20: {
    interests: ['tourism_travel', 'art_culture'],
    rating: 4,
    descriptions: [
      text(
        t('La scalinata di maiolica', 'The majolica staircase'),
        t(
          'Centoquaranta gradini uniscono la città bassa alla città alta; ogni alzata è decorata con piastrelle dipinte a mano, e salendo si compone un disegno di fiori e onde.',
          'One hundred and forty steps join the lower and the upper town; each riser is faced with hand-painted tiles, and as you climb they form a pattern of flowers and waves.',
        ),
        EDITORS,
      ),
    ],
    images: [picture('stairs-1.svg', t('La scalinata vista dal basso', 'The staircase seen from below'))],
  },
  22: {
    interests: ['religion', 'art_culture'],
    rating: 4,
    address: 'Via del Carmine 3, Calvessa',
    descriptions: [
      text(
        t('La chiesa del Carmine', 'The Carmine church'),
        t(
          'Il campanile con la cupola di maioliche verdi e gialle è uno dei simboli della città. Il 16 luglio, per la festa del Carmine, la facciata si accende di fuochi d\u2019artificio.',
          'The bell tower with its dome of green and yellow majolica is one of the town\u2019s symbols. On 16 July, for the feast of Our Lady of Mount Carmel, fireworks light up the façade.',
        ),
        EDITORS,
      ),
    ],
    images: [picture('church-6.svg', t('Il campanile del Carmine', 'The Carmine bell tower'))],
    services: [service(t('La festa del 16 luglio', 'The feast of 16 July'), 'Confraternita del Carmine', `${SITE}/diocesi/carmine`, 'religion')],
  },
  23: {
    interests: ['art_culture', 'study', 'tourism_travel'],
    rating: 4,
    phone: '+39 0970 551455',
    address: 'Piazza San Domenico 1, Calvessa',
    descriptions: [
      text(
        t('L\u2019ex convento di San Domenico', 'The former convent of Saint Dominic'),
        t(
          'Il grande convento domenicano, chiuso nel 1809, è oggi un centro culturale: mostre temporanee nel refettorio, concerti nella chiesa e la biblioteca storica con i suoi incunaboli.',
          'The great Dominican convent, closed in 1809, is now a cultural centre: temporary exhibitions in the refectory, concerts in the church and the historic library with its incunabula.',
        ),
        EDITORS,
      ),
      text(
        t('La biblioteca dei frati', 'The friars\u2019 library'),
        t(
          'Il fondo librario conta circa 9.000 volumi, di cui 41 incunaboli; il più antico è un breviario stampato a Venezia nel 1474. Il catalogo, digitalizzato, si consulta su prenotazione.',
          'The book collection holds about 9,000 volumes, 41 of them incunabula; the oldest is a breviary printed in Venice in 1474. The catalogue, now digitised, can be consulted by appointment.',
        ),
        HISTORIAN,
        true,
      ),
    ],
    images: [
      picture('garden-2.svg', t('Il chiostro di San Domenico', 'The cloister of San Domenico')),
      picture('study-1.svg', t('La biblioteca storica', 'The historic library'), HISTORIAN, true),
    ],
    services: [
      service(t('Mostre in corso', 'Current exhibitions'), 'San Domenico Cultura', `${SITE}/san-domenico/mostre`, 'art_culture'),
      facebook('sandomenicocalvessa', '115566778899001', 'art_culture'),
      service(t('Prenotazione della sala di lettura', 'Reading room booking'), 'San Domenico Cultura', `${SITE}/san-domenico/biblioteca`, 'study', {
        pro: true,
      }),
    ],
  },
  24: {
    interests: ['shopping', 'art_culture', 'food'],
    rating: 5,
    descriptions: [
      text(
        t('La via degli artigiani', 'The craftsmen\u2019s street'),
        t(
          'In <b>Via delle Botteghe</b> si lavora ancora a mano: ceramisti, incisori di corallo, un liutaio e la pasticceria che da quattro generazioni sforna le sfogliatelle di San Teodoro.',
          'In <b>Via delle Botteghe</b> people still work by hand: potters, coral carvers, a violin maker and the pastry shop that has baked Saint Theodore\u2019s sfogliatelle for four generations.',
        ),
        EDITORS,
      ),
    ],
    images: [
      picture('shop-1.svg', t('Una bottega di ceramiche', 'A ceramics workshop')),
      picture('street-3.svg', t('Via delle Botteghe', 'Via delle Botteghe')),
    ],
    services: [
      service(t('Laboratori artigiani aperti', 'Open craft workshops'), 'Artigiani di Calvessa', `${SITE}/artigiani`, 'shopping'),
      facebook('botteghecalvessa', '118811223344556', 'shopping'),
      tripadvisor('Attraction_Review-Via_delle_Botteghe-Calvessa', 'all'),
    ],
  },
  26: {
    interests: ['religion'],
    rating: 3,
    descriptions: [
      text(
        t('La chiesa della peste', 'The plague church'),
        t(
          'Piccola e raccolta, <b>San Rocco</b> fu costruita nel 1656 come voto della città scampata alla peste. Sull\u2019altare, il santo mostra la ferita accompagnato dal suo cane.',
          'Small and intimate, <b>San Rocco</b> was built in 1656 as the town\u2019s vow after it escaped the plague. Above the altar the saint shows his wound, with his dog beside him.',
        ),
        EDITORS,
      ),
    ],
    images: [picture('church-7.svg', t('San Rocco', 'San Rocco'))],
  },
  27: {
    interests: ['tourism_travel', 'art_culture'],
    rating: 4,
    descriptions: [
      text(
        t('La porta sul mare', 'The sea gate'),
        t(
          'Unica porta superstite delle mura, <b>Porta Marina</b> conserva lo stemma aragonese e i cardini del portone che ogni sera chiudeva la città verso il porto.',
          'The only gate left of the town walls, <b>Porta Marina</b> still bears the Aragonese coat of arms and the hinges of the great door that closed the town towards the harbour every evening.',
        ),
        EDITORS,
      ),
      text(
        t('Le mura aragonesi', 'The Aragonese walls'),
        t(
          'Il tracciato delle mura del 1484 si segue ancora nelle curve di Corso delle Palme. Una mappa del 1712, conservata all\u2019Archivio di Stato, mostra sei porte: solo questa sopravvisse agli sventramenti del 1885.',
          'The line of the 1484 walls still shows in the bends of Corso delle Palme. A map of 1712, kept at the State Archive, shows six gates: only this one survived the demolitions of 1885.',
        ),
        ARCHIVE,
        true,
      ),
    ],
    images: [
      picture('gate-1.svg', t('Porta Marina', 'Porta Marina')),
      picture('map-1.svg', t('La città murata in una mappa del 1712', 'The walled town on a map of 1712'), ARCHIVE, true),
    ],
  },
  29: {
    interests: ['art_culture', 'study', 'tourism_travel'],
    rating: 4,
    phone: '+39 0970 551499',
    address: 'Torre di Levante, Lungomare delle Sirene, Calvessa',
    site: `${SITE}/musei/archeologico`,
    descriptions: [
      text(
        t('Il museo nella torre', 'The museum in the tower'),
        t(
          'Nella torre di guardia del Cinquecento, su tre piani, i reperti della colonia greca di <i>Kalvessa</i> e del municipio romano: monete, lucerne, ancore di piombo e una testa di Afrodite ripescata nel golfo.',
          'In the sixteenth-century watchtower, on three floors, finds from the Greek colony of <i>Kalvessa</i> and the Roman town: coins, oil lamps, lead anchors and a head of Aphrodite fished out of the gulf.',
        ),
        EDITORS,
      ),
      text(
        t('Il relitto della Secca', 'The wreck on the shoal'),
        t(
          'Le ancore esposte al secondo piano vengono dal relitto romano della Secca di Levante, a 18 metri di profondità, scavato tra il 1994 e il 2001. Il carico di anfore vinarie indica rotte commerciali verso la Gallia nel I secolo a.C.',
          'The anchors on the second floor come from the Roman wreck on the Levante shoal, 18 metres down, excavated between 1994 and 2001. Its cargo of wine amphorae points to trade routes towards Gaul in the first century BC.',
        ),
        SUPERINTENDENT,
        true,
      ),
    ],
    images: [
      picture('tower-1.svg', t('La Torre di Levante', 'The Levante tower')),
      picture('detail-6.svg', t('Anfore dal relitto', 'Amphorae from the wreck'), SUPERINTENDENT, true),
    ],
    services: [
      museumTickets('archeologico'),
      tripadvisor('Attraction_Review-Museo_Archeologico_Torre-Calvessa'),
      service(t('Immersioni sul relitto', 'Dives to the wreck'), 'Circolo Nautico Calvessa', `${SITE}/nautico/immersioni`, 'sport', { pro: true }),
    ],
  },
  31: {
    interests: ['tourism_travel', 'hobby_freetime'],
    rating: 5,
    descriptions: [
      text(
        t('Il belvedere', 'The viewpoint'),
        t(
          'Dal parapetto del <b>Belvedere della Rupe</b>, a strapiombo sul mare, si abbracciano il porto, la spiaggia della Marinella e, nelle giornate limpide, le isole.',
          'From the parapet of the <b>Belvedere della Rupe</b>, sheer above the sea, you take in the harbour, Marinella beach and, on clear days, the islands.',
        ),
        EDITORS,
      ),
    ],
    images: [picture('view-1.svg', t('Il golfo dal belvedere', 'The gulf from the viewpoint'))],
  },
};

/**
 * Built once and placed in the services of all 31 entries of CATALOGUE_EVENTS: installation adds
 * it, and the two entries written out by hand, 25 and 1, name it themselves. The entries share
 * this one value instead of holding their own, so code that changed it through one entry would
 * change it for the others too. This const and the two after it must be initialised before
 * CATALOGUE_EVENTS, because that literal calls installation while the module loads; moving them
 * below it would throw a ReferenceError.
 */
const fanaliaPage = facebook('fanaliacalvessa', FANALIA_PAGE_ID);
/**
 * Comes first in the services of every entry made by installation. The Big Wheel and the Father
 * Christmas village, which are written out by hand, start with their own ticket or booking link
 * and do not include it.
 */
const fanaliaProgramme = service(t('Programma di Fanalia', 'Fanalia programme'), 'Fanalia', `${SITE}/fanalia/programma`, 'all');
/**
 * Joins an entry's services just when that entry has technical notes, which holds for six
 * installations: 2, 7, 8, 22, 27 and 30. It is marked pro, as the links made by guidedTour are,
 * but filed under 'art_culture'.
 */
const fanaliaTour = service(
  t('Visita tecnica con i light designer', 'Technical tour with the light designers'),
  'Fanalia',
  `${SITE}/fanalia/visite-tecniche`,
  'art_culture',
  { pro: true },
);

/**
 * Turns the facts about one artwork into a full content entry. Every pair is Italian first, then
 * English; the tuple types fix the length at two but cannot notice a swapped order. The title
 * serves twice, as heading and as picture caption, and the credit joins artist and festival with a
 * comma. Leaving out technical removes three things together: the notes, the assembly drawing and
 * the tour. The first parameter is picture0 because one named picture would hide the imported
 * function that the body calls. Its value needs a theme lightScene knows, as a misspelt one would
 * draw the mito shape in white.
 */
function installation(
  picture0: string,
  title: [string, string],
  content: [string, string],
  artist: string,
  technical?: [string, string],
): SeedContent {
  // Spreading either a one-item or an empty array adds the optional parts without leaving
  // undefined gaps in the lists. The Chariot of the Sun, which has notes, gets two descriptions,
  // two images and three services; the Sirens, without notes, get one, one and two. The test looks
  // at whether the pair was given and not at its text, so a pair of empty strings would still add
  // all three parts. The lists are new for each call, though the service values inside them are
  // shared. Every entry with notes shows the same plan-3.svg drawing and caption.
  return {
    descriptions: [
      text(t(...title), t(...content), `${artist}, ${FESTIVAL}`),
      ...(technical ? [text(t('Scheda tecnica', 'Technical notes'), t(...technical), LIGHTING, true)] : []),
    ],
    images: [
      picture(picture0, t(title[0], title[1])),
      ...(technical ? [picture('plan-3.svg', t('Schema di montaggio', 'Assembly drawing'), LIGHTING, true)] : []),
    ],
    services: [fanaliaProgramme, fanaliaPage, ...(technical ? [fanaliaTour] : [])],
  };
}

/** Content of the festival installations, by back-end id (the catalogue's dbId). */
export const CATALOGUE_EVENTS: Record<number, SeedContent> = {
  // Il Mito
  8: installation(
    'light-mito-1.svg',
    ['Il Carro del Sole', 'The Chariot of the Sun'],
    [
      'Quattro cavalli di luce dorata trainano il carro di Elio sulla spiaggia: al calare del buio partono al galoppo e si fermano all\u2019alba.',
      'Four horses of golden light draw Helios\u2019 chariot across the beach: at nightfall they break into a gallop and rest at dawn.',
    ],
    'Marta Esposito',
    [
      '12.400 LED indirizzabili su telai di alluminio riciclato; animazione a 24 fotogrammi al secondo, consumo massimo 3,2 kW.',
      '12,400 addressable LEDs on recycled aluminium frames; animation at 24 frames per second, peak draw 3.2 kW.',
    ],
  ),
  15: installation(
    'light-mito-2.svg',
    ['Le Sirene di Calvessa', 'The Sirens of Calvessa'],
    [
      'Tre sirene di tulle luminoso affiorano dall\u2019acqua vicino al molo e cantano, a voce bassa, la leggenda della fondazione della città.',
      'Three sirens of glowing tulle rise from the water by the pier and softly sing the legend of the town\u2019s founding.',
    ],
    'Collettivo Onda',
  ),
  22: installation(
    'light-mito-3.svg',
    ['Medusa di Luce', 'Medusa of Light'],
    [
      'Una grande testa di Medusa i cui serpenti cambiano colore quando qualcuno la guarda: l\u2019opera reagisce ai passanti con una telecamera termica.',
      'A great head of Medusa whose snakes change colour when someone looks at her: the work reacts to passers-by through a thermal camera.',
    ],
    'Andrea Vitale',
    [
      'Sensore termico a bassa risoluzione, nessuna immagine registrata; 640 tubi in policarbonato con LED RGB.',
      'Low-resolution thermal sensor, no image recorded; 640 polycarbonate tubes with RGB LEDs.',
    ],
  ),
  29: installation(
    'light-mito-4.svg',
    ['Il Filo di Arianna', 'Ariadne\u2019s Thread'],
    [
      'Un filo rosso di luce attraversa i vicoli della Marina: seguirlo è l\u2019unico modo per uscire dal labirinto.',
      'A red thread of light runs through the alleys of the Marina: following it is the only way out of the labyrinth.',
    ],
    'Chiara De Luca',
  ),
  5: installation(
    'light-mito-5.svg',
    ['Pegaso', 'Pegasus'],
    [
      'Il cavallo alato si libra sopra Porta Marina, con ali fatte di centinaia di piume di vetro soffiato.',
      'The winged horse soars above Porta Marina, its wings made of hundreds of blown-glass feathers.',
    ],
    'Vetreria Aurora',
  ),
  12: installation(
    'light-mito-6.svg',
    ['Il Volo di Icaro', 'The Flight of Icarus'],
    [
      'Sulle mura del castello, Icaro vola verso un sole che si accende piano: quando lo raggiunge, le sue ali si sciolgono in una pioggia di scintille.',
      'On the castle walls, Icarus flies towards a slowly brightening sun: when he reaches it, his wings melt into a shower of sparks.',
    ],
    'Marta Esposito',
  ),
  // Il Sogno
  19: installation(
    'light-sogno-1.svg',
    ['Il Giardino Sospeso', 'The Hanging Garden'],
    [
      'Fiori di carta luminosa pendono dagli archi della piazza e si aprono e chiudono come se respirassero.',
      'Flowers of glowing paper hang from the arches of the square, opening and closing as if they were breathing.',
    ],
    'Studio Petali',
  ),
  26: installation(
    'light-sogno-2.svg',
    ['Lune di Carta', 'Paper Moons'],
    [
      'Venti lune di carta di riso, dalla falce al plenilunio, raccontano un mese intero in una sola sera.',
      'Twenty rice-paper moons, from crescent to full, tell a whole month in a single evening.',
    ],
    'Yuki Tanaka e Paolo Russo',
  ),
  2: installation(
    'light-sogno-3.svg',
    ['Il Bosco Incantato', 'The Enchanted Wood'],
    [
      'Un bosco di alberi luminosi in cui i rami si illuminano al passaggio, accompagnati da suoni di vento e di uccelli notturni.',
      'A wood of luminous trees whose branches light up as you pass, with sounds of wind and night birds.',
    ],
    'Collettivo Onda',
    [
      '48 alberi in fibra di vetro, sensori di presenza a infrarossi, diffusione sonora su 16 canali.',
      '48 fibreglass trees, infrared presence sensors, sound spread over 16 channels.',
    ],
  ),
  9: installation(
    'light-sogno-4.svg',
    ['Nuvole Luminose', 'Glowing Clouds'],
    [
      'Nuvole morbide galleggiano sopra la strada e, quando piove davvero, si accendono di lampi silenziosi.',
      'Soft clouds float above the street and, when it really rains, they light up with silent lightning.',
    ],
    'Andrea Vitale',
  ),
  16: installation(
    'light-sogno-5.svg',
    ['Le Lanterne dei Desideri', 'The Wish Lanterns'],
    [
      'Mille lanterne sospese, ciascuna con un desiderio scritto dai bambini delle scuole di Calvessa.',
      'A thousand hanging lanterns, each holding a wish written by the children of Calvessa\u2019s schools.',
    ],
    'Scuole di Calvessa con Studio Petali',
  ),
  23: installation(
    'light-sogno-6.svg',
    ['Il Pesce Volante', 'The Flying Fish'],
    [
      'Un banco di pesci d\u2019argento nuota nell\u2019aria sopra Via delle Botteghe, cambiando direzione tutto insieme.',
      'A shoal of silver fish swims through the air above Via delle Botteghe, all turning at once.',
    ],
    'Giulia Marino',
  ),
  30: installation(
    'light-sogno-7.svg',
    ['La Balena dei Sogni', 'The Whale of Dreams'],
    [
      'Una balena lunga venti metri, fatta di reti da pesca illuminate, sembra dormire sospesa sopra la piazza.',
      'A twenty-metre whale, made of illuminated fishing nets, seems to sleep suspended above the square.',
    ],
    'Cooperativa Pescatori e Collettivo Onda',
    [
      'Reti recuperate dal porto, 2,1 km di striscia LED a luce calda, struttura sospesa a quattro tiranti d\u2019acciaio.',
      'Nets salvaged from the harbour, 2.1 km of warm-white LED strip, a structure hung from four steel cables.',
    ],
  ),
  6: installation(
    'light-sogno-8.svg',
    ['Farfalle di Vetro', 'Glass Butterflies'],
    [
      'Centinaia di farfalle di vetro colorato si posano sulla facciata: quando il vento soffia, la facciata sembra alzarsi in volo.',
      'Hundreds of coloured-glass butterflies settle on the façade: when the wind blows, the whole front seems to take flight.',
    ],
    'Vetreria Aurora',
  ),
  // Il Tempo
  13: installation(
    'light-tempo-1.svg',
    ['La Clessidra', 'The Hourglass'],
    [
      'Una clessidra alta sei metri in cui scorre sabbia di luce: si capovolge da sola ogni ora.',
      'A six-metre hourglass in which sand made of light runs down: it turns itself over every hour.',
    ],
    'Luca Ferrara',
  ),
  20: installation(
    'light-tempo-2.svg',
    ['L\u2019Orologio del Porto', 'The Harbour Clock'],
    [
      'Il vecchio orologio della Capitaneria torna a segnare l\u2019ora, proiettato a grandezza gigante sul muro del molo.',
      'The harbour office\u2019s old clock tells the time again, projected at giant size on the pier wall.',
    ],
    'Studio Meridiana',
  ),
  27: installation(
    'light-tempo-3.svg',
    ['Costellazioni', 'Constellations'],
    [
      'Sulla spiaggia, punti di luce disegnano il cielo della notte in cui fu fondata Calvessa, secondo gli astronomi del festival.',
      'On the beach, points of light map the sky of the night Calvessa was founded, as the festival\u2019s astronomers reckon it.',
    ],
    'Osservatorio del Golfo',
    [
      '1.024 punti luce a terra orientati secondo il catalogo stellare per l\u2019anno 720 a.C.; luminosità proporzionale alla magnitudine.',
      '1,024 ground lights laid out after the star catalogue for the year 720 BC; brightness in proportion to magnitude.',
    ],
  ),
  3: installation(
    'light-tempo-4.svg',
    ['Le Quattro Stagioni', 'The Four Seasons'],
    [
      'Quattro portali di luce: attraversandoli si passa dalla primavera all\u2019inverno, con colori, profumi e suoni di ogni stagione.',
      'Four gateways of light: walking through them takes you from spring to winter, with the colours, scents and sounds of each season.',
    ],
    'Giulia Marino',
  ),
  10: installation(
    'light-tempo-5.svg',
    ['Il Pendolo', 'The Pendulum'],
    [
      'Un pendolo di luce oscilla lentamente sopra il lungomare e, ora dopo ora, mostra la rotazione della Terra.',
      'A pendulum of light swings slowly above the seafront and, hour after hour, shows the Earth turning.',
    ],
    'Luca Ferrara',
  ),
  17: installation(
    'light-tempo-6.svg',
    ['Meridiana di Luce', 'Sundial of Light'],
    [
      'Di notte una meridiana non serve: questa segna invece le ore con l\u2019ombra di un fascio di luce che gira intorno allo gnomone.',
      'At night a sundial is no use: this one tells the hours with the shadow of a light beam circling its gnomon.',
    ],
    'Studio Meridiana',
  ),
  24: installation(
    'light-tempo-7.svg',
    ['Onde del Tempo', 'Waves of Time'],
    [
      'Onde azzurre corrono lungo il muro del lungomare al ritmo delle maree registrate nel porto negli ultimi cento anni.',
      'Blue waves run along the seafront wall to the rhythm of the tides recorded in the harbour over the past hundred years.',
    ],
    'Collettivo Onda',
  ),
  31: installation(
    'light-tempo-8.svg',
    ['Galleria dei Secoli', 'Gallery of the Centuries'],
    [
      'Una galleria di archi luminosi: ogni arco è un secolo di storia di Calvessa, dalle navi greche ai giorni nostri.',
      'A gallery of glowing arches: each arch is a century of Calvessa\u2019s history, from the Greek ships to the present day.',
    ],
    'Andrea Vitale',
  ),
  // Il Natale
  7: installation(
    'light-natale-1.svg',
    ['L\u2019Albero di Luce', 'The Tree of Light'],
    [
      'L\u2019albero di Piazza del Duomo, alto diciotto metri, si accende l\u20198 dicembre e cambia colore ogni quarto d\u2019ora.',
      'The eighteen-metre tree in Piazza del Duomo lights up on 8 December and changes colour every quarter of an hour.',
    ],
    'Studio Lumen',
    [
      'Struttura conica in acciaio, 38.000 LED, spettacolo sincronizzato con le campane della Cattedrale alle 18 e alle 21.',
      'Conical steel frame, 38,000 LEDs, a show synchronised with the Cathedral bells at 6 and 9 pm.',
    ],
  ),
  14: installation(
    'light-natale-2.svg',
    ['La Stella Cometa', 'The Comet Star'],
    [
      'Una cometa attraversa il cielo sopra la Cattedrale, lasciando una scia di luce che scende fino alla piazza.',
      'A comet crosses the sky above the Cathedral, leaving a trail of light that falls all the way to the square.',
    ],
    'Marta Esposito',
  ),
  21: installation(
    'light-natale-3.svg',
    ['Presepe di Luce', 'Nativity of Light'],
    [
      'Il presepe a grandezza naturale è fatto di sole linee luminose, come un disegno tracciato nell\u2019aria.',
      'The life-size nativity scene is made of lines of light alone, like a drawing traced in the air.',
    ],
    'Chiara De Luca',
  ),
  28: installation(
    'light-natale-4.svg',
    ['Gli Angeli del Duomo', 'The Angels of the Cathedral'],
    [
      'Sei angeli di luce bianca vegliano sulla scalinata della Cattedrale; a mezzanotte di Natale suonano le trombe.',
      'Six angels of white light keep watch over the Cathedral steps; at midnight on Christmas Eve they sound their trumpets.',
    ],
    'Studio Lumen',
  ),
  4: installation(
    'light-natale-5.svg',
    ['La Slitta delle Renne', 'The Reindeer Sleigh'],
    [
      'Una slitta trainata da otto renne luminose sembra pronta a decollare dai tetti della città alta.',
      'A sleigh drawn by eight glowing reindeer looks ready to take off from the rooftops of the upper town.',
    ],
    'Giulia Marino',
  ),
  11: installation(
    'light-natale-6.svg',
    ['Fiocchi di Neve', 'Snowflakes'],
    [
      'Qui non nevica mai: per questo, ogni sera alle sette, fiocchi di neve di luce cadono lenti sulla strada.',
      'It never snows here: that is why, every evening at seven, snowflakes of light fall slowly on the street.',
    ],
    'Yuki Tanaka',
  ),
  // Further attractions
  18: installation(
    'light-mito-7.svg',
    ['Il Tridente di Poseidone', 'Poseidon\u2019s Trident'],
    [
      'All\u2019ingresso del porto, il tridente del dio del mare emerge dalle onde e illumina la rotta delle barche che rientrano.',
      'At the harbour mouth, the sea god\u2019s trident rises from the waves and lights the way for the boats coming home.',
    ],
    'Andrea Vitale',
  ),
  25: {
    descriptions: [
      text(
        t('La Ruota Panoramica', 'The Big Wheel'),
        t(
          'Quaranta metri d\u2019altezza e trentadue cabine riscaldate: dalla cima si vedono tutte le installazioni di Fanalia accese insieme.',
          'Forty metres high with thirty-two heated cabins: from the top you see all of Fanalia\u2019s installations lit at once.',
        ),
        FESTIVAL,
      ),
    ],
    images: [picture('light-ruota-1.svg', t('La Ruota Panoramica sul lungomare', 'The Big Wheel on the seafront'))],
    services: [
      service(t('Biglietti della ruota', 'Big Wheel tickets'), 'Fanalia', `${SITE}/fanalia/ruota`, 'all'),
      fanaliaPage,
      tripadvisor('Attraction_Review-Ruota_Panoramica-Calvessa', 'hobby_freetime'),
    ],
  },
  1: {
    descriptions: [
      text(
        t('Il Villaggio di Babbo Natale', 'Father Christmas\u2019s Village'),
        t(
          'Casette di legno, il laboratorio dei giocattoli, la posta per il Polo Nord e, ogni pomeriggio, Babbo Natale in persona ad ascoltare i bambini.',
          'Wooden chalets, the toy workshop, a post office for the North Pole and, every afternoon, Father Christmas himself listening to the children.',
        ),
        FESTIVAL,
      ),
    ],
    images: [picture('light-babbo-1.svg', t('Le casette del villaggio', 'The village chalets'))],
    services: [
      service(t('Prenota l\u2019incontro con Babbo Natale', 'Book a visit with Father Christmas'), 'Fanalia', `${SITE}/fanalia/villaggio`, 'all'),
      booking('city/it/calvessa-natale.html', 'tourism_travel'),
      fanaliaPage,
    ],
  },
};
