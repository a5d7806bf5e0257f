/*
 * Push messages of the web build. A message that arrives while a page of the
 * app is visible goes to one such page that takes it and shows it as a
 * notification of its own (a page that never started push messages, as the
 * sign-in page, does not take it); otherwise its notification part is shown
 * here, as the push service does on the phone. A tap on a notification brings
 * the app forward.
 */
const PUSH_MESSAGE_TYPE = 'brimla.push_message';
/** How long a visible page has to say that it has shown a message. */
const PAGE_ANSWER_MS = 1000;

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

/** Hands the message to a page; true once the page answers that it has shown it. */
function shownByPage(client, message) {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => {
      channel.port1.close();
      resolve(false);
    }, PAGE_ANSWER_MS);
    channel.port1.onmessage = () => {
      clearTimeout(timer);
      channel.port1.close();
      resolve(true);
    };
    client.postMessage(message, [channel.port2]);
  });
}

async function onPush(event) {
  const payload = readPayload(event);
  if (payload === null) return;
  const notification = typeof payload.notification === 'object' && payload.notification !== null ? payload.notification : null;
  const data = typeof payload.data === 'object' && payload.data !== null ? payload.data : {};
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  // Each visible page in turn (two windows may both be visible), until one has shown it: the message is shown once.
  for (const client of windows.filter((window) => window.visibilityState === 'visible')) {
    if (await shownByPage(client, { type: PUSH_MESSAGE_TYPE, notification, data })) return;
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
