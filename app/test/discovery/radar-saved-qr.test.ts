/*
 * Tests the radar list, the saved points and the QR reader on an app started with fake ports. A
 * test calls an app method, answers its HTTP request by hand, then checks the app's fields, the
 * backend paths and what the fake sheets, toasts, alerts and store recorded. Log requests go over
 * the same HTTP port and are read apart from the others. The last group repeats some calls before
 * and after the platform is ready.
 */
import { describe, expect, it } from 'vitest';
import type { PointRecord } from '@/backend/records';
import { backendPaths, fakePorts, ORIGIN, startApp } from '../fakes/app';
import { FakeReady, flush } from '../fakes/ports';

const EMAIL = 'eva@calvessa.example';
/**
 * Equal arguments give equal records, so a test can build the expected value with a second call
 * after changing the first object.
 */
const point = (id: number, name: string, distance = 0.3): PointRecord => ({ id, name, lat: 40.001, lon: 15.001, distance, checked: false });

/**
 * Keys in stored replace the defaults whole, so a test with its own userData loses the email used
 * in the log paths. The position is set after startApp, so a test that needs none must clear it
 * afterwards.
 */
async function started(stored: Record<string, unknown> = {}) {
  const run = await startApp({ userData: { id: 7, email: EMAIL }, ...stored });
  run.ports.position.here = { lat: 40.0009, lon: 14.9999 };
  const { http } = run.ports;
  // Answers the newest request, whatever it is. Once the app has logged something, that is the log
  // request, so a further answer needs a new request first. The flush lets promise callbacks run
  // before the test looks at the outcome.
  const answer = async (status: number, data?: unknown) => {
    http.sent[http.sent.length - 1].answer(status, data);
    await flush();
  };
  const paths = () => backendPaths(http).filter((path) => !path.startsWith('Log/'));
  const logs = () => backendPaths(http).filter((path) => path.startsWith('Log/'));
  const sheet = (name: string) => run.ports.sheets.named(name)[0];
  return { ...run, answer, paths, logs, sheet };
}

describe('the radar', () => {
  it('asks within 1 km for at most 25, keeps a copy of the answer, opens with its hint and logs the position', async () => {
    const { app, ports, answer, paths, logs, sheet } = await started({ settings: { luciModality: false } });
    const results = [point(2, 'Cattedrale', 0.04), point(8, 'Museo', 1.2)];
    const asked = app.getAround('POI');
    expect(ports.loading.content).toEqual({ text: 'Loading...', spinner: false, backdrop: false });
    await flush();
    expect(paths()).toEqual(['aroundMe/POI/40.0009/14.9999/1/25']);
    await answer(200, { status: 'OK', results });
    await asked;
    // Changing the answered record shows whether the app holds the same object: the list must
    // still say Cattedrale.
    results[0].name = 'changed afterwards';
    expect(app.POIAround.map((p) => p.name)).toEqual(['Cattedrale', 'Museo']);
    expect(ports.loading.content).toBeUndefined();
    expect(sheet('myRadar').isOpen).toBe(true);
    expect(ports.toast.messages).toEqual(['Scorri verso sinistra per approfondire!']);
    expect(logs()).toEqual([`Log/insert/around%20me/${EMAIL}/lat:%2040.0009,%20lon:%2014.9999`]);
  });

  it('rows ask point information in the mode of the answer that listed them, not in the current one', async () => {
    const { app, answer, paths } = await started({ settings: { luciModality: true } });
    void app.getAround(app.searchMode());
    await flush();
    await answer(200, { status: 'OK', results: [point(3, 'Il Mito')] });
    // The list came from an event answer, so its rows must go on asking for events after the mode
    // changes. Using the current mode would look up id 3 among another kind of record.
    app.changeLuciModality(false);
    void app.radarPointInfo(app.POIAround[0]);
    expect(paths().at(-1)).toBe('Point/event/info/3/it');
  });

  // Columns: case name, event mode or not, HTTP status, body, expected toast. Status 0 stands for
  // a request that got no answer. The first two rows differ only in the mode, which picks the
  // wording.
  it.each([
    ['"NO RESULTS" in event mode', true, 200, { status: 'NO RESULTS' }, 'Nessuna Fanalia nei dintorni.'],
    ['"NO RESULTS" with points', false, 200, { status: 'NO RESULTS' }, 'Nessun Punto di Interesse nei dintorni.'],
    ['another status', false, 200, { status: 'ERROR' }, "Si e' verificato un errore, riprova."],
    ['no answer', false, 0, undefined, "Server al momento non disponibile. Riprovare piu' tardi."],
  ])('%s: its toast, the list kept and the sheet left closed', async (_case, luciModality, status, data, message) => {
    const { app, ports, answer, logs, sheet } = await started({ settings: { luciModality } });
    app.POIAround = [point(1, 'Kept')];
    void app.getAround(app.searchMode());
    await flush();
    await answer(status, data);
    expect(ports.toast.messages).toEqual([message]);
    expect(app.POIAround.map((p) => p.name)).toEqual(['Kept']);
    // Counting openings also catches a sheet that was opened and closed again, which isOpen would
    // miss.
    expect(sheet('myRadar').openings).toBe(0);
    expect(ports.loading.content).toBeUndefined();
    expect(logs()).toEqual([]);
  });

  it.each([
    ['an empty list', []],
    ['no list at all', undefined],
  ])('an "OK" answer with %s opens the sheet on an empty radar', async (_case, results) => {
    const { app, answer, sheet } = await started();
    // Unlike "NO RESULTS", an "OK" answer replaces the list even when it brings nothing: Old must
    // go, and missing results count as an empty list.
    app.POIAround = [point(1, 'Old')];
    void app.getAround('POI');
    await flush();
    await answer(200, { status: 'OK', results });
    expect(app.POIAround).toEqual([]);
    expect(sheet('myRadar').isOpen).toBe(true);
  });

  it('without a position: the GPS notice and no request', async () => {
    const { app, ports, paths } = await started();
    ports.position.here = undefined;
    await app.getAround('POI');
    expect(ports.toast.messages).toEqual(['Nessun GPS! Riprova.']);
    expect(paths()).toEqual([]);
    expect(ports.loading.content).toBeUndefined();
  });

  it('a pull on the sheet closes the refresher at once and asks again in the current mode', async () => {
    const { app, paths } = await started({ settings: { luciModality: false } });
    let completed = false;
    // Not awaited, because the request stays unanswered here. The check comes before the flush, so
    // the callback has to run during the call itself, without waiting for position or server.
    void app.doRefreshRadar(() => (completed = true));
    expect(completed).toBe(true);
    await flush();
    expect(paths()).toEqual(['aroundMe/POI/40.0009/14.9999/1/25']);
  });
});

describe('saved points', () => {
  it('saves a plain copy once: the same name again only says so', async () => {
    const { app, ports } = await started();
    const duomo = point(2, 'Cattedrale');
    app.savePOI(duomo);
    // The name alone decides what is a duplicate: id 99 and distance 5 differ from the saved
    // record, yet the call is turned down and the first record stays.
    app.savePOI({ ...point(99, 'Cattedrale'), distance: 5 });
    duomo.name = 'changed afterwards';
    expect(app.savedPOI.list).toEqual([point(2, 'Cattedrale')]);
    expect(ports.store.getObject('savedPOI')).toEqual({ list: [point(2, 'Cattedrale')] });
    expect(ports.toast.messages).toEqual(['POI salvato correttamente.', "POI gia' salvato."]);
  });

  it('a damaged stored list is read without its bad entries and rewritten only at the next save', async () => {
    // An entry needs a name to survive the reading. Porto has no id and stays, while null, the
    // bare string and the record with only an id are dropped, so four entries become one.
    const stored = { list: [{ name: 'Porto' }, null, 'x', { id: 3 }] };
    const { app, ports } = await started({ savedPOI: stored });
    expect(app.savedPOI.list).toEqual([{ name: 'Porto' }]);
    // Reading must not write back: the store still holds all four entries here, and the next save
    // replaces them with Porto and Cattedrale.
    expect(ports.store.getObject('savedPOI')).toEqual(stored);
    app.savePOI(point(2, 'Cattedrale'));
    expect(ports.store.getObject('savedPOI')).toEqual({ list: [{ name: 'Porto' }, point(2, 'Cattedrale')] });
  });

  it('"Rimuovi" empties the list and removes the stored record', async () => {
    const { app, ports } = await started({ savedPOI: { list: [point(2, 'Cattedrale')] } });
    app.removePOI();
    expect(app.savedPOI).toEqual({ list: [] });
    // The key itself has to be gone; an empty list stored under it would fail here.
    expect(ports.store.texts.has('savedPOI')).toBe(false);
    expect(ports.toast.messages).toEqual([]);
  });

  it.each([
    ['facebook', undefined],
    ['twitter', undefined],
    ['whatsapp', `${ORIGIN}/Quorvia-img/quorvia/icon.png`],
  ] as const)('shares through %s the message in Italian, names as plain text, and the social page', async (network, image) => {
    // English is set to show that the shared text does not follow the language. The saved name
    // holds an HTML entity, and the message must carry the character itself, U+2019. Points are
    // numbered from 1 in saved order.
    const { app, ports } = await started({
      settings: { language: 'en' },
      savedPOI: { list: [point(8, 'Museo dell&rsquo;Arte Marinara'), point(2, 'Cattedrale')] },
    });
    await app.shareMyPOI(network);
    expect(ports.share.shared).toEqual([
      {
        network,
        content: {
          message: "Le mie tappe con Quorvia Calvessa a Calvessa: 1) Museo dell\u2019Arte Marinara, 2) Cattedrale - Consulta l'app!",
          image,
          link: 'https://www.facebook.com/quorvia.calvessa',
        },
      },
    ]);
    expect(ports.toast.messages).toEqual([]);
  });

  it.each([
    ['facebook', 'App Facebook non trovata.'],
    ['twitter', 'App Twitter non trovata.'],
    ['whatsapp', 'App WhatsApp non trovata.'],
  ] as const)('a missing %s app is told in Italian', async (network, message) => {
    const { app, ports } = await started({ savedPOI: { list: [point(2, 'Cattedrale')] } });
    ports.share.missing = [network];
    await app.shareMyPOI(network);
    expect(ports.toast.messages).toEqual([message]);
  });

  it('any other network does nothing', async () => {
    const { app, ports } = await started({ savedPOI: { list: [point(2, 'Cattedrale')] } });
    await app.shareMyPOI('instagram');
    expect(ports.share.shared).toEqual([]);
  });
});

describe('the QR reader', () => {
  it('without the permission, the first tap only asks for it; after a grant, the next tap scans', async () => {
    const { app, ports, paths } = await started();
    // The result is queued before the first tap, which must leave it alone: that tap ends with the
    // permission request, and the second one scans.
    ports.scanner.scans.push({ ok: true, text: '[CLV/DUOMO01] Quorvia Calvessa' });
    await app.scanBarcode();
    expect(ports.scanner.calls).toEqual(['hasPermission', 'requestPermission']);
    expect(ports.toast.messages).toEqual([]);
    void app.scanBarcode();
    await flush();
    expect(ports.scanner.calls.slice(2)).toEqual(['hasPermission', 'scan']);
    // The code is the text in brackets without its slash, so [CLV/DUOMO01] becomes CLVDUOMO01 and
    // fills a single path segment.
    expect(paths()).toEqual(['Barcode/CLVDUOMO01/it']);
  });

  it.each(['refused', 'failed'] as const)('a request that is %s says the permission is off', async (request) => {
    const { app, ports } = await started();
    ports.scanner.request = request;
    await app.scanBarcode();
    expect(ports.toast.messages).toEqual(['Camera permission is not turned on.']);
  });

  it.each([
    ['a scanner failure', { ok: false } as const, ['Scanning failed.']],
    ['a cancelled scan', { ok: true, text: '' } as const, []],
  ])('%s sends nothing', async (_case, scanned, messages) => {
    const { app, ports, paths } = await started();
    ports.scanner.permission = true;
    ports.scanner.scans.push(scanned);
    await app.scanBarcode();
    expect(ports.toast.messages).toEqual(messages);
    expect(paths()).toEqual([]);
  });

  it('an "OK" answer fills the sheet and opens it; every answer is logged with the code', async () => {
    const { app, ports, answer, logs, sheet } = await started({ settings: { language: 'en' } });
    const result = { code: 'CLVDUOMO01', title: 'The bronze doors', point: { refer: 'POI', id: 2, name: 'Cattedrale' } };
    void app.getQRCode('CLVDUOMO01');
    expect(ports.loading.content).toEqual({ spinner: true, backdrop: true });
    await answer(200, { status: 'OK', result });
    expect(app.barcodeData).toEqual(result);
    expect(sheet('myBarcode').isOpen).toBe(true);
    expect(ports.loading.content).toBeUndefined();

    void app.getQRCode('CLVCASTELLO03');
    await answer(200, { status: 'LANGUAGE UNAVAIABLE' });
    expect(ports.toast.messages).toEqual(['Sorry, information not available in your language.']);
    expect(app.barcodeData).toEqual(result);

    // Passed directly, this code keeps its slash, unlike a scanned text. In the log path it must
    // become %2F, or it would split into two segments.
    void app.getQRCode('NOT/OURS');
    await answer(200, { status: 'NO RESULTS' });
    expect(ports.alert.shown).toEqual([{ title: '<b>Sorry :(</b>', body: 'The barcode is not about this app.' }]);
    expect(logs()).toEqual([
      `Log/insert/barcode%20scanner/${EMAIL}/code:%20CLVDUOMO01`,
      `Log/insert/barcode%20scanner/${EMAIL}/code:%20CLVCASTELLO03`,
      `Log/insert/barcode%20scanner/${EMAIL}/code:%20NOT%2FOURS`,
    ]);
    expect(sheet('myBarcode').openings).toBe(1);
  });

  it('a failed request gives the connection notice and is not logged; a text without a code gets the apology unasked', async () => {
    const { app, ports, answer, paths, logs } = await started();
    void app.getQRCode('CLVDUOMO01');
    await answer(404);
    expect(ports.toast.messages).toEqual(['Connection problem.']);
    ports.scanner.permission = true;
    // Without the slash nothing is left between the brackets, so there is no code to ask for: the
    // alert appears, and the only path remains that of the first request.
    ports.scanner.scans.push({ ok: true, text: '[/] Quorvia' });
    await app.scanBarcode();
    expect(ports.alert.shown).toHaveLength(1);
    expect(paths()).toEqual(['Barcode/CLVDUOMO01/it']);
    expect(logs()).toEqual([]);
  });
});

describe('before the platform is ready', () => {
  it('the scanner and sharing are not there yet: each says so, and both work once it is ready', async () => {
    const stored = { userData: { id: 7 }, savedPOI: { list: [point(2, 'Cattedrale')] } };
    const ports = fakePorts(stored);
    const ready = new FakeReady(false);
    // The app must get the unready port at its start, so the ports are built by hand and changed
    // before startApp.
    ports.ready = ready;
    const { app } = await startApp(stored, ports);
    ports.scanner.permission = true;
    await app.scanBarcode();
    await app.shareMyPOI('whatsapp');
    expect(ports.toast.messages).toEqual(['Scanning failed.', 'App WhatsApp non trovata.']);
    // Neither fake was reached: the toasts come from the app itself, and the permission granted
    // above was not even asked about.
    expect([ports.scanner.calls, ports.share.shared]).toEqual([[], []]);

    ready.fire();
    await app.scanBarcode();
    await app.shareMyPOI('whatsapp');
    // Calls made too early are not kept for later: after fire only the new tap reaches the
    // scanner, and a single share goes out.
    expect(ports.scanner.calls).toEqual(['hasPermission', 'scan']);
    expect(ports.share.shared).toHaveLength(1);
  });
});
