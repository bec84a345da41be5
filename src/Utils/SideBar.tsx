import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { platform } from '../platform';
import { fireAndForget } from '../base/fireAndForget';
import { CompactToggle } from '../toolkit/CompactToggle';
import { useGuardedAction } from '../toolkit/tapGuard';
import { useRedraw } from '../toolkit/useRedraw';
import { storeLinks } from './links';
import {
  readSwitch,
  setSound,
  setVibration,
  soundKey,
  vibrateKey,
  watchSwitches,
  type SwitchKey,
} from './switches';
import { openUrl } from './utils';
import { PrivacyOptionsItem } from './PrivacyOptionsItem';
import { aboveBottomBar, SnackMessage } from './SnackMessage';

type DrawerPhase = 'opening' | 'closed';
const drawerListeners = new Set<(phase: DrawerPhase) => void>();

/**
 * The drawer keeps its content mounted, so its slide tells the side bar when an opening
 * starts and when the drawer has fully closed: `slotProps={{ transition: sideBarTransition }}`.
 */
export const sideBarTransition = {
  onEnter(): void {
    for (const listener of drawerListeners) listener('opening');
  },
  onExited(): void {
    for (const listener of drawerListeners) listener('closed');
  },
};

/** Before the drawer has reported anything, one panel stands in, so the menu works unhooked. */
const standIn = 0;

export interface SideBarProps {
  closeDrawer: () => void;
  /**
   * A switch was turned, here or in another tab or window of the app: the screen's state
   * follows it at once. Only a turn made here is written to the store, and by the side bar.
   */
  onSwitch: (key: SwitchKey, value: boolean) => void;
  /** "About Us", once per opening of the drawer, after the drawer was told to close. */
  onAbout: () => void;
  /** A touch on "About Us", so the page can be fetched before the tap ends. */
  preloadAbout?: () => void;
}

/** The drawer menu; each opening of the drawer makes its state afresh, closing discards it. */
export function SideBar(props: SideBarProps): ReactNode {
  const [panel, setPanel] = useState<number | null>(standIn);
  const openings = useRef(standIn);
  const { onSwitch } = props;

  // Mounted as long as the drawer is, open or not, so the screen hears every other window's turn.
  useEffect(() => watchSwitches(onSwitch), [onSwitch]);

  useEffect(() => {
    const listener = (phase: DrawerPhase) => {
      if (phase === 'closed') {
        setPanel(null);
        return;
      }
      // An opening that interrupts a closing keeps the panel that is still on screen.
      const next = openings.current + 1;
      openings.current = next;
      setPanel((p) => (p === null || p === standIn ? next : p));
    };
    drawerListeners.add(listener);
    return () => {
      drawerListeners.delete(listener);
    };
  }, []);

  // Here, not in the panel: the message outlives the drawer's closing.
  const [copied, setCopied] = useState({ open: false, bottom: 0 });
  const onCopied = useCallback(() => {
    setCopied({ open: true, bottom: aboveBottomBar() });
  }, []);
  const closeCopied = useCallback(() => {
    setCopied((c) => ({ ...c, open: false }));
  }, []);

  return (
    <Box component="nav" aria-label="Menu" sx={{ height: '100%', overflowY: 'auto' }}>
      {panel !== null && <SideBarPanel key={panel} {...props} onCopied={onCopied} />}
      <SnackMessage open={copied.open} message="Link copied" bottom={copied.bottom} onClose={closeCopied} />
    </Box>
  );
}

interface SideBarState {
  _vibration: boolean;
  _sound: boolean;
  /** A switch turned since the opening, here or in another window, keeps that value. */
  vibrationTurned: boolean;
  soundTurned: boolean;
  /** Only a clear "no" from the device; until then, or when it cannot say, the switch works. */
  cannotVibrate: boolean;
  alive: boolean;
  aboutPushed: boolean;
}

const black = '#000';
// One shade darker than the material grey and blue, so the texts on them and the grey line
// on white reach 4.5:1.
const materialGrey = '#757575';

// The toggle's own sizes and texts; the side bar gives it the app's colours.
const toggleColors = {
  activeColor: '#1976d2',
  inactiveColor: materialGrey,
  textColor: '#fff',
} as const;

// Drawn only: a list may hold nothing but list items, and the rule tells a screen reader nothing.
function BlackDivider(): ReactNode {
  return <Divider component="li" aria-hidden="true" sx={{ borderColor: black }} />;
}

function SideBarPanel({
  closeDrawer,
  onSwitch,
  onAbout,
  preloadAbout,
  onCopied,
}: SideBarProps & { onCopied: () => void }): ReactNode {
  const redraw = useRedraw();
  const state = useRef<SideBarState>({
    _vibration: true,
    _sound: true,
    vibrationTurned: false,
    soundTurned: false,
    cannotVibrate: false,
    alive: true,
    aboutPushed: false,
  });
  const s = state.current;
  const noVibrationId = useId();

  useEffect(() => {
    const st = state.current;
    st.alive = true;
    const initVibrationSoundSwitch = async () => {
      // One at a time: a store that cannot read one switch still gives the other, such as a
      // value written in this run and held in memory.
      const vibration = await readSwitch(vibrateKey).catch(() => null);
      const sound = await readSwitch(soundKey).catch(() => null);
      // Values that arrive after the drawer closed have no side bar to show them.
      if (!st.alive) return;
      redraw(() => {
        if (!st.vibrationTurned && vibration !== null) st._vibration = vibration;
        if (!st.soundTurned && sound !== null) st._sound = sound;
      });
    };
    void initVibrationSoundSwitch();
    const askCanVibrate = async () => {
      try {
        const can = await platform().haptics.canVibrate();
        if (st.alive && !can) {
          redraw(() => {
            st.cannotVibrate = true;
          });
        }
      } catch {
        // The switch stays usable, as before the device was asked.
      }
    };
    void askCanVibrate();
    // Another window's turn shows here and is newer than a read still on its way.
    const unwatch = watchSwitches((key, value) => {
      if (!st.alive) return;
      redraw(() => {
        if (key === vibrateKey) {
          st._vibration = value;
          st.vibrationTurned = true;
        } else {
          st._sound = value;
          st.soundTurned = true;
        }
      });
    });
    return () => {
      st.alive = false;
      unwatch();
    };
  }, [redraw]);

  const onVibration = (value: boolean) => {
    redraw(() => {
      s._vibration = value;
      s.vibrationTurned = true;
      onSwitch(vibrateKey, value);
      void setVibration(value);
    });
  };
  const onSound = (value: boolean) => {
    redraw(() => {
      s._sound = value;
      s.soundTurned = true;
      onSwitch(soundKey, value);
      void setSound(value);
    });
  };

  // A double tap on a link or on Share is one request to the system.
  const moreApps = useGuardedAction(() => openUrl(storeLinks.developerPage));
  const shareApp = useGuardedAction(() => {
    fireAndForget(async () => {
      // No share sheet: the text went to the clipboard, and the user is told so.
      if ((await platform().share.share(storeLinks.shareText)) === 'copied') onCopied();
    });
  });
  const aboutUs = () => {
    closeDrawer();
    if (s.aboutPushed) return;
    s.aboutPushed = true;
    onAbout();
  };
  const giveFiveStars = useGuardedAction(() => {
    closeDrawer();
    return openUrl(storeLinks.appPageWithReviews);
  });

  const links: [string, () => void, (() => void)?][] = [
    ['More Apps', moreApps],
    ['Share App', shareApp],
    ['About Us', aboutUs, preloadAbout],
    ['Give a 5 Star', giveFiveStars],
  ];

  return (
    <List disablePadding>
      <Box component="li" aria-hidden="true" sx={{ height: 60 }} />
      <ListItem>
        <ListItemText
          primary="Vibration"
          secondary={
            s.cannotVibrate ? (
              <Box component="span" id={noVibrationId} sx={{ color: materialGrey }}>
                This device cannot vibrate
              </Box>
            ) : undefined
          }
        />
        <CompactToggle
          {...toggleColors}
          label="Vibration"
          // Off where nothing can vibrate; the stored value stays for a device that can.
          value={s.cannotVibrate ? false : s._vibration}
          onToggle={onVibration}
          disabled={s.cannotVibrate}
          describedBy={s.cannotVibrate ? noVibrationId : undefined}
        />
      </ListItem>
      <BlackDivider />
      <ListItem>
        <ListItemText primary="Sound" />
        <CompactToggle {...toggleColors} label="Sound" value={s._sound} onToggle={onSound} />
      </ListItem>
      {links.map(([text, onTap, onPress]) => (
        <LinkRow key={text} text={text} onTap={onTap} onPress={onPress} />
      ))}
      <BlackDivider />
      <ListItem disablePadding>
        <Button
          variant="text"
          fullWidth
          onClick={() => {
            // Shows its press feedback and does nothing else.
          }}
          sx={{ flexDirection: 'column', textTransform: 'none', py: 1 }}
        >
          <span>Download and install Glimmerdial</span>
          <Box component="span" aria-hidden="true" sx={{ display: 'block', height: 10 }} />
          <Typography component="span" variant="inherit" sx={{ color: materialGrey, textAlign: 'center' }}>
            Glimmerdial is an exquisite full-screen Clock with flip animation to show time
          </Typography>
        </Button>
      </ListItem>
      <PrivacyOptionsItem closeDrawer={closeDrawer} />
    </List>
  );
}

function LinkRow({
  text,
  onTap,
  onPress,
}: {
  text: string;
  onTap: () => void;
  onPress?: () => void;
}): ReactNode {
  return (
    <>
      <BlackDivider />
      <ListItem disablePadding>
        <ListItemButton onClick={onTap} onPointerDown={onPress}>
          <ListItemText primary={text} />
        </ListItemButton>
      </ListItem>
    </>
  );
}
