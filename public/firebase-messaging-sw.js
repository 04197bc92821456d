// Receives the app's push messages in the background (Firebase build). A message arriving while a window of the
// app is visible goes to that window as a foreground message; otherwise a notification is shown, and a tap on it
// reaches the app as an opened message (a running window) or as the launch message (a window opened for it).
/* global self, URL */
const SENDER_ID = new URL(self.location.href).searchParams.get('messagingSenderId') || '';
const LAUNCH_REQUEST = 'pelmora-launch-message';
let launchMessage = null;

function readPush(event) {
  try {
    const payload = event.data ? event.data.json() : null;
    if (!payload || typeof payload !== 'object') return null;
    // Only messages of this project's sender are shown.
    if (SENDER_ID && payload.from && String(payload.from) !== SENDER_ID) return null;
    return payload;
  } catch {
    return null;
  }
}

async function windows() {
  return self.clients.matchAll({ type: 'window', includeUncontrolled: true });
}

self.addEventListener('push', (event) => {
  const payload = readPush(event);
  if (!payload) return;
  event.waitUntil(
    (async () => {
      const visible = (await windows()).filter((c) => c.visibilityState === 'visible');
      if (visible.length > 0) {
        for (const client of visible)
          client.postMessage({ ...payload, isFirebaseMessaging: true, messageType: 'push-received' });
        return;
      }
      const n = payload.notification || {};
      await self.registration.showNotification(String(n.title || ''), {
        body: String(n.body || ''),
        data: payload,
      });
    })(),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const payload = event.notification.data;
  if (!payload) return;
  event.waitUntil(
    (async () => {
      const [client] = await windows();
      if (client) {
        await client.focus();
        client.postMessage({ ...payload, isFirebaseMessaging: true, messageType: 'notification-clicked' });
        return;
      }
      launchMessage = payload;
      await self.clients.openWindow('/');
    })(),
  );
});

// The window opened for a tap asks once for the message that launched it.
self.addEventListener('message', (event) => {
  if (!event.data || event.data.type !== LAUNCH_REQUEST || !event.ports[0]) return;
  event.ports[0].postMessage(launchMessage);
  launchMessage = null;
});
