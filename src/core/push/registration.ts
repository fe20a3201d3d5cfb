/*
 * Obtains a push token for a user, stores it in the user's record, removes it again and passes on
 * messages that arrive in the foreground. Everything outside comes in through the dependencies
 * object, so the logic runs without a browser. A request goes from messaging support to
 * permission, then to the token and the save; the first step that fails ends it with null.
 * Failures of these calls are logged and not thrown, so callers learn of them only from the result
 * or the log.
 */
import type { Messaging } from 'firebase/messaging';
import type { PushMessage, PushTokenFields } from './types';

/** The push service's public key, a build-time setting of the deployment. */
export const VAPID_KEY: string = String(import.meta.env.PUSH_PUBLIC_KEY ?? '');

/** What push registration needs from the browser, the push service and the user records. */
export interface PushDependencies {
  /** The messaging handle, or undefined where push messaging is unsupported. */
  messaging: () => Promise<Messaging | undefined>;
  /**
   * Reads the current state without prompting the user.
   */
  permission: () => NotificationPermission;
  requestPermission: () => Promise<NotificationPermission>;
  getToken: (messaging: Messaging, vapidKey: string) => Promise<string>;
  deleteToken: (messaging: Messaging) => Promise<unknown>;
  onMessage: (messaging: Messaging, listener: (message: PushMessage) => void) => () => void;
  /** Updates the user's document; fails with code "not-found" when it does not exist. */
  updateUser: (uid: string, fields: PushTokenFields) => Promise<void>;
  /** Merge-writes the user's document, creating it when needed. */
  mergeUser: (uid: string, fields: PushTokenFields) => Promise<void>;
  now: () => Date;
}

export interface PushRegistration {
  /**
   * Null covers an unsupported browser, a refusal, an empty token and a failure alike. A token
   * says nothing about whether it was stored.
   */
  requestPushToken: (uid: string) => Promise<string | null>;
  savePushToken: (uid: string, token: string) => Promise<void>;
  removePushToken: (uid: string) => Promise<void>;
  subscribeToForegroundMessages: (listener: (message: PushMessage) => void) => () => void;
}

/** A push token as the log shows it: its start and its length, never the whole token. */
export function maskToken(token: string): string {
  // A token of 8 characters shows only "(8 characters)", as six of them would give nearly all of
  // it away; one of 9 shows its first six and the length.
  return token.length <= 8 ? `(${token.length} characters)` : `${token.slice(0, 6)}… (${token.length} characters)`;
}

/**
 * Accepts anything thrown, null included. "firestore/not-found" and "not-found" both give
 * "not-found"; a missing or non-string code gives an empty string, which matches none of the codes
 * compared below.
 */
const codeOf = (error: unknown): string => {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code.replace(/^firestore\//, '') : '';
};

export function createPushRegistration(deps: PushDependencies): PushRegistration {
  async function savePushToken(uid: string, token: string): Promise<void> {
    // Built once, so the update and the merge that may follow carry the same timestamp.
    const fields: PushTokenFields = {
      fcmToken: token,
      fcmTokenUpdatedAt: deps.now().toISOString(),
      fcmTokenPlatform: 'web',
      fcmTokenEnabled: true,
    };
    try {
      // The inner try picks the fallback, the outer one logs. An error rethrown here and a failure
      // of the merge itself both end in the outer catch.
      try {
        await deps.updateUser(uid, fields);
      } catch (error) {
        const code = codeOf(error);
        if (code !== 'not-found' && code !== 'failed-precondition') throw error;
        await deps.mergeUser(uid, fields);
      }
      console.log('FCM token saved to Firestore');
    } catch (error) {
      console.error('Error saving FCM token:', error);
    }
  }

  async function tokenFor(uid: string, messaging: Messaging): Promise<string | null> {
    const token = await deps.getToken(messaging, VAPID_KEY);
    if (!token) return null;
    console.log('FCM Token:', maskToken(token));
    // Logs its own write failures and does not reject for them, so the token is returned even when
    // the record was not updated.
    await savePushToken(uid, token);
    return token;
  }

  async function requestPushToken(uid: string): Promise<string | null> {
    try {
      const messaging = await deps.messaging();
      if (!messaging) {
        console.warn('Messaging not supported in this browser');
        return null;
      }
      const permission = deps.permission();
      // The `await` matters: returning the bare promise would let a rejection slip past the catch
      // below and reach the caller.
      if (permission === 'granted') return await tokenFor(uid, messaging);
      if (permission === 'denied') {
        console.log('Notification permission was previously denied');
        return null;
      }
      const answer = await deps.requestPermission();
      // A prompt closed without a choice answers 'default', which counts as a refusal too.
      if (answer !== 'granted') {
        console.log('Notification permission denied');
        return null;
      }
      console.log('Notification permission granted');
      return await tokenFor(uid, messaging);
    } catch (error) {
      console.error('Error getting FCM token:', error);
      return null;
    }
  }

  async function removePushToken(uid: string): Promise<void> {
    try {
      const messaging = await deps.messaging();
      if (!messaging) return;
      // Comes before the record is cleared: if the deletion fails, the record keeps its token
      // fields.
      await deps.deleteToken(messaging);
      const cleared: PushTokenFields = { fcmToken: null, fcmTokenUpdatedAt: null, fcmTokenPlatform: null, fcmTokenEnabled: false };
      try {
        await deps.updateUser(uid, cleared);
      } catch (error) {
        if (codeOf(error) !== 'not-found') throw error;
        // Creates the missing record with the cleared values.
        await deps.mergeUser(uid, cleared);
      }
      console.log('FCM token deleted');
    } catch (error) {
      console.error('Error deleting FCM token:', error);
    }
  }

  function subscribeToForegroundMessages(listener: (message: PushMessage) => void): () => void {
    // Unsubscribing can happen before the messaging handle arrives. The flag then stops the late
    // callback from attaching a listener that nobody could detach.
    let active = true;
    let unsubscribe: (() => void) | undefined;
    void deps.messaging().then(
      (messaging) => {
        if (!active) return;
        if (!messaging) {
          console.warn('Messaging not supported');
          return;
        }
        unsubscribe = deps.onMessage(messaging, (message) => {
          console.log('Received foreground message:', message);
          listener(message);
        });
      },
      () => console.warn('Messaging not supported'),
    );
    // Works at any moment; a second call does nothing, because the stored function is dropped
    // after its first use.
    return () => {
      active = false;
      unsubscribe?.();
      unsubscribe = undefined;
    };
  }

  return { requestPushToken, savePushToken, removePushToken, subscribeToForegroundMessages };
}
