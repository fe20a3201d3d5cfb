/** A push message as the backend sends it. */
export interface PushMessage {
  notification?: { title?: string; body?: string; image?: string; icon?: string };
  /** Among others `notificationId` (the in-app notification's id) and `url` (where a click leads). */
  data?: { [key: string]: string };
  messageId?: string;
}

/** The push token fields of a user record. */
export interface PushTokenFields {
  fcmToken: string | null;
  fcmTokenUpdatedAt: string | null;
  fcmTokenPlatform: 'web' | null;
  fcmTokenEnabled: boolean;
}
