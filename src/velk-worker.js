// The app's service worker: Angular's (ngsw-worker.js), which keeps the app's own files, with
// one rule before it: requests to other origins (the union server's API, its pictures, outside
// sites) never pass through the worker, so that nothing of them is cached or changed.
self.addEventListener('fetch', (event) => {
  if (new URL(event.request.url).origin !== self.location.origin) {
    event.stopImmediatePropagation();
  }
});

importScripts('./ngsw-worker.js');
