import { doc, setDoc, updateDoc } from 'firebase/firestore/lite';
import { db, messaging } from '@/core/backend';
import { toDocumentId } from '@/core/data/ids';
import { createPushRegistration, type PushRegistration } from './registration';

export { createPushRegistration, maskToken, VAPID_KEY, type PushDependencies, type PushRegistration } from './registration';
export type { PushMessage, PushTokenFields } from './types';

/** The messaging library loads with the first call that needs it, not with the page. */
const messagingLibrary = () => import('firebase/messaging');

const userRef = (uid: string) => doc(db, 'users', toDocumentId(uid));

/**
 * Push registration through the backend's messaging service. Where the browser or the backend
 * offers no push messaging (the local backend never does), `messaging` is absent and every call
 * says so in the log and goes no further.
 */
const registration: PushRegistration = createPushRegistration({
  messaging: () => messaging,
  permission: () => (typeof Notification === 'undefined' ? 'denied' : Notification.permission),
  requestPermission: () => Notification.requestPermission(),
  getToken: async (handle, vapidKey) => (await messagingLibrary()).getToken(handle, { vapidKey }),
  deleteToken: async (handle) => (await messagingLibrary()).deleteToken(handle),
  onMessage: (handle, listener) => {
    let unsubscribe: (() => void) | undefined;
    let active = true;
    void messagingLibrary().then((lib) => {
      if (active) unsubscribe = lib.onMessage(handle, (payload) => listener(payload));
    });
    return () => {
      active = false;
      unsubscribe?.();
    };
  },
  updateUser: (uid, fields) => updateDoc(userRef(uid), { ...fields }),
  mergeUser: (uid, fields) => setDoc(userRef(uid), fields, { merge: true }),
  now: () => new Date(),
});

export const { requestPushToken, savePushToken, removePushToken, subscribeToForegroundMessages } = registration;
