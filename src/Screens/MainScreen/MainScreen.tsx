import MenuIcon from '@mui/icons-material/Menu';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Toolbar from '@mui/material/Toolbar';
import '../../assets/fonts/fonts.css';
import { useEffect, useState, type KeyboardEvent, type ReactNode } from 'react';
import { appUpdate } from '../../platform/appUpdate';
import { UpdateReadyMessage } from '../../Utils/UpdateReadyMessage';
import { AppBannerAd } from '../../Utils/bannerAd';
import { SideBar, sideBarTransition } from '../../Utils/SideBar';
import { Observer, useObservable } from '../../toolkit/Observer';
import { TabController } from '../../toolkit/TabController';
import { TabView } from '../../toolkit/TabView';
import { hasOpenSurface, useCloser } from '../../toolkit/closers';
import { useNavigator } from '../../toolkit/routes';
import {
  countdownEngine,
  disposeCountdownEngine,
  loadInterstitialAd,
  restoreCountdown,
} from './countdownService';
import { globals } from './globals';
import { useKeyboardShortcuts } from './keyboardShortcuts';
import { argbToCss } from '../../toolkit/colors';
import { _tabBarIndecatorColor, grey500 } from './palette';
import { followSwitch, openAboutPage, preloadAboutPage } from './sideBarActions';
import { StopWatchScreeen } from './StopWatchScreeen';
import { TimerScreen } from './TimerScreen';
import { readSavedTimers, restoreStopwatch } from './timerPersistence';

const tabLabels = ['StopWatch', 'Timer'] as const;
const pages = [() => <StopWatchScreeen />, () => <TimerScreen />] as const;
const grey = argbToCss(grey500);
const tabArrowKeys = new Set(['ArrowLeft', 'ArrowRight', 'Home', 'End']);

function createTabController(): TabController {
  const controller = new TabController(2, 0);
  globals._tabController = controller;
  controller.addListener(() => {
    console.log(`Selected Index: ${controller.index}`);
  });
  return controller;
}

/** Nothing the user is in the middle of: no timer runs, no drawer, dialog or page is open. */
function isIdle(): boolean {
  return !globals.stopwatch.isRunning && !countdownEngine().isRunning && !hasOpenSurface();
}

/**
 * Offers a new version only while the app is idle, so accepting it cuts nothing short. Whether
 * it is idle changes with the user's taps and keys, so it is looked at again after each one.
 */
function UpdateOffer(): ReactNode {
  const ready = useObservable(appUpdate.ready);
  const [idle, setIdle] = useState(isIdle);
  const [setAside, setSetAside] = useState(false);
  useEffect(() => {
    if (!ready) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // After the tap's own handlers have run.
    const look = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        setIdle(isIdle());
      }, 0);
    };
    look();
    const events = ['pointerup', 'keyup'] as const;
    for (const e of events) document.addEventListener(e, look, true);
    return () => {
      clearTimeout(timer);
      for (const e of events) document.removeEventListener(e, look, true);
    };
  }, [ready]);
  return (
    <UpdateReadyMessage
      open={ready && idle && !setAside}
      onReload={() => {
        appUpdate.apply();
      }}
      onClose={() => {
        setSetAside(true);
      }}
    />
  );
}

/** The app's home: tabs, drawer and banner slot over black. */
export function MainScreen(): ReactNode {
  const [tabs] = useState(createTabController);
  const [index, setIndex] = useState(tabs.index);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const navigator = useNavigator();
  useKeyboardShortcuts(tabs, tabLabels);
  useCloser(drawerOpen, () => {
    setDrawerOpen(false);
  });

  useEffect(
    () =>
      tabs.addListener(() => {
        setIndex(tabs.index);
      }),
    [tabs],
  );

  useEffect(
    () => () => {
      // Only when the whole app is taken down.
      void disposeCountdownEngine();
    },
    [],
  );

  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        background: '#000',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <main style={{ position: 'relative', flex: '1 1 auto', minHeight: 0 }}>
        <AppBar position="absolute" sx={{ backgroundColor: '#000', color: grey, top: 0 }}>
          <Toolbar>
            <IconButton
              edge="start"
              color="inherit"
              aria-label="Open menu"
              onClick={() => {
                setDrawerOpen(true);
              }}
            >
              <MenuIcon />
            </IconButton>
          </Toolbar>
          <Tabs
            value={index}
            onChange={(_e, value: number) => {
              tabs.animateTo(value);
            }}
            variant="fullWidth"
            textColor="inherit"
            slotProps={{
              indicator: { style: { backgroundColor: argbToCss(_tabBarIndecatorColor) } },
              // The tab bar's own arrow keys move the focus; the tab they reach is selected too.
              list: {
                onKeyDown: (e: KeyboardEvent<HTMLElement>) => {
                  if (!tabArrowKeys.has(e.key)) return;
                  const reached = [...e.currentTarget.querySelectorAll('[role="tab"]')].indexOf(
                    document.activeElement as Element,
                  );
                  if (reached >= 0 && reached !== tabs.index) tabs.animateTo(reached);
                },
              },
            }}
          >
            {tabLabels.map((label, i) => (
              <Tab
                key={label}
                label={label}
                // Every tab is a Tab stop of its own, not only the selected one.
                tabIndex={0}
                sx={{ color: i === index ? '#fff' : grey, textTransform: 'none', opacity: 1 }}
              />
            ))}
          </Tabs>
        </AppBar>
        {/* After the bar in the document, so Tab reaches the bar first; the bar's z-index keeps it on top. */}
        <TabView controller={tabs} pages={pages} labels={tabLabels} />
      </main>
      <footer style={{ flex: '0 0 auto' }}>
        <Observer
          builder={() => {
            globals.controller.interstitialDismissed.watch();
            return <AppBannerAd />;
          }}
        />
      </footer>
      <UpdateOffer />
      <SwipeableDrawer
        anchor="left"
        open={drawerOpen}
        onOpen={() => {
          setDrawerOpen(true);
        }}
        onClose={() => {
          setDrawerOpen(false);
        }}
        swipeAreaWidth={20}
        disableDiscovery
        slotProps={{
          paper: { elevation: 0, sx: { width: 304 }, 'aria-label': 'Menu' },
          transition: sideBarTransition,
        }}
      >
        <SideBar
          closeDrawer={() => {
            setDrawerOpen(false);
          }}
          onSwitch={followSwitch}
          onAbout={() => {
            openAboutPage(navigator);
          }}
          preloadAbout={preloadAboutPage}
        />
      </SwipeableDrawer>
    </div>
  );
}

/** Needs no main screen instance. */
MainScreen.loadInterstitialAd = loadInterstitialAd;

let prepared: Promise<void> | null = null;

/**
 * Before the main screen first shows: the timers the user left running, paused or ended come
 * back from the store. Anything unreadable starts fresh; nothing here is shown as an error.
 */
export function prepareMainScreen(): Promise<void> {
  prepared ??= (async () => {
    const saved = await readSavedTimers();
    if (saved.stopwatch) restoreStopwatch(saved.stopwatch);
    if (saved.countdown) await restoreCountdown(saved.countdown);
  })().catch(() => undefined);
  return prepared;
}
