// The app shell for an offline start. Only the app's own files are kept: answers of the servers
// (content back end, context data, news, the stand-ins of public services) always go to the network,
// so nothing stale or personal is served from here.
const CACHE = 'quorvia-shell';
const SHELL_LIST = 'app-shell.json';
// the servers' answers, the stand-ins and the maps services (share pages, sign-in, directions and the like) and the
// password-reset page (its address holds a token) always go to the network
const SERVER_PATHS = ['/divariredevavo/', '/vozivorivuvorevavuriderave/', '/stand-in/', '/maps/api/', '/news/', '/reset-password'];
const SIGN_IN_CALLBACK = 'oauth-callback.html';
// the town's map, kept at install so that the map draws offline even before its first visit
const BASE_MAP = 'map/calvessa.geojson';
const scope = new URL(self.registration ? self.registration.scope : './', self.location.href);

function isServerAnswer(url) {
  return SERVER_PATHS.some((part) => url.pathname.includes(part));
}

/** The sign-in window's landing page carries a one-time code in its query: never kept. */
function isSignInAnswer(url) {
  return url.pathname.endsWith(`/${SIGN_IN_CALLBACK}`) && url.search !== '';
}

/** A file of the app itself: same origin, inside the app's folder, not a server's path. */
function isShellFile(url) {
  return (
    url.origin === scope.origin && url.pathname.startsWith(scope.pathname) && !isServerAnswer(url) && !isSignInAnswer(url)
  );
}

/** An answer that asks not to be stored is not kept. */
function mayKeep(answer) {
  return answer.ok && answer.type === 'basic' && !/\bno-store\b/i.test(answer.headers.get('cache-control') || '');
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const answer = await fetch(new URL(SHELL_LIST, scope), { cache: 'no-store' });
      const files = await answer.json();
      const cache = await caches.open(CACHE);
      await cache.addAll(files.map((file) => new Request(new URL(file, scope), { cache: 'reload' })));
      // served by our server beside the app; a build served elsewhere goes without it
      await cache.add(new Request(new URL(BASE_MAP, scope), { cache: 'reload' })).catch(() => undefined);
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) if (name !== CACHE) await caches.delete(name);
      await self.clients.claim();
    })(),
  );
});

async function fromNetwork(request, keep) {
  const answer = await fetch(request);
  if (keep && mayKeep(answer)) {
    const copy = answer.clone();
    caches.open(CACHE).then((cache) => cache.put(request, copy)).catch(() => undefined);
  }
  return answer;
}

// the page itself: the newest when online, the kept one when not
async function page(request) {
  try {
    return await fromNetwork(request, true);
  } catch (error) {
    const kept =
      (await caches.match(request, { ignoreSearch: true, ignoreVary: true })) ||
      (await caches.match(new URL('./', scope), { ignoreVary: true }));
    if (kept) return kept;
    throw error;
  }
}

// files with a content hash in their name never change; the others are refreshed behind the kept copy
async function file(request, url) {
  // the server varies its files on headers that the page's and the worker's requests do not share
  const kept = await caches.match(request, { ignoreVary: true });
  const hashed = url.pathname.startsWith(`${scope.pathname}assets/`);
  if (kept && hashed) return kept;
  const fresh = fromNetwork(request, true);
  if (kept) {
    fresh.catch(() => undefined);
    return kept;
  }
  return fresh;
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (!isShellFile(url)) return;
  event.respondWith(request.mode === 'navigate' ? page(request) : file(request, url));
});
