/*
 * Runs the real text of public/sw.js in a sandbox and checks what it keeps and which requests it
 * answers. worker builds the sandbox around one shared map of kept answers and one network record,
 * and collects the listeners that the script registers while it runs. A test first awaits install,
 * which fires the install event, and then calls get, which fires a fetch event and reports the
 * body the page would receive. Bodies tell where an answer came from: "file" for one stored by the
 * cache, "fresh" for one from the network, and plain "network" when the worker did not respond.
 */
import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';

/**
 * The path is resolved against this test file, so it does not depend on the directory the tests
 * are started from.
 */
const SOURCE = readFileSync(new URL('../../public/sw.js', import.meta.url), 'utf8');
const SCOPE = 'https://calvessa.example/app/';

interface FakeAnswer {
  ok: boolean;
  type: string;
  body: string;
  headers: { get(name: string): string | null };
  clone(): FakeAnswer;
}

const answer = (body: string, cacheControl: string | null = null): FakeAnswer => ({
  ok: true,
  type: 'basic',
  body,
  headers: { get: (name: string) => (name.toLowerCase() === 'cache-control' ? cacheControl : null) },
  clone: () => answer(body, cacheControl),
});
/**
 * A string comes back as it is, without being resolved against the scope, so the kept map finds it
 * only under the full address.
 */
const urlOf = (request: string | URL | { url: string }) =>
  typeof request === 'string' ? request : request instanceof URL ? request.href : request.url;

/** The worker in a sandbox: its cache, the network (on or off) and its event listeners. */
function worker(shell: string[]) {
  // One map stands behind each cache name that the script opens, so the tests see what is kept but
  // not under which name.
  const kept = new Map<string, FakeAnswer>();
  const network = { online: true, asked: [] as string[], cacheControl: null as string | null };
  const listeners = new Map<string, (event: unknown) => void>();
  const cache = {
    // Unlike add, this neither records a request in network.asked nor fails while offline.
    addAll: async (requests: Array<{ url: string }>) => {
      for (const request of requests) kept.set(request.url, answer(`file ${request.url}`));
    },
    add: async (request: { url: string }) => {
      network.asked.push(request.url);
      if (!network.online) throw new TypeError('Failed to fetch');
      kept.set(request.url, answer(`file ${request.url}`));
    },
    // void makes the promise resolve to undefined, as the real put does, and not to the map that
    // set returns.
    put: async (request: { url: string }, response: FakeAnswer) => void kept.set(urlOf(request), response),
  };
  // A new context has the language's own built-ins but not the browser's or Node's globals, so
  // whatever else the script touches must be listed here.
  const sandbox = {
    self: {
      registration: { scope: SCOPE },
      location: { href: `${SCOPE}sw.js` },
      addEventListener: (name: string, listener: (event: unknown) => void) => listeners.set(name, listener),
      skipWaiting: async () => undefined,
      clients: { claim: async () => undefined },
    },
    caches: {
      open: async () => cache,
      keys: async () => ['quorvia-shell'],
      delete: async () => true,
      match: async (request: string | URL | { url: string }) => kept.get(urlOf(request)),
    },
    fetch: async (request: string | URL | { url: string }) => {
      const url = urlOf(request);
      network.asked.push(url);
      if (!network.online) throw new TypeError('Failed to fetch');
      // The shell list is served only through json, which is added to this one copy; a clone of it
      // would not have the method.
      if (url.endsWith('app-shell.json')) return { ...answer(''), json: async () => shell };
      return answer(`fresh ${url}`, network.cacheControl);
    },
    Request: class {
      /**
       * The instanceof test in urlOf works for addresses made inside the sandbox because the
       * script is handed this same URL class.
       */
      constructor(readonly url: string | URL) {
        this.url = urlOf(url);
      }
    },
    URL,
    console,
  };
  // The sandbox must be complete by now, since top-level code runs here and fills listeners for
  // install and get.
  runInNewContext(SOURCE, sandbox);

  async function install(): Promise<void> {
    let done: Promise<unknown> = Promise.resolve();
    // Only the promise of the last waitUntil call is awaited; a second call would replace the
    // first.
    listeners.get('install')?.({ waitUntil: (work: Promise<unknown>) => (done = work) });
    await done;
  }

  /** What the page receives: the worker's answer, or "network" when the worker lets the request through. */
  async function get(url: string, { method = 'GET', mode = 'cors' } = {}): Promise<string> {
    // The listener has to call respondWith before it returns, as browsers also demand. A later
    // call would be missed, and the result would be "network".
    let answered: Promise<FakeAnswer> | undefined;
    listeners.get('fetch')?.({ request: { url, method, mode }, respondWith: (p: Promise<FakeAnswer>) => (answered = p) });
    return answered ? (await answered).body : 'network';
  }

  return { kept, network, install, get };
}

describe('service worker', () => {
  it('keeps the listed shell at install and starts from it offline', async () => {
    const sw = worker(['./', 'index.html', 'assets/index-abc.js']);
    // Maps keep insertion order, so this also fixes the order of storing. The listed './' must be
    // kept under the bare scope address, which is what a navigation asks for.
    await sw.install();
    // the town's map too, so that the map draws offline before its first visit
    expect([...sw.kept.keys()]).toEqual([SCOPE, `${SCOPE}index.html`, `${SCOPE}assets/index-abc.js`, `${SCOPE}map/calvessa.geojson`]);

    sw.network.online = false;
    expect(await sw.get(SCOPE, { mode: 'navigate' })).toBe(`file ${SCOPE}`);
    expect(await sw.get(`${SCOPE}map/calvessa.geojson`)).toBe(`file ${SCOPE}map/calvessa.geojson`);
    expect(await sw.get(`${SCOPE}assets/index-abc.js`)).toBe(`file ${SCOPE}assets/index-abc.js`);
  });

  it('serves a page online from the network, and hashed files from the cache without asking it', async () => {
    const sw = worker(['./', 'assets/index-abc.js']);
    await sw.install();
    // Install makes requests of its own; they are dropped here so that the last check sees only
    // those caused by the two reads.
    sw.network.asked.length = 0;
    expect(await sw.get(SCOPE, { mode: 'navigate' })).toBe(`fresh ${SCOPE}`);
    expect(await sw.get(`${SCOPE}assets/index-abc.js`)).toBe(`file ${SCOPE}assets/index-abc.js`);
    expect(sw.network.asked).toEqual([SCOPE]);
  });

  // These addresses carry live data, tokens or another site's content. Several lie under the
  // worker's own scope, so being inside the scope must not be enough for an answer.
  it.each([
    ['a search of the content back end', `${SCOPE}divariredevavo/public/search/Event/40.0009/14.9999`],
    ['a back end at the server root', 'https://calvessa.example/divariredevavo/public/login/a/b'],
    ['the context-data server', `${SCOPE}vozivorivuvorevavuriderave/api/admin/weather/40/15`],
    ['a share page of the stand-ins', `${SCOPE}stand-in/share/whatsapp/?text=Le%20mie%20tappe`],
    ['the geocoding stand-in', `${SCOPE}stand-in/maps/maps/api/geocode/json?address=Via%20Roma%2040`],
    ['another origin', 'https://tiles.example/1/2/3.png'],
    ['a maps stand-in', `${SCOPE}stand-in/maps/maps/api/directions/json?origin=40,15&destination=40.001,15`],
    ['a places photo', 'https://calvessa.example/stand-in/maps/maps/api/place/photo?photoreference=abc'],
    ['a maps service proxied beside the app', `${SCOPE}maps/api/place/nearbysearch/json?location=40,15&radius=400&type=cafe`],
    ['a page outside the app', 'https://calvessa.example/other/index.html'],
    ['a stand-in of a public service', `${SCOPE}stand-in/facebook/graph/v2.4/me?access_token=t&fields=id&format=json`],
    ['a sign-in dialog', `${SCOPE}stand-in/google/accounts/o/oauth2/v2/auth?client_id=1&state=s`],
    ['the password-reset page with its token', `${SCOPE}reset-password?token=${'a'.repeat(43)}`],
    ['the sign-in landing page with its code', `${SCOPE}oauth-callback.html?code=secret&state=s`],
  ])('never answers nor keeps %s', async (_case, url) => {
    const sw = worker([]);
    await sw.install();
    expect(await sw.get(url)).toBe('network');
    // Asked again as a navigation, because the worker does answer navigations to the app's page
    // and must not take these for one.
    expect(await sw.get(url, { mode: 'navigate' })).toBe('network');
    expect(sw.kept.has(url)).toBe(false);
  });

  it('keeps no answer that asks not to be stored', async () => {
    const sw = worker([]);
    await sw.install();
    sw.network.cacheControl = 'private, no-store';
    expect(await sw.get(`${SCOPE}index.html`, { mode: 'navigate' })).toBe(`fresh ${SCOPE}index.html`);
    // Storing may finish after the page has its answer. Waiting one timer turn lets pending
    // promises settle; without it, the check for an absent entry could pass merely by coming too
    // early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sw.kept.has(`${SCOPE}index.html`)).toBe(false);
    // Despite its name, no-cache permits storing and only asks for revalidation before reuse, so
    // this answer must be kept.
    sw.network.cacheControl = 'no-cache';
    await sw.get(`${SCOPE}index.html`, { mode: 'navigate' });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sw.kept.has(`${SCOPE}index.html`)).toBe(true);
  });

  it('lets requests other than GET through', async () => {
    // The scope page is in the cache, so only the method can explain why the POST is let through.
    const sw = worker(['./']);
    await sw.install();
    expect(await sw.get(SCOPE, { method: 'POST' })).toBe('network');
  });
});
