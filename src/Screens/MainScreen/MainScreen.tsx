import MenuIcon from '@mui/icons-material/Menu';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Toolbar from '@mui/material/Toolbar';
import '../../assets/fonts/fonts.css';
import { useEffect, useState, type KeyboardEvent, type ReactNode } from 'react';
import { AppBannerAd } from '../../Utils/bannerAd';
import { SideBar, sideBarTransition } from '../../Utils/SideBar';
import { Observer } from '../../toolkit/Observer';
import { TabController } from '../../toolkit/TabController';
import { TabView } from '../../toolkit/TabView';
import { useCloser } from '../../toolkit/closers';
import { useNavigator } from '../../toolkit/routes';
import { safeAreaInset } from '../../toolkit/safeArea';
import { session, type TimerSession } from '../../session/timerSession';
import { loadInterstitialAd } from './interstitials';
import { globals } from './globals';
import { useKeyboardShortcuts } from './keyboardShortcuts';
import { followLinkedTabs, stopwatchTab, takeLinkedTab, timerTab } from './linkedTab';
import { showTimeInTitle } from './pageTitle';
import { argbToCss } from '../../toolkit/colors';
import { _tabBarIndecatorColor, grey500 } from './palette';
import { followSwitch, openAboutPage, preloadAboutPage } from './sideBarActions';
import { StopWatchScreeen } from './StopWatchScreeen';
import { TimerScreen } from './TimerScreen';
import { SaveFailedNote } from './SaveFailedNote';
import { UpdateOffer } from './UpdateOffer';

const tabLabels = ['StopWatch', 'Timer'] as const;
const pages = [() => <StopWatchScreeen />, () => <TimerScreen />] as const;
const grey = argbToCss(grey500);
const tabArrowKeys = new Set(['ArrowLeft', 'ArrowRight', 'Home', 'End']);

function createTabController(initialTab: number): TabController {
  const controller = new TabController(2, initialTab);
  globals._tabController = controller;
  controller.addListener(() => {
    console.log(`Selected Index: ${controller.index}`);
  });
  return controller;
}

/**
 * The app's home: tabs, drawer and banner slot over black. `onLoadFailed` hears of a file of the
 * app that could not be fetched.
 */
export function MainScreen({
  initialTab = stopwatchTab,
  onLoadFailed,
}: {
  initialTab?: number;
  onLoadFailed?: (error: unknown) => void;
}): ReactNode {
  const [tabs] = useState(() => createTabController(initialTab));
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
  useEffect(() => followLinkedTabs(tabs), [tabs]);
  useEffect(() => showTimeInTitle(), []);

  useEffect(
    () => () => {
      // Only when the whole app is taken down.
      void session().close();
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
            <UpdateOffer />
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
      <SaveFailedNote />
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
          paper: {
            elevation: 0,
            // The menu keeps its 304, clear of a cutout at the top, bottom or left, with black
            // there. The left band is padding painted black, since a swipe moves the drawer by its
            // inner width, which leaves out a border.
            sx: {
              boxSizing: 'border-box',
              width: `calc(304px + ${safeAreaInset.left})`,
              borderTop: `${safeAreaInset.top} solid #000`,
              borderBottom: `${safeAreaInset.bottom} solid #000`,
              paddingLeft: safeAreaInset.left,
              // No white under the black to bleed through its anti-aliased edge.
              backgroundClip: 'content-box',
              '&::before': {
                content: '""',
                position: 'absolute',
                top: 0,
                bottom: 0,
                left: 0,
                width: safeAreaInset.left,
                background: '#000',
              },
            },
            'aria-label': 'Menu',
          },
          transition: sideBarTransition,
        }}
      >
        <SideBar
          closeDrawer={() => {
            setDrawerOpen(false);
          }}
          onSwitch={followSwitch}
          onAbout={() => {
            void openAboutPage(navigator, onLoadFailed);
          }}
          preloadAbout={preloadAboutPage}
        />
      </SwipeableDrawer>
    </div>
  );
}

/** Needs no main screen instance. */
MainScreen.loadInterstitialAd = loadInterstitialAd;

/** How the main screen opens, as the restored timers have it. */
export interface MainScreenStart {
  initialTab: number;
}

let prepared: Promise<MainScreenStart> | null = null;
let preparedFor: TimerSession | null = null;

/**
 * Before the main screen first shows: the session opens (the switches, and the timers the user
 * left running, paused or ended, unless `restore` is false: then they are left behind and
 * replaced by fresh ones). Anything unreadable starts fresh; nothing here is shown as an error. A
 * countdown that ran out while the app was gone opens the timer tab, where its note says so,
 * unless a link into the app names the tab.
 */
export function prepareMainScreen({ restore = true }: { restore?: boolean } = {}): Promise<MainScreenStart> {
  const timers = session();
  if (prepared && preparedFor === timers) return prepared;
  preparedFor = timers;
  prepared = (async () => {
    // Each end of the countdown loads the interstitial that the next stopwatch reset shows.
    timers.onEnd(loadInterstitialAd);
    const { endedWhileAway } = await timers.open({ restore });
    return { initialTab: endedWhileAway ? timerTab : stopwatchTab };
  })()
    .catch(() => ({ initialTab: stopwatchTab }))
    .then((start) => {
      // A link into the app (a shortcut) chooses the tab over the restored timers.
      const linked = takeLinkedTab();
      return linked === null ? start : { initialTab: linked };
    });
  return prepared;
}
