/*
 * Shows the unread count on a bell button and opens the notification list beside it. The clicked
 * button is kept as the anchor, and the popover counts as open exactly while an anchor is set;
 * closing clears it.
 */
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import Badge from '@mui/material/Badge';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { lazy, Suspense, useState } from 'react';
import { useInAppNotifications } from '@/core/providers';

// The list and its time formatting load with the first click, not with every page.
const NotificationPopover = lazy(() => import('./NotificationPopover').then((m) => ({ default: m.NotificationPopover })));

const POPOVER_ID = 'notification-popover';

/** The header's bell: the unread count, and the list of notifications on a click. */
export function NotificationBell() {
  const { unreadCount } = useInAppNotifications();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Set by the first click and never reset, so the lazy popover is not requested before then and
  // afterwards stays mounted, closed by its open prop instead of being removed. While its code
  // loads, the null fallback shows nothing and the bell, outside the Suspense, stays in place.
  const [wanted, setWanted] = useState(false);
  const open = anchor !== null;
  return (
    <>
      <Tooltip title="Notifications">
        <IconButton
          aria-label="Notifications"
          aria-haspopup="true"
          aria-expanded={open ? 'true' : undefined}
          aria-controls={open ? POPOVER_ID : undefined}
          onClick={(event) => {
            setWanted(true);
            setAnchor(event.currentTarget);
          }}
        >
          <Badge badgeContent={unreadCount} color="error">
            <NotificationsOutlined />
          </Badge>
        </IconButton>
      </Tooltip>
      {wanted && (
        <Suspense fallback={null}>
          <NotificationPopover id={POPOVER_ID} anchorEl={anchor} open={open} onClose={() => setAnchor(null)} />
        </Suspense>
      )}
    </>
  );
}
