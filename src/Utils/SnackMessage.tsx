import Portal from '@mui/material/Portal';
import Snackbar from '@mui/material/Snackbar';
import type { ReactNode } from 'react';
import { slotHeightCap } from './bannerAd';

export const snackMessageMs = 4_000;

/** How high above the viewport's foot a message clears the bottom bar (the banner) by 8. */
export function aboveBottomBar(): number {
  const top = document.querySelector('footer')?.getBoundingClientRect().top;
  const bar =
    top !== undefined && top > 0 ? Math.max(0, window.innerHeight - top) : slotHeightCap(window.innerHeight);
  return bar + 8;
}

/**
 * A short message at the foot of the screen, just above the banner, that goes by itself: said
 * politely to a screen reader (a status, not an alert). Over the page, whatever is open.
 */
export function SnackMessage({
  open,
  message,
  bottom,
  onClose,
}: {
  open: boolean;
  /** Kept while it goes, so it fades out as it was. */
  message: string;
  bottom: number;
  onClose: () => void;
}): ReactNode {
  return (
    // Out of the drawer, whose slide would carry it away.
    <Portal>
      <Snackbar
        open={open}
        message={message}
        autoHideDuration={snackMessageMs}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        onClose={(_event, reason) => {
          // A tap elsewhere is no reason to take the message away before it is read.
          if (reason !== 'clickaway') onClose();
        }}
        slotProps={{ content: { role: 'status' } }}
        sx={{ bottom: { xs: bottom, sm: bottom } }}
      />
    </Portal>
  );
}
