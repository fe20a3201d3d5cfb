import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';
import type { InAppNotification } from '@/core/providers';
import { sanitizeCallbackUrl } from '../safePath';

dayjs.extend(relativeTime);

/** The kinds of record a notification may concern, and the page each opens. */
const ENTITY_PATHS: { [entityType: string]: (encodedId: string) => string } = {
  inventoryContract: (id) => `/inventory-contracts/${id}/edit`,
  booking: (id) => `/bookings/${id}/view`,
  tenant: (id) => `/tenants/${id}`,
};

const MESSAGE_TYPES: { [type: string]: string } = {
  contract_ending: 'inventoryContract',
  booking_ending: 'booking',
};

const present = (value: unknown): value is string | number => (typeof value === 'string' && value !== '') || typeof value === 'number';

/** The page of a record a notification concerns, with its id encoded; null for other kinds or without an id. */
export function notificationEntityPath(entityType: unknown, entityId: unknown): string | null {
  if (typeof entityType !== 'string' || !present(entityId)) return null;
  if (!Object.prototype.hasOwnProperty.call(ENTITY_PATHS, entityType)) return null;
  return ENTITY_PATHS[entityType](encodeURIComponent(String(entityId)));
}

/** The entity type a message type stands for, or null. */
export function notificationTypeToEntityType(type: unknown): string | null {
  if (typeof type !== 'string' || !Object.prototype.hasOwnProperty.call(MESSAGE_TYPES, type)) return null;
  return MESSAGE_TYPES[type];
}

/**
 * An address given by the backend as a path of this application, or null when it leads anywhere
 * else (another site, a scheme such as "javascript:", a scheme-relative "//host").
 */
export function applicationPath(address: unknown): string | null {
  if (typeof address !== 'string' || address.trim() === '') return null;
  const safe = sanitizeCallbackUrl(address);
  return safe === '/' && address.trim() !== '/' ? null : safe;
}

interface NotificationData {
  type?: unknown;
  entityId?: unknown;
  url?: unknown;
  customerId?: unknown;
}

/**
 * Where a click on a notification leads: its own record's page, else what its `data` names (the
 * record of its message type, a path of this application, the client's page), else nowhere (null).
 * Throws when `data` is text that is not valid JSON.
 */
export function notificationTarget(notification: Pick<InAppNotification, 'entityType' | 'entityId' | 'data'>): string | null {
  const own = notificationEntityPath(notification.entityType, notification.entityId);
  if (own) return own;
  const raw = notification.data;
  if (raw === undefined || raw === null || raw === '') return null;
  const parsed: unknown = typeof raw === 'string' ? JSON.parse(raw) : raw;
  if (!parsed || typeof parsed !== 'object') return null;
  const data = parsed as NotificationData;
  const byType = notificationEntityPath(notificationTypeToEntityType(data.type), data.entityId);
  if (byType) return byType;
  const url = applicationPath(data.url);
  if (url) return url;
  if (present(data.customerId)) return `/customers/${encodeURIComponent(String(data.customerId))}`;
  return null;
}

/** "Recently" without a readable date, else the English relative time from now ("5 minutes ago"). */
export function formatNotificationTime(value: unknown): string {
  if (value === undefined || value === null || value === '') return 'Recently';
  if (!(typeof value === 'string' || typeof value === 'number' || value instanceof Date)) return 'Recently';
  const date = dayjs(value);
  return date.isValid() ? date.fromNow() : 'Recently';
}
