// Added to the generated service worker: a tap on the countdown's end notification brings the
// app to the front, or opens it when no window is left.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const open = windows.find((client) => 'focus' in client);
      if (open) return open.focus();
      return self.clients.openWindow('/');
    })(),
  );
});
