/// <reference lib="webworker" />
/**
 * The push worker, served at /firebase-messaging-sw.js: shows push messages that arrive while no
 * page of the application is in the foreground, and opens what a click on one leads to. The build
 * bundles it on its own, with its own copy of the backend settings.
 */
import { initializeApp } from 'firebase/app';
import { getMessaging, onBackgroundMessage } from 'firebase/messaging/sw';
import { backgroundNotification, CLIENT_MESSAGE_KEY, notificationClickTarget } from './worker';
import type { PushMessage } from './types';

declare const self: ServiceWorkerGlobalScope;

const app = initializeApp({
  apiKey: import.meta.env.FIREBASE_API_KEY,
  authDomain: import.meta.env.FIREBASE_AUTH_DOMAIN,
  projectId: import.meta.env.FIREBASE_PROJECT_ID,
  storageBucket: import.meta.env.FIREBASE_STORAGE_BUCKET,
  messagingSenderId: import.meta.env.FIREBASE_MESSAGING_SENDER_ID,
  appId: import.meta.env.FIREBASE_APP_ID,
});

// The messaging client's listeners must be installed while the script first runs.
const messaging = getMessaging(app);

onBackgroundMessage(messaging, async (payload) => {
  console.log('Received background message:', payload);
  const message: PushMessage = payload;
  const { title, options } = backgroundNotification(message);
  await self.registration.showNotification(title, options);
  // A message with a notification part has already been shown once by the messaging client,
  // without the tag and data above: that copy goes, so each message is on screen once.
  const shown = await self.registration.getNotifications();
  for (const notification of shown) {
    const own = (notification.data as { [key: string]: { messageId?: string } | undefined } | null)?.[CLIENT_MESSAGE_KEY];
    if (own && own.messageId === message.messageId) notification.close();
  }
});

self.addEventListener('notificationclick', (event) => {
  console.log('Notification click:', event);
  event.notification.close();
  const target = notificationClickTarget(event.notification.data, self.location.origin);
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const open = windows.find((client) => client.url === target);
      if (open) await open.focus();
      else await self.clients.openWindow(target);
    })(),
  );
});
