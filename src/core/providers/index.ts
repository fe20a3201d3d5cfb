export { NotificationsProvider, useNotifications, type ToastApi, type ToastOptions, type ToastSeverity } from './NotificationsProvider';
export { DialogsProvider, useDialogs, type ConfirmApi, type ConfirmOptions } from './DialogsProvider';
export {
  InAppNotificationProvider,
  useInAppNotifications,
  firestoreNotificationBackend,
  NOTIFICATIONS_COLLECTION,
  NOTIFICATIONS_LIMIT,
  type InAppNotification,
  type InAppNotificationBackend,
  type InAppNotificationState,
  type ReadMark,
} from './InAppNotificationProvider';
