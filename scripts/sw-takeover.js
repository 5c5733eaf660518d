// Read by the service worker. A new build waits beside the running one; the app, as it starts, asks it
// to take over, and it does so only when that starting page is the app's only one: a page already at
// work keeps the build it started with until every page of the app is closed.
self.addEventListener('message', (event) => {
  if (!event.data || event.data.type !== 'TAKE_OVER_IF_ALONE') return;
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((pages) => {
      if (pages.length <= 1) return self.skipWaiting();
      return undefined;
    }),
  );
});
