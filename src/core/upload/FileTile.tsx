/*
 * Shows one stored file as a tile that can be opened, marked as selected and deleted. The storage
 * path taken from the address decides between an image preview and a file icon. A click goes to
 * the caller's handler or else opens the address in a new tab. Deleting asks first and then waits
 * for `onDelete`, while `deleting` dims the tile and blocks a second request.
 */
import { useState, type MouseEvent } from 'react';
import Box from '@mui/material/Box';
import Card, { type CardProps } from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import type { SxProps, Theme } from '@mui/material/styles';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import InsertDriveFileIcon from '@mui/icons-material/InsertDriveFile';
import { isImageUrl, isWebAddress, storagePathFromUrl } from '@/core/storage/paths';

export interface FileTileProps extends Omit<CardProps, 'onClick'> {
  /** A download address. */
  file: string;
  selected?: boolean;
  onDelete?: (address: string) => unknown;
  onClick?: (address: string) => void;
  sx?: SxProps<Theme>;
}

/** Opens an http or https address in a new tab that gets neither an opener nor a referrer. */
export function openInNewTab(address: string): void {
  // Other schemes, such as `javascript:`, are ignored without a message, so clicking such an
  // address does nothing.
  if (!isWebAddress(address)) return;
  window.open(address.trim(), '_blank', 'noopener,noreferrer');
}

/** One stored file: its preview, and a delete button while the pointer is over it. */
export function FileTile({ file, selected = false, onDelete, onClick, sx, ...cardProps }: FileTileProps) {
  const [deleting, setDeleting] = useState(false);
  const path = storagePathFromUrl(file);
  // The check looks at the path, so an address that yields no storage path gets the icon even if
  // it points to an image.
  const showImage = path !== undefined && isImageUrl(path);

  const handleClick = () => {
    if (onClick) onClick(file);
    else if (file) openInNewTab(file);
  };

  const handleDelete = async (event: MouseEvent) => {
    // Keeps the click from the card, whose handler would open the file.
    event.stopPropagation();
    if (deleting || !onDelete) return;
    if (!window.confirm(`Are you sure you want to delete ${file}?`)) return;
    setDeleting(true);
    try {
      // `await` accepts a plain value as well as a promise; a throw or a rejection ends in the
      // alert below.
      await onDelete(file);
    } catch (error) {
      console.error(`Failed to delete ${file}:`, error);
      window.alert('Could not delete file.');
    } finally {
      // This also runs after a success, so a tile that the parent keeps on screen becomes usable
      // again.
      setDeleting(false);
    }
  };

  // `cardProps` is spread before `onClick`, so it cannot replace the tile's click handling, while
  // the caller's `sx` comes last and wins. The delete button is transparent until hover instead of
  // absent, so keyboard focus can still reach and reveal it.
  return (
    <Card
      variant="outlined"
      {...cardProps}
      onClick={handleClick}
      data-selected={selected ? 'true' : undefined}
      sx={[
        { position: 'relative', overflow: 'visible', cursor: 'pointer', '&:hover .file-tile-delete': { opacity: 1 } },
        ...(Array.isArray(sx) ? sx : sx ? [sx] : []),
      ]}
    >
      <Box
        sx={{
          aspectRatio: '1 / 1',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
          borderRadius: 'inherit',
          opacity: deleting || selected ? 0.5 : 1,
        }}
      >
        {showImage ? (
          <Box component="img" src={file} alt={file} sx={{ width: '100%', height: '100%', objectFit: 'contain' }} />
        ) : (
          <InsertDriveFileIcon sx={{ fontSize: 64, color: 'grey.500' }} />
        )}
      </Box>
      {selected && (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            bgcolor: 'rgba(0, 0, 0, 0.5)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            borderRadius: 'inherit',
          }}
        >
          <CheckIcon sx={{ color: 'common.white', fontSize: 40 }} />
        </Box>
      )}
      {onDelete && !selected && (
        <Box component="span" onClick={(event) => event.stopPropagation()}>
        <IconButton
          className="file-tile-delete"
          size="small"
          aria-label={`Delete ${file}`}
          disabled={deleting}
          onClick={(event) => void handleDelete(event)}
          sx={{
            position: 'absolute',
            top: -10,
            right: -10,
            width: 24,
            height: 24,
            bgcolor: 'error.main',
            color: 'common.white',
            opacity: 0,
            transition: 'opacity 120ms',
            '&:hover': { bgcolor: 'error.dark' },
            '&:focus-visible': { opacity: 1 },
          }}
        >
          {!deleting && <CloseIcon sx={{ fontSize: 16 }} />}
        </IconButton>
        </Box>
      )}
    </Card>
  );
}
