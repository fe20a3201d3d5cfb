/*
 * Shows the in-app notifications in a popover and handles a click on an entry. The list, the
 * unread count, the loading flag and the marking calls come from the in-app notification provider,
 * while the parent decides whether the popover is open and where it is anchored. A click marks the
 * entry read if needed, works out its target, navigates there and then asks the parent to close.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import Popover from '@mui/material/Popover';
import Typography from '@mui/material/Typography';
import { useNavigate } from 'react-router';
import { useInAppNotifications, useNotifications, type InAppNotification } from '@/core/providers';
import { formatNotificationTime, notificationTarget } from './notificationTarget';

/**
 * The popover is controlled: calling onClose only asks for closing, and it stays on screen until
 * the parent passes `open` as false.
 */
export interface NotificationPopoverProps {
  id: string;
  anchorEl: HTMLElement | null;
  open: boolean;
  onClose: () => void;
}

/**
 * Turns a value that is not a string into '', since an object placed straight into JSX makes React
 * throw. The empty result also lets `||` fall through: with no body and the message "older text",
 * the entry shows "older text".
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The newest in-app notifications; a click marks one read and opens what it concerns. */
export function NotificationPopover({ id, anchorEl, open, onClose }: NotificationPopoverProps) {
  const { notifications, unreadCount, markAsRead, markAllAsRead, loading } = useInAppNotifications();
  const { show } = useNotifications();
  const navigate = useNavigate();

  const openNotification = async (notification: InAppNotification) => {
    // A missing `read` counts as unread, the same test the list uses for its highlight. The wait
    // means navigation starts only after the marking has finished.
    if (notification.read !== true) await markAsRead(notification.id);
    try {
      // Throws when `data` is text that is not valid JSON, which the catch below turns into a
      // warning. A null target is no error: nothing opens and the popover just closes.
      const target = notificationTarget(notification);
      if (target) void navigate(target);
    } catch {
      show('Unable to open this notification right now.', { severity: 'warning' });
    }
    // Placed after the try block so that the popover closes in each of its outcomes: navigated, no
    // target, or warned.
    onClose();
  };

  // The paper is a flex column with a capped height and only the inner Box scrolls, so the heading
  // stays in view. `loading` is tested before the empty list; otherwise "No notifications" would
  // show while entries are still on their way.
  return (
    <Popover
      id={id}
      open={open}
      anchorEl={anchorEl}
      onClose={onClose}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
      transformOrigin={{ vertical: 'top', horizontal: 'right' }}
      slotProps={{ paper: { sx: { width: 420, maxWidth: '100vw', maxHeight: 620, display: 'flex', flexDirection: 'column' } } }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 2, py: 1.5 }}>
        <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700 }}>
          Notifications
        </Typography>
        {unreadCount > 0 ? (
          <Button size="small" onClick={() => void markAllAsRead()}>
            Mark all as read
          </Button>
        ) : null}
      </Box>
      <Divider />
      <Box sx={{ overflowY: 'auto' }}>
        {loading ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', p: 3 }}>
            <CircularProgress size={24} />
          </Box>
        ) : notifications.length === 0 ? (
          <Typography color="text.secondary" sx={{ p: 3, textAlign: 'center' }}>
            No notifications
          </Typography>
        ) : (
          <List disablePadding>
            {notifications.map((notification) => {
              const unread = notification.read !== true;
              // Ids serve as React keys, so they must be unique within the list. Read entries keep
              // a transparent border of the same width, so the text does not shift when an entry
              // turns read.
              return (
                <ListItemButton
                  key={notification.id}
                  onClick={() => void openNotification(notification)}
                  sx={{
                    display: 'block',
                    py: 1.25,
                    borderLeft: 3,
                    borderLeftColor: unread ? 'primary.main' : 'transparent',
                    bgcolor: unread ? 'action.hover' : undefined,
                  }}
                >
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                    <Typography variant="body2" sx={{ fontWeight: unread ? 700 : 400 }}>
                      {text(notification.title)}
                    </Typography>
                    {unread ? <Chip label="New" color="primary" size="small" sx={{ height: 18, fontSize: 11 }} /> : null}
                  </Box>
                  <Typography variant="body2" color="text.secondary">
                    {text(notification.body) || text(notification.message)}
                  </Typography>
                  <Typography variant="caption" color="text.secondary">
                    {formatNotificationTime(notification.createdAt ?? notification.timestamp)}
                  </Typography>
                </ListItemButton>
              );
            })}
          </List>
        )}
      </Box>
    </Popover>
  );
}
