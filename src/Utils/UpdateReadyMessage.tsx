import CloseIcon from '@mui/icons-material/Close';
import Button from '@mui/material/Button';
import Fade from '@mui/material/Fade';
import IconButton from '@mui/material/IconButton';
import SnackbarContent from '@mui/material/SnackbarContent';
import type { ReactNode } from 'react';

/**
 * A quiet offer of the new version; it stays until the user takes it or sets it aside. It sits in
 * the app bar's row beside the menu button, the one place no control is at any size of screen.
 */
export function UpdateReadyMessage({
  open,
  onReload,
  onClose,
}: {
  open: boolean;
  onReload: () => void;
  onClose: () => void;
}): ReactNode {
  return (
    <Fade in={open} unmountOnExit>
      <SnackbarContent
        role="status"
        message="Update ready"
        sx={{
          ml: 'auto',
          flexGrow: 0,
          flexWrap: 'nowrap',
          minWidth: 0,
          py: 0,
          pl: 2,
          pr: 1,
          '& .MuiSnackbarContent-action': { pl: 1, mr: 0 },
        }}
        action={
          <>
            <Button size="small" onClick={onReload} sx={{ color: '#ff9900', minHeight: 40 }}>
              Reload
            </Button>
            <IconButton aria-label="Dismiss" color="inherit" onClick={onClose}>
              <CloseIcon fontSize="small" />
            </IconButton>
          </>
        }
      />
    </Fade>
  );
}
