/*
 * Push messages of the web build. A message that arrives while a page of the
 * app is visible goes to that page, which shows it as a notification of its
 * own; otherwise its notification part is shown here, as the push service
 * does on the phone. A tap on a notification brings the app forward.
 */
const PUSH_MESSAGE_TYPE = 'brimla.push_message';

self.addEventListener('install', () => {
  self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

function readPayload(event) {
  if (!event.data) return null;
  try {
    const payload = event.data.json();
    return typeof payload === 'object' && payload !== null ? payload : null;
  } catch {
    return null;
  }
}

async function onPush(event) {
  const payload = readPayload(event);
  if (payload === null) return;
  const notification = typeof payload.notification === 'object' && payload.notification !== null ? payload.notification : null;
  const data = typeof payload.data === 'object' && payload.data !== null ? payload.data : {};
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const visible = windows.filter((client) => client.visibilityState === 'visible');
  if (visible.length > 0) {
    for (const client of visible) client.postMessage({ type: PUSH_MESSAGE_TYPE, notification, data });
    return;
  }
  if (notification === null) return;
  const title = typeof notification.title === 'string' ? notification.title : '';
  const body = typeof notification.body === 'string' ? notification.body : undefined;
  await self.registration.showNotification(title, { body });
}

self.addEventListener('push', (event) => {
  event.waitUntil(onPush(event));
});

async function bringAppForward() {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = windows[0];
  if (open !== undefined) await open.focus();
  else await self.clients.openWindow('/');
}

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(bringAppForward());
});
