// Added to the generated service worker. A window hands it the About page's images that are not
// precached (another host's, by a build setting), and it puts them into the image cache at once,
// so the page shows them offline even when it was never opened online. Kept as the image route
// keeps them: asked for with CORS, and only a good answer (200); one already kept is not fetched.
self.addEventListener('message', (event) => {
  const data = event.data;
  if (!data || data.type !== 'WARM_IMAGES' || !Array.isArray(data.urls)) return;
  const urls = data.urls.filter((url) => typeof url === 'string' && /^https?:\/\//.test(url));
  event.waitUntil(
    (async () => {
      const cache = await self.caches.open('images');
      await Promise.all(
        urls.map(async (url) => {
          try {
            if (await cache.match(url)) return;
            const response = await fetch(url, { mode: 'cors', credentials: 'same-origin' });
            if (response.status === 200) await cache.put(url, response);
          } catch {
            // Offline, or a host without CORS: the page fetches it when it shows it.
          }
        }),
      );
    })().catch(() => undefined),
  );
});
