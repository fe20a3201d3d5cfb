export { NotificationBell } from './NotificationBell';
export { NotificationPopover, type NotificationPopoverProps } from './NotificationPopover';
export {
  applicationPath,
  formatNotificationTime,
  notificationEntityPath,
  notificationTarget,
  notificationTypeToEntityType,
} from './notificationTarget';
