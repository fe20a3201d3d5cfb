/*
 * Keeps a live list of the current tenant's notifications and shares it, with its unread count and
 * read actions, through a context. A backend object does the reading and writing: Firestore by
 * default, or one passed in as a prop. Lists arrive through `watch` and are stored with the user
 * and tenant they were fetched for. Marking as read only writes to the backend; the list changes
 * when `watch` delivers again.
 */
import { collection, doc, limit, orderBy, query, updateDoc, writeBatch, type Firestore } from 'firebase/firestore/lite';
import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { db, watchQuery } from '@/core/backend';
import { toDocumentId } from '@/core/data/ids';
import { useEffectiveTenant } from '@/core/session/useEffectiveTenant';
import { useSession } from '@/core/session/SessionProvider';

/** The per-tenant collection the backend writes in-app notifications to. */
export const NOTIFICATIONS_COLLECTION = 'Notifications';
/** How many of the newest notifications are listed. */
export const NOTIFICATIONS_LIMIT = 50;

export interface InAppNotification {
  id: string;
  title?: string;
  body?: string;
  message?: string;
  createdAt?: string;
  timestamp?: unknown;
  /**
   * Only `true` counts as read; a notification without this field is unread.
   */
  read?: boolean;
  readAt?: string;
  updatedAt?: string;
  entityType?: string;
  entityId?: string;
  data?: unknown;
  [key: string]: unknown;
}

export interface InAppNotificationState {
  /** Newest first, at most 50. */
  notifications: InAppNotification[];
  /**
   * Counted over the listed notifications, so older ones beyond the limit are not included.
   */
  unreadCount: number;
  markAsRead: (id: string) => Promise<void>;
  markAllAsRead: () => Promise<void>;
  /**
   * True until the first list or error arrives, or until there is no user or tenant to list for;
   * it does not become true again after a tenant switch.
   */
  loading: boolean;
}

export interface ReadMark {
  read: true;
  readAt: string;
  updatedAt: string;
}

/** How the provider reaches the tenant's notifications. */
export interface InAppNotificationBackend {
  /** Live list of the tenant's newest notifications; returns the unsubscribe function. */
  watch: (tenantId: string, onNext: (items: InAppNotification[]) => void, onError: (error: unknown) => void) => () => void;
  markRead: (tenantId: string, id: string, mark: ReadMark) => Promise<void>;
  /** One batch: all marks are applied together or not at all. */
  markAllRead: (tenantId: string, ids: string[], mark: ReadMark) => Promise<void>;
}

export function firestoreNotificationBackend(firestore: Firestore = db): InAppNotificationBackend {
  const notificationRef = (tenantId: string, id: string) =>
    doc(firestore, 'tenants', toDocumentId(tenantId), NOTIFICATIONS_COLLECTION, toDocumentId(id));
  return {
    watch(tenantId, onNext, onError) {
      // Building the query can throw before any watching starts. The error then takes the same
      // path as a failed watch, and the caller still gets a function to call on cleanup.
      try {
        const q = query(
          collection(firestore, 'tenants', toDocumentId(tenantId), NOTIFICATIONS_COLLECTION),
          orderBy('createdAt', 'desc'),
          limit(NOTIFICATIONS_LIMIT),
        );
        // `id` comes after the spread so that the document's own id wins over a stored field of
        // that name; the read marks are addressed by it.
        return watchQuery(q, (snapshot) => onNext(snapshot.docs.map((d) => ({ ...d.data(), id: d.id }))), onError);
      } catch (error) {
        onError(error);
        return () => {};
      }
    },
    async markRead(tenantId, id, mark) {
      await updateDoc(notificationRef(tenantId, id), { ...mark });
    },
    async markAllRead(tenantId, ids, mark) {
      const batch = writeBatch(firestore);
      for (const id of ids) batch.update(notificationRef(tenantId, id), { ...mark });
      await batch.commit();
    },
  };
}

const InAppNotificationContext = createContext<InAppNotificationState | null>(null);
/**
 * One shared empty array, so that the memoized count and context value are not recomputed on
 * renders without a list.
 */
const NO_NOTIFICATIONS: InAppNotification[] = [];

interface ListState {
  /** The user and tenant the list belongs to. */
  scope: string;
  items: InAppNotification[];
}

/** The live list of the effective tenant's in-app notifications, with read marks. */
export function InAppNotificationProvider({ children, backend }: { children?: ReactNode; backend?: InAppNotificationBackend }) {
  const { session } = useSession();
  const { effectiveTenantId } = useEffectiveTenant();
  const userId = session?.user?.id ? String(session.user.id) : '';
  const active = userId !== '' && effectiveTenantId !== '';
  // Encoding the pair as JSON keeps the two ids apart whatever characters they contain: user `a`
  // and tenant `b` give `["a","b"]`. It is empty when there is nothing to watch.
  const scope = active ? JSON.stringify([userId, effectiveTenantId]) : '';

  // The initializer runs once, so the Firestore backend keeps its identity and the effect does not
  // subscribe again on each render. It is null when a `backend` was given at mount, which
  // therefore has to stay given.
  const [fallbackBackend] = useState<InAppNotificationBackend | null>(() => (backend ? null : firestoreNotificationBackend()));
  const source = backend ?? fallbackBackend!;

  const [list, setList] = useState<ListState>({ scope: '', items: NO_NOTIFICATIONS });
  const [answered, setAnswered] = useState(false);
  // Once it is known that there is no list, `loading` ends for good.
  if (!active && !answered) setAnswered(true);

  useEffect(() => {
    if (!active) return;
    // Each subscription has its own flag, so an answer arriving after cleanup cannot overwrite the
    // list of the next tenant.
    let live = true;
    const unsubscribe = source.watch(
      effectiveTenantId,
      (items) => {
        if (!live) return;
        setList({ scope, items });
        setAnswered(true);
      },
      (error) => {
        if (!live) return;
        console.error('Error fetching notifications:', error);
        // A failure also ends `loading`; a list already received for this scope stays shown.
        setAnswered(true);
      },
    );
    return () => {
      live = false;
      unsubscribe();
    };
  }, [active, scope, effectiveTenantId, source]);

  // After a switch from tenant A to B, the state still holds A's items until B answers. Comparing
  // scopes hides them from the very first render.
  const notifications = active && list.scope === scope ? list.items : NO_NOTIFICATIONS;
  const unreadCount = useMemo(() => notifications.filter((n) => n.read !== true).length, [notifications]);

  const markAsRead = useCallback(
    async (id: string) => {
      if (!effectiveTenantId) return;
      // One timestamp for both fields, so `readAt` and `updatedAt` agree.
      const now = new Date().toISOString();
      try {
        await source.markRead(effectiveTenantId, id, { read: true, readAt: now, updatedAt: now });
      } catch (error) {
        // Failures are logged and not passed on: the promise resolves either way, and the
        // notification stays unread in the list.
        console.error('Error marking notification as read:', error);
      }
    },
    [effectiveTenantId, source],
  );

  const markAllAsRead = useCallback(async () => {
    if (!effectiveTenantId) return;
    // Limited to what is listed now: with 50 shown and 3 of them unread, the batch holds 3
    // updates.
    const unread = notifications.filter((n) => n.read !== true).map((n) => n.id);
    if (unread.length === 0) return;
    const now = new Date().toISOString();
    try {
      await source.markAllRead(effectiveTenantId, unread, { read: true, readAt: now, updatedAt: now });
    } catch (error) {
      console.error('Error marking all notifications as read:', error);
    }
  }, [effectiveTenantId, notifications, source]);

  const loading = !answered;
  // Rebuilt only when one of its parts changes, so a render of the provider alone does not render
  // its consumers.
  const value = useMemo<InAppNotificationState>(
    () => ({ notifications, unreadCount, markAsRead, markAllAsRead, loading }),
    [notifications, unreadCount, markAsRead, markAllAsRead, loading],
  );
  return <InAppNotificationContext.Provider value={value}>{children}</InAppNotificationContext.Provider>;
}

export function useInAppNotifications(): InAppNotificationState {
  const state = useContext(InAppNotificationContext);
  if (!state) throw new Error('useInAppNotifications must be used within InAppNotificationProvider');
  return state;
}
