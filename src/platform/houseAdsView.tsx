/*
 * Draws house ads with React in two ways: a full-screen dialog opened by a function call, in a
 * React root of its own, and a banner component that sits in the caller's tree. The dialog's own
 * controls only report a wish to close; the caller answers through the returned handle, which
 * plays the exit transition. The end of that transition takes the root and its element away and
 * then tells the caller. Taps on an ad's link pass through a tap guard to an opener the caller
 * supplies.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import { useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { fireAndForget } from '../base/fireAndForget';
import { useCloser } from '../toolkit/closers';
import { safeAreaPadding } from '../toolkit/safeArea';
import { useGuardedAction } from '../toolkit/tapGuard';
import type { AdSize } from './ads';
import type { Creative, LoadedCreative } from './houseAds';

/* The house ads as the user sees them: the banner's creative and the full-screen interstitial. */

export interface ShownInterstitial {
  /**
   * Starts the exit and returns at once; the dialog is still on screen until `onGone` is called.
   */
  close(): void;
}

/**
 * `onClose` is a request: the dialog stays open until the owner calls `close()` on the handle.
 * `onGone` comes at most once, after the element has left the page.
 */
interface InterstitialHandlers {
  onClose: () => void;
  openLink: (url: string) => void;
  onGone: () => void;
}

/** Puts a full-screen dialog over the app; focus moves into it and back on close. */
export function showInterstitial(
  container: HTMLElement,
  loaded: LoadedCreative,
  handlers: InterstitialHandlers,
): ShownInterstitial {
  const host = document.createElement('div');
  container.appendChild(host);
  const root = createRoot(host);
  // Removal can be asked for by the exit transition and by `close()`; this flag lets only the
  // first one through, so `onGone` is not repeated.
  let gone = false;
  const remove = () => {
    if (gone) return;
    gone = true;
    // Unmounting inside the dialog's own exit callback would unmount a rendering tree.
    queueMicrotask(() => {
      // React takes its tree down while the host is still attached, then the host goes, and the
      // owner hears last, when nothing of this dialog is left.
      root.unmount();
      host.remove();
      handlers.onGone();
    });
  };
  // The bridge from the plain `close()` call into React state. It stays null until Host first
  // renders, because `root.render` schedules that render and does not wait for it.
  let setOpen: ((open: boolean) => void) | null = null;
  // Host's starting state, so that a `close()` before the first render keeps the dialog from
  // opening at all.
  let openNow = true;
  function Host(): ReactNode {
    const [open, set] = useState(openNow);
    setOpen = set;
    return (
      <InterstitialDialog
        creative={loaded.creative}
        imageUrl={loaded.imageUrl}
        open={open}
        onClose={handlers.onClose}
        openLink={handlers.openLink}
        onExited={remove}
      />
    );
  }
  root.render(<Host />);
  return {
    close() {
      openNow = false;
      // With Host rendered, the state change runs the exit transition, whose end calls `remove`.
      // Before that there is no transition to wait for and `onExited` would not come, so the
      // removal is started here.
      if (setOpen) setOpen(false);
      else remove();
    },
  };
}

/**
 * Holds no open state of its own. The close button goes through the tap guard, while the system
 * back and the Dialog's own close, such as Escape, call `onClose` directly.
 */
function InterstitialDialog({
  creative,
  imageUrl,
  open,
  onClose,
  openLink,
  onExited,
}: {
  creative: Creative;
  imageUrl: string;
  open: boolean;
  onClose: () => void;
  openLink: (url: string) => void;
  onExited: () => void;
}): ReactNode {
  // The system back closes it as its own close button does.
  useCloser(open, onClose);
  const closeAd = useGuardedAction(onClose);
  // Following the link does not close the dialog here; whether it stays open is up to the owner's
  // `openLink`.
  const openCreative = useGuardedAction(() => {
    openLink(creative.link);
  });
  return (
    <Dialog
      open={open}
      fullScreen
      onClose={onClose}
      // Full screen but a camera cutout, which stays black.
      sx={safeAreaPadding}
      slotProps={{
        transition: { onExited },
        paper: { sx: { background: creative.background, color: creative.foreground } },
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', pr: 1 }}>
        <DialogTitle
          sx={{ fontSize: 14, fontWeight: 500, letterSpacing: 1, textTransform: 'uppercase', py: 1.5 }}
        >
          Advertisement
        </DialogTitle>
        <Button onClick={closeAd} sx={{ color: creative.foreground, textTransform: 'none', fontSize: 16 }}>
          Close ad
        </Button>
      </Box>
      <Box
        sx={{
          flex: '1 1 auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          px: 4,
          pb: 6,
          textAlign: 'center',
        }}
      >
        <img src={imageUrl} alt="" width={200} height={200} style={{ borderRadius: 44 }} />
        <Box component="h2" sx={{ m: 0, fontSize: 26, fontWeight: 600 }}>
          {creative.title}
        </Box>
        <Box component="p" sx={{ m: 0, fontSize: 17, opacity: 0.85, maxWidth: 320 }}>
          {creative.text}
        </Box>
        <Button
          variant="contained"
          onClick={openCreative}
          sx={{
            mt: 2,
            background: creative.accent,
            color: creative.background,
            fontSize: 17,
            fontWeight: 600,
            px: 5,
            borderRadius: 6,
            textTransform: 'none',
            '&:hover': { background: creative.accent },
          }}
        >
          {creative.action}
        </Button>
      </Box>
    </Dialog>
  );
}

/**
 * The whole banner is one button, so its action label is a plain span and a tap anywhere on it
 * opens the link.
 */
export function HouseBannerView({
  loaded,
  size,
  openUrl,
}: {
  loaded: LoadedCreative | null;
  /**
   * Only the height is read, to size the icon; the banner itself fills its parent.
   */
  size: AdSize;
  openUrl: (url: string) => Promise<unknown>;
}): ReactNode {
  // A double tap opens the store page once.
  const openCreative = useGuardedAction((url: string) => {
    fireAndForget(() => openUrl(url));
  });
  // Until a creative is loaded, an empty box fills the same space. This return has to stay below
  // the hook, since React needs the same hooks to run with and without a creative.
  if (!loaded) return <div style={{ width: '100%', height: '100%' }} />;
  const { creative, imageUrl } = loaded;
  // Leaves 7 px above and below the icon, but never goes under 24 px: a height of 50 gives 36,
  // with a corner radius of 7.2, and a height of 30 gives 24 instead of 16.
  const icon = Math.max(24, size.height - 14);
  return (
    <ButtonBase
      onClick={() => {
        // The link is handed over at the tap, as the guarded action is created before it is known
        // whether there is a creative.
        openCreative(creative.link);
      }}
      sx={{
        boxSizing: 'border-box',
        width: '100%',
        height: '100%',
        justifyContent: 'flex-start',
        gap: '10px',
        px: '10px',
        textAlign: 'left',
        background: creative.background,
        color: creative.foreground,
        fontFamily: 'Roboto, Arial, sans-serif',
        '&.Mui-focusVisible': { outline: `2px solid ${creative.accent}`, outlineOffset: '-2px' },
      }}
    >
      <img
        src={imageUrl}
        alt=""
        width={icon}
        height={icon}
        style={{ borderRadius: icon / 5, flex: 'none' }}
      />
      <span style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span
          style={{
            fontSize: 15,
            fontWeight: 600,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          <span
            style={{
              fontSize: 10,
              fontWeight: 700,
              padding: '0 4px',
              marginRight: 6,
              borderRadius: 3,
              background: creative.accent,
              color: creative.background,
              verticalAlign: 2,
            }}
          >
            Ad
          </span>
          {creative.title}
        </span>
        <span
          style={{
            fontSize: 12,
            opacity: 0.85,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {creative.text}
        </span>
      </span>
      <span
        style={{
          flex: 'none',
          fontSize: 14,
          fontWeight: 600,
          padding: '6px 14px',
          borderRadius: 16,
          background: creative.accent,
          color: creative.background,
        }}
      >
        {creative.action}
      </span>
    </ButtonBase>
  );
}
