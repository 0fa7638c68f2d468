// The app's service worker: keeps the app's own files so that the shell opens without signal.
// The build fills in the file list and the version; it answers only requests for those files
// (never "/api/", never a page with a query), so every other request goes to the network as usual.

/* global self, caches, fetch, setTimeout, clearTimeout, URL, Response */
const version = '__VERSION__';
const files = __FILES__;
const cacheName = `myvelk-${version}`;
const scope = new URL(self.registration.scope);
const owned = new Set(files.map((file) => new URL(file, scope).href));

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(cacheName)
      .then((cache) => cache.addAll(files))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith('myvelk-') && name !== cacheName)
            .map((name) => caches.delete(name)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') {
    return;
  }
  const url = new URL(request.url);
  // the start page is asked for as the folder itself
  const key = url.href === scope.href ? new URL('index.html', scope).href : url.href;
  if (!owned.has(key)) {
    return;
  }
  event.respondWith(networkThenKept(request, key));
});

/** Milliseconds the network has before the kept copy answers instead (a weak signal in a store). */
const patienceMs = 3000;

/**
 * The network first, so a family online gets the current app, and the answer is kept; the kept
 * copy when the network fails or is slower than `patienceMs` (the network's answer is still kept).
 */
function networkThenKept(request, key) {
  const network = fetch(request).then((response) => {
    if (response.ok) {
      const copy = response.clone();
      caches.open(cacheName).then((cache) => cache.put(key, copy));
    }
    return response;
  });
  const kept = () => caches.match(key);
  return new Promise((resolve) => {
    let settled = false;
    const settle = (response) => {
      if (!settled && response) {
        settled = true;
        resolve(response);
      }
    };
    const timer = setTimeout(() => kept().then(settle), patienceMs);
    network.then(
      (response) => {
        clearTimeout(timer);
        settle(response);
      },
      () => {
        clearTimeout(timer);
        kept().then((copy) => settle(copy ?? Response.error()));
      },
    );
  });
}
