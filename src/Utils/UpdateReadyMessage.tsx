import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import type { ReactNode } from 'react';

/** A quiet offer of the new version; it stays until the user takes it or sets it aside. */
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
    <Snackbar
      open={open}
      message="Update ready"
      anchorOrigin={{ vertical: 'top', horizontal: 'center' }}
      onClose={(_event, reason) => {
        // A tap elsewhere on the screen is no answer to the offer.
        if (reason !== 'clickaway') onClose();
      }}
      action={
        <Button size="small" onClick={onReload} sx={{ color: '#ff9900' }}>
          Reload
        </Button>
      }
    />
  );
}
