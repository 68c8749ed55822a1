/*
 * Follows the app's content requests from the call to their visible effects: request path, loading
 * notice, filtered lists, opened screen or sheet, toast and log entry. Each test starts an app
 * with a stored user, calls an operation, answers the waiting request by hand and then reads the
 * fakes. The stored user matters throughout, since role and interests decide which records reach
 * the lists and the e-mail becomes part of the log path. Opening a service is checked at the end,
 * with different sets of installed apps.
 */
import { describe, expect, it } from 'vitest';
import { interestTable } from '@/accounts/interests';
import { backendPaths, startApp } from '../fakes/app';
import { FakeApps, flush } from '../fakes/ports';

/**
 * pro and interests are unknown on purpose, so tests can store damaged values in them.
 */
const user = (pro: unknown, interests: unknown = interestTable()) => ({ userData: { id: 7, email: 'eva@calvessa.example', pro, interests } });
/**
 * Takes the app's own interest table and checks just the named rows, leaving the others explicitly
 * unchecked.
 */
const withInterests = (...values: string[]) => interestTable().map((row) => ({ ...row, checked: values.includes(row.value) }));
const picture = (url: string) => ({ url, content: `caption of ${url}`, author: 'A' });
const service = (name: string, category: string, more = {}) => ({ name, provider: 'Booking', link: `https://x.example/${name}`, category, ...more });

async function started(stored: Record<string, unknown>) {
  const run = await startApp(stored);
  const { http } = run.ports;
  /** Answers the newest request. */
  const answer = async (status: number, data?: unknown) => {
    // A successful answer makes the app send a log request, which then is the newest. So call
    // answer once per content request, before anything else is sent.
    http.sent[http.sent.length - 1].answer(status, data);
    await flush();
  };
  const logs = () => backendPaths(http).filter((path) => path.startsWith('Log/'));
  return { ...run, answer, logs };
}

describe('the content requests', () => {
  it('images: an expert gets the expert images after the ordinary ones; the screen opens and the request is logged', async () => {
    const { app, ports, answer, logs } = await started(user({ checked: true }));
    // The promise is kept and awaited only after the answer, so the loading notice can be seen
    // while the request is open.
    const asked = app.getImages(2, 'POI');
    expect(backendPaths(ports.http)).toEqual(['POI/2/images/it']);
    expect(ports.http.sent[0].options).toEqual({ timeout: 7500 });
    expect(ports.loading.content).toEqual({ spinner: true, backdrop: true });
    await answer(200, { status: 'OK', results: { images: [picture('a'), picture('b')], imagesPro: [picture('pro')] } });
    await asked;
    // For an expert the two lists are joined, ordinary pictures first.
    expect(app.images.map((i) => i.url)).toEqual(['a', 'b', 'pro']);
    expect(ports.loading.content).toBeUndefined();
    expect(ports.navigation.state).toBe('welcome.img');
    expect(logs()).toEqual(['Log/insert/images/eva@calvessa.example/POI%20id:%202']);
  });

  // The flag has to be present and true: a text in place of the role, or an empty role, counts as
  // a tourist.
  it.each([
    ['a tourist', { checked: false }],
    ['a damaged role', 'expert'],
    ['a role without its flag', {}],
  ])('images: %s gets the ordinary ones only', async (_case, pro) => {
    const { app, answer } = await started(user(pro));
    void app.getImages(2, 'Event');
    await answer(200, { status: 'OK', results: { images: [picture('a')], imagesPro: [picture('pro')] } });
    expect(app.images.map((i) => i.url)).toEqual(['a']);
    // The expert pictures are kept apart even for a tourist, so the screen can tell that there are
    // more.
    expect(app.imagesPro.map((i) => i.url)).toEqual(['pro']);
  });

  it('services: filtered by the checked interests, "all" only among the ordinary ones', async () => {
    const { app, ports, answer } = await started(user({ checked: true }, withInterests('food')));
    void app.getServices(5, 'POI');
    await answer(200, {
      status: 'OK',
      results: {
        services: [service('a', 'food'), service('b', 'shopping'), service('c', 'all')],
        servicesPro: [service('d', 'all'), service('e', 'food')],
      },
    });
    // With only "food" checked, c passes through its category "all". The expert service d has the
    // same category and is dropped, which leaves e.
    expect(app.myServices.map((s) => s.name)).toEqual(['a', 'c']);
    expect(app.myServicesPro.map((s) => s.name)).toEqual(['e']);
    expect(ports.navigation.state).toBe('welcome.service');
  });

  it('a damaged user record and an "OK" answer without its lists read as a tourist with no interests and empty lists', async () => {
    // The role is null and the interests are a text instead of a list, yet nothing may throw: just
    // the "all" service remains.
    const { app, ports, answer } = await started(user(null, 'food'));
    void app.getServices(5, 'POI');
    await answer(200, { status: 'OK', results: { services: [service('a', 'food'), service('c', 'all')] } });
    expect(app.myServices.map((s) => s.name)).toEqual(['c']);
    expect(app.servicesPro).toEqual([]);

    void app.getDescriptions(5, 'POI');
    await answer(200, { status: 'OK' });
    // An answer with status OK but no results still opens the screen, with empty lists and not
    // undefined ones.
    expect([app.descriptions, app.descriptionsPro]).toEqual([[], []]);
    expect(ports.navigation.state).toBe('welcome.txt');
  });

  it.each([
    ['getDescriptions', 'Nessuna descrizione disponibile.'],
    ['getImages', 'Nessuna immagine disponibile.'],
    ['getServices', 'Nessun servizio disponibile.'],
    ['getPointInfo', 'Nessuna descrizione disponibile.'],
  ] as const)('%s: "NO RESULTS", another status and failures end in their toasts, with nothing logged or opened', async (operation, none) => {
    const { app, ports, answer, logs } = await started(user({ checked: false }));
    // getPointInfo takes its kind in lower case, so it can't share the indexed call.
    const ask = () => (operation === 'getPointInfo' ? app.getPointInfo(3, 'poi') : app[operation](3, 'POI'));
    // The requests run one after another in a single app, so the toasts below follow this order.
    // Status 0 and status 500 have different messages, and a body that is no envelope is treated
    // like an ERROR status.
    for (const [status, data] of [
      [200, { status: 'NO RESULTS' }],
      [200, { status: 'ERROR' }],
      [200, 'not an envelope'],
      [0, undefined],
      [500, undefined],
    ] as const) {
      void ask();
      await answer(status, data);
      // Checked in every round: a failure must not leave the loading notice over the screen.
      expect(ports.loading.content).toBeUndefined();
    }
    expect(ports.toast.messages).toEqual([
      none,
      "Si e' verificato un errore, riprova.",
      "Si e' verificato un errore, riprova.",
      'Server al momento non disponibile. Riprovare piu\' tardi.',
      'Connection problem.',
    ]);
    expect(logs()).toEqual([]);
    // The start screen is the only one visited, so no failed request moved the user on.
    expect(ports.navigation.visited).toEqual(['welcome.poi']);
    expect(ports.sheets.named('pointInfo')[0].openings).toBe(0);
  });

  it('point information: opens its sheet with the first picture and the descriptions; an empty one only says so, and both are logged', async () => {
    const { app, ports, answer, logs } = await started(user({ checked: false }));
    void app.getPointInfo(12, 'event');
    expect(backendPaths(ports.http)).toEqual(['Point/event/info/12/it']);
    await answer(200, {
      status: 'OK',
      results: {
        descriptions: { content: [{ title: 'T', content: 'C', author: 'left out' }] },
        images: { content: [picture('https://x.example/1.svg'), picture('https://x.example/2.svg')] },
      },
    });
    // Records are reduced to the fields the sheet uses: the author goes, and so do the captions.
    // Both pictures are kept.
    expect(app.pointInfo).toEqual({ descriptions: [{ title: 'T', content: 'C' }], images: [{ url: 'https://x.example/1.svg' }, { url: 'https://x.example/2.svg' }] });
    expect(ports.sheets.named('pointInfo')[0].isOpen).toBe(true);
    app.closePointInfo();

    void app.getPointInfo(55, 'poi');
    await answer(200, { status: 'OK', results: { descriptions: { content: [] }, images: { content: [] } } });
    expect(ports.toast.messages).toEqual(['No info.']);
    // Still 1 from the first request: empty information gives a toast and leaves the sheet closed.
    expect(ports.sheets.named('pointInfo')[0].openings).toBe(1);
    // An empty but OK answer is logged too, in contrast to the NO RESULTS status above. Blanks in
    // the log path are escaped as %20.
    expect(logs()).toEqual(['Log/insert/point%20info/eva@calvessa.example/event%20id:%2012', 'Log/insert/point%20info/eva@calvessa.example/poi%20id:%2055']);
  });
});

describe('opening a service', () => {
  // The link is the same in all rows, so the opened address shows which way was taken. The app's
  // own address needs three things together: the provider Facebook, a page id that is not empty
  // and the installed app.
  it.each([
    ['Facebook with a page id: the app when installed', 'Facebook', '100934', ['com.facebook.katana'], 'fb://page/100934'],
    ['Facebook with a page id, no app: the page on the web', 'Facebook', '100934', [], 'https://www.facebook.com/x'],
    ['Facebook without a page id: the page on the web', 'Facebook', '', ['com.facebook.katana'], 'https://www.facebook.com/x'],
    ['Facebook with no resource at all', 'Facebook', undefined, ['com.facebook.katana'], 'https://www.facebook.com/x'],
    ['any other provider: the link', 'TripAdvisor', '100934', ['com.facebook.katana'], 'https://www.facebook.com/x'],
  ])('%s', async (_case, provider, resource, installed, opened) => {
    const { app, ports } = await started(user({ checked: false }));
    // The cast gets round the port's declared type. The exchange after the start works because the
    // app asks for the installed apps only when a service is opened.
    (ports as { apps: unknown }).apps = new FakeApps(installed);
    app.openService(provider, 'https://www.facebook.com/x', resource);
    await flush();
    expect(ports.browser.opened.map((o) => o.url)).toEqual([opened]);
  });
});
