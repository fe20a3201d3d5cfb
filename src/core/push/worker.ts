import { sanitizeCallbackUrl } from '@/shell/safePath';
import type { PushMessage } from './types';

/** The key under which the messaging client keeps the message on notifications it shows itself. */
export const CLIENT_MESSAGE_KEY = 'FCM_MSG';

/** The system notification a push message arriving in the background is shown as. */
export function backgroundNotification(message: PushMessage): { title: string; options: NotificationOptions } {
  const notification = message.notification ?? {};
  const data = message.data ?? {};
  return {
    title: typeof notification.title === 'string' && notification.title !== '' ? notification.title : 'New Notification',
    options: {
      body: typeof notification.body === 'string' ? notification.body : '',
      icon: '/pwa-192x192.png',
      badge: '/pwa-64x64.png',
      data,
      tag: typeof data.notificationId === 'string' && data.notificationId !== '' ? data.notificationId : 'default',
      requireInteraction: false,
    },
  };
}

/**
 * The address a click on a notification opens, always on this application's origin: the `url` of
 * its data as a path of the application (a full address of this origin counts as its path), or
 * the start page for anything else.
 */
export function notificationClickTarget(data: unknown, origin: string): string {
  const url = (data as { url?: unknown } | null | undefined)?.url;
  let path = '/';
  if (typeof url === 'string' && url !== '') {
    if (/^http/i.test(url.trim())) {
      try {
        const parsed = new URL(url.trim());
        if (parsed.origin === origin) path = sanitizeCallbackUrl(parsed.pathname + parsed.search + parsed.hash);
      } catch {
        path = '/';
      }
    } else {
      path = sanitizeCallbackUrl(url);
    }
  }
  return new URL(path, origin).href;
}
