import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { installPlatform } from '../platform';
import { installFakePlatform, type FakePlatform } from '../platform/fakes';
import { createCachedPreferences } from '../platform/preferences';
import { RouteStack } from '../toolkit/routes';
import { SideBar, sideBarTransition } from './SideBar';

/**
 * Spelled out here rather than taken from `storeLinks`, so a changed link or share text makes a
 * test fail.
 */
const developerPage = 'https://play.google.com/store/apps/dev?id=Tarnwell+Software+Lab';
const reviews =
  'https://play.google.com/store/apps/details?id=com.tarnwell.stopwatchtimer&showAllReviews=true';
const shareText =
  'I found a best Stopwatch and Timer app :\nhttps://play.google.com/store/apps/details?id=com.tarnwell.stopwatchtimer';

let fake: FakePlatform;
let closeDrawer: ReturnType<typeof vi.fn<() => void>>;
let onSwitch: ReturnType<typeof vi.fn<(key: string, value: boolean) => void>>;
let onAbout: ReturnType<typeof vi.fn<() => void>>;
let preloadAbout: ReturnType<typeof vi.fn<() => void>>;
let errors: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  fake = installFakePlatform();
  closeDrawer = vi.fn();
  onSwitch = vi.fn();
  onAbout = vi.fn();
  preloadAbout = vi.fn();
  errors = vi.spyOn(console, 'error');
});
afterEach(() => {
  // React reports a state update outside `act` through `console.error`, so a late redraw that a
  // test did not wait for fails that test here.
  expect(errors).not.toHaveBeenCalled();
});

function renderSideBar() {
  return render(
    <RouteStack
      home={() => (
        <SideBar
          closeDrawer={closeDrawer}
          onSwitch={onSwitch}
          onAbout={onAbout}
          preloadAbout={preloadAbout}
        />
      )}
    />,
  );
}

/**
 * Throws when the switch is missing, so tests of a closed drawer use `queryByRole` instead.
 */
const toggle = (name: 'Vibration' | 'Sound') => screen.getByRole('switch', { name });

/**
 * Lets every answer on its way land, and the redraw it asks for run, inside act: the side bar
 * redraws in an animation frame, which a loaded machine can run after a short sleep has ended.
 */
async function settle() {
  await act(async () => {
    // Promise callbacks already pending run before this timer fires and ask for their redraws,
    // which puts the frame awaited below behind them.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Frames run in the order they were asked for: this one comes after the side bar's.
    await new Promise((resolve) => requestAnimationFrame(resolve));
  });
}

/**
 * Lets a test choose the moment a read answers. The Promise constructor runs its callback at once,
 * so `resolve` is set before the function returns.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('SideBar', () => {
  // The gap and the dividers are hidden from assistive technology, so the role query skips them
  // and finds seven items: two switches, four links and the promotion. The six separators are one
  // between the switches, one above each of the four links and one above the promotion.
  it('lists the gap, the two switches and the four rows between black dividers, then the promotion', () => {
    renderSideBar();
    const list = within(screen.getByRole('navigation', { name: 'Menu' })).getAllByRole('listitem');
    expect(list.map((li) => li.textContent)).toEqual([
      'VibrationOnOff',
      'SoundOnOff',
      'More Apps',
      'Share App',
      'About Us',
      'Give a 5 Star',
      'Download and install GlimmerdialGlimmerdial is an exquisite full-screen Clock with flip animation to show time',
    ]);
    // Drawn rules, hidden from assistive technology.
    expect(screen.getAllByRole('separator', { hidden: true })).toHaveLength(6);
    expect(screen.getByRole('button', { name: /^Download and install Glimmerdial/ })).toBeEnabled();
  });

  it('starts with both switches on and slides a stored off to off when it arrives', async () => {
    const read = deferred<string | null>();
    // The panel awaits its reads in turn, so holding back `vibrate` holds back `sound` too, and
    // both switches show their starting value of on until the test answers.
    fake.preferences.get.mockImplementation((key: string) =>
      key === 'vibrate' ? read.promise : Promise.resolve(null),
    );
    renderSideBar();
    expect(toggle('Vibration')).toHaveAttribute('aria-checked', 'true');
    expect(toggle('Sound')).toHaveAttribute('aria-checked', 'true');
    await act(async () => {
      read.resolve('false');
      await read.promise;
    });
    await waitFor(() => {
      expect(toggle('Vibration')).toHaveAttribute('aria-checked', 'false');
    });
    expect(toggle('Sound')).toHaveAttribute('aria-checked', 'true');
  });

  it('keeps both on, quietly, when the store cannot be read', async () => {
    // A stored off makes the check mean something: had the read worked, Sound would have slid to
    // off.
    fake.preferences.data.set('sound', 'false');
    fake.preferences.failReads = true;
    renderSideBar();
    // Nothing is expected to change, so there is no event to wait for; the fixed 50 ms gives a
    // wrong redraw time to show itself.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(toggle('Vibration')).toHaveAttribute('aria-checked', 'true');
    expect(toggle('Sound')).toHaveAttribute('aria-checked', 'true');
  });

  it('writes each toggle in order, tells the screen at once, and a failed write changes nothing shown', async () => {
    const user = userEvent.setup();
    renderSideBar();
    // Both first reads have been asked for before any switch is turned.
    await waitFor(() => {
      expect(fake.preferences.get).toHaveBeenCalledTimes(2);
    });
    fake.preferences.failWrites = true;
    await user.click(toggle('Sound'));
    // Checked without waiting, since the callback runs with the click; the switch itself follows
    // in a later frame.
    expect(onSwitch).toHaveBeenLastCalledWith('sound', false);
    await waitFor(() => {
      expect(toggle('Sound')).toHaveAttribute('aria-checked', 'false');
    });
    // Clicked only after off is on screen, so this second turn goes back to on.
    await user.click(toggle('Sound'));
    await user.click(toggle('Vibration'));
    expect(fake.preferences.set.mock.calls).toEqual([
      ['sound', 'false'],
      ['sound', 'true'],
      ['vibrate', 'false'],
    ]);
    expect(onSwitch.mock.calls).toEqual([
      ['sound', false],
      ['sound', true],
      ['vibrate', false],
    ]);
    await waitFor(() => {
      expect(toggle('Vibration')).toHaveAttribute('aria-checked', 'false');
    });
    // All three writes failed, yet Sound stays where its second turn left it: a failed write is
    // not rolled back on screen.
    expect(toggle('Sound')).toHaveAttribute('aria-checked', 'true');
  });

  it('keeps a switch the user turned before the stored values arrived', async () => {
    const user = userEvent.setup();
    const read = deferred<string | null>();
    // Both keys get the same pending promise, so neither switch has a stored value when Sound is
    // turned.
    fake.preferences.get.mockImplementation(() => read.promise);
    renderSideBar();
    await user.click(toggle('Sound'));
    await act(async () => {
      // The stored on arrives after the user's off. The panel's `soundTurned` flag is what stops
      // this answer from switching Sound back.
      read.resolve('true');
      await read.promise;
    });
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(toggle('Sound')).toHaveAttribute('aria-checked', 'false');
  });

  it('is made afresh at each opening and gone once the drawer has closed', async () => {
    const user = userEvent.setup();
    renderSideBar();
    act(() => {
      sideBarTransition.onEnter();
    });
    await user.click(toggle('Sound'));
    await waitFor(() => {
      expect(toggle('Sound')).toHaveAttribute('aria-checked', 'false');
    });

    // Stored values that arrive after the closing find no side bar to touch.
    const late = deferred<string | null>();
    fake.preferences.get.mockImplementation(() => late.promise);
    act(() => {
      // Closing and opening in one `act` goes from panel 1 to null to panel 2, so a new panel
      // mounts and starts a read that stays pending.
      sideBarTransition.onExited();
      sideBarTransition.onEnter();
    });
    const reads = fake.preferences.get.mock.calls.length;
    act(() => {
      // Closes panel 2 with its read still on its way; its cleanup clears `alive`, and the answer
      // below is then dropped.
      sideBarTransition.onExited();
    });
    expect(screen.queryByRole('switch')).toBeNull();
    await act(async () => {
      late.resolve('false');
      await late.promise;
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(screen.queryByRole('switch')).toBeNull();

    // Reads come from the fake's data again, where the earlier click left `sound` as off.
    fake.preferences.get.mockImplementation((key: string) =>
      Promise.resolve(fake.preferences.data.get(key) ?? null),
    );
    act(() => {
      sideBarTransition.onEnter();
    });
    // Fresh state starts at on even though off is stored; the read then slides it. A panel kept
    // from before would show off at once.
    expect(toggle('Sound')).toHaveAttribute('aria-checked', 'true');
    await waitFor(() => {
      expect(toggle('Sound')).toHaveAttribute('aria-checked', 'false');
    });
    expect(fake.preferences.get.mock.calls.length).toBeGreaterThan(reads);
  });

  it('an opening during the closing keeps the side bar on screen', async () => {
    const user = userEvent.setup();
    // Nothing reaches the store, so only the side bar still on screen knows the switch is off.
    fake.preferences.failWrites = true;
    renderSideBar();
    act(() => {
      sideBarTransition.onEnter();
    });
    await user.click(toggle('Vibration'));
    act(() => {
      sideBarTransition.onEnter();
    });
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(toggle('Vibration')).toHaveAttribute('aria-checked', 'false');
  });

  it.each([
    ['More Apps', false, [developerPage], []],
    ['Share App', false, [], [shareText]],
    ['Give a 5 Star', true, [reviews], []],
  ] as const)('"%s": closes the drawer %s, opens %j, shares %j', async (row, closes, opened, shared) => {
    const user = userEvent.setup();
    renderSideBar();
    await user.click(screen.getByRole('button', { name: row }));
    await waitFor(() => {
      expect(fake.urlOpener.open.mock.calls.flat()).toEqual(opened);
    });
    expect(fake.share.share.mock.calls.flat()).toEqual(shared);
    expect(closeDrawer).toHaveBeenCalledTimes(closes ? 1 : 0);
    if (closes) {
      // Closed first, then the action.
      const [closed] = closeDrawer.mock.invocationCallOrder;
      // Call orders start at 1, so the fallback of 0 for a call that never came makes the
      // comparison fail instead of pass.
      expect(closed).toBeLessThan(fake.urlOpener.canOpen.mock.invocationCallOrder[0] ?? 0);
    }
  });

  it('"Give a 5 Star" still closes the drawer when nothing can open the store, and more taps make more requests', async () => {
    const user = userEvent.setup();
    let now = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    // The answer is no, so `open` must never be reached; the closing comes before the question and
    // does not depend on it.
    fake.urlOpener.canOpen.mockResolvedValue(false);
    renderSideBar();
    await user.click(screen.getByRole('button', { name: 'Give a 5 Star' }));
    expect(closeDrawer).toHaveBeenCalledTimes(1);
    // The mocked clock still stands at 0, as for the tap before, yet this one counts: each row has
    // its own guard.
    await user.click(screen.getByRole('button', { name: 'More Apps' }));
    // A tap of its own: after the first request has ended (400 ms for an address nothing opens).
    await act(() => new Promise((resolve) => setTimeout(resolve, 450)));
    // The wait above ran on real timers while the mocked clock stood still, so it is moved by
    // hand.
    now += 1_000;
    await user.click(screen.getByRole('button', { name: 'More Apps' }));
    // One request from the star row and two from "More Apps".
    expect(fake.urlOpener.canOpen).toHaveBeenCalledTimes(3);
    expect(fake.urlOpener.open).not.toHaveBeenCalled();
  });

  it.each([
    ['More Apps', 1, 0],
    ['Share App', 0, 1],
    ['Give a 5 Star', 1, 0],
  ] as const)('a double tap on "%s" makes one request', async (row, opens, shares) => {
    let now = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    renderSideBar();
    // The panel's first reads and their redraw are over before the taps, so they cannot mix with
    // them.
    await settle();
    const button = screen.getByRole('button', { name: row });
    act(() => {
      // Direct clicks inside one `act` put both taps before any answer can land, 150 ms apart on
      // the mocked clock.
      button.click();
      now += 150;
      button.click();
    });
    await settle();
    expect(fake.urlOpener.canOpen).toHaveBeenCalledTimes(opens);
    expect(fake.urlOpener.open).toHaveBeenCalledTimes(opens);
    expect(fake.share.share).toHaveBeenCalledTimes(shares);
  });

  it.each([
    ['copied to the clipboard, it says so, politely', 'copied', ['Link copied']],
    ['shared through the sheet, it says nothing', 'sheet', []],
    ['neither shared nor copied, it says nothing', 'none', []],
  ] as const)('"Share App": %s', async (_case, outcome, said) => {
    const user = userEvent.setup();
    // Only `copied` leads to the message; the other two outcomes end without a word.
    fake.share.share.mockResolvedValue(outcome);
    renderSideBar();
    await user.click(screen.getByRole('button', { name: 'Share App' }));
    expect(fake.share.share).toHaveBeenCalledWith(shareText);
    // Two of the three cases expect silence, so the test waits a fixed time rather than for a
    // message.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryAllByRole('status').map((s) => s.textContent)).toEqual(said);
    expect(screen.queryAllByRole('alert')).toHaveLength(0);
    expect(closeDrawer).not.toHaveBeenCalled();
  });

  it('a failing share sheet ends the action quietly', async () => {
    const user = userEvent.setup();
    // The rejection has to be taken up inside the action: Vitest reports an unhandled one as an
    // error of the run.
    fake.share.share.mockRejectedValue(new Error('refused'));
    renderSideBar();
    await user.click(screen.getByRole('button', { name: 'Share App' }));
    expect(fake.share.share).toHaveBeenCalledTimes(1);
    expect(closeDrawer).not.toHaveBeenCalled();
  });

  it('"About Us" closes the drawer, then asks for the About page once; a touch fetches it early', async () => {
    const user = userEvent.setup();
    renderSideBar();
    const about = screen.getByRole('button', { name: 'About Us' });
    // A user-event click begins with a pointer down, which calls `preloadAbout`, and ends with the
    // click that calls `onAbout`.
    await user.click(about);
    expect(preloadAbout).toHaveBeenCalledTimes(1);
    expect(onAbout).toHaveBeenCalledTimes(1);
    expect(closeDrawer.mock.invocationCallOrder[0]).toBeLessThan(onAbout.mock.invocationCallOrder[0] ?? 0);
    // No new opening came between, so `aboutPushed` is still set: the drawer is told to close
    // again, but the page is not asked for twice.
    await user.click(about);
    expect(closeDrawer).toHaveBeenCalledTimes(2);
    expect(onAbout).toHaveBeenCalledTimes(1);
    expect(fake.urlOpener.open).not.toHaveBeenCalled();
  });

  it('the promotion does nothing when pressed', async () => {
    const user = userEvent.setup();
    renderSideBar();
    await user.click(screen.getByRole('button', { name: /^Download and install Glimmerdial/ }));
    // Leaves time for a delayed effect before checking that no callback, link, share or write was
    // set off.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(closeDrawer).not.toHaveBeenCalled();
    expect(fake.urlOpener.canOpen).not.toHaveBeenCalled();
    expect(fake.share.share).not.toHaveBeenCalled();
    expect(fake.preferences.set).not.toHaveBeenCalled();
    expect(onSwitch).not.toHaveBeenCalled();
    expect(onAbout).not.toHaveBeenCalled();
  });
});

describe('the Vibration switch and what the device can do', () => {
  const cannotVibrate = 'This device cannot vibrate';

  it.each([
    ['on', 'true'],
    ['off', 'false'],
  ])(
    'a device that cannot vibrate shows it disabled and Off, stored %s, says why, and a tap or key writes nothing',
    async (_, stored) => {
      const user = userEvent.setup();
      fake.haptics.canVibrate.mockResolvedValue(false);
      fake.preferences.data.set('vibrate', stored);
      renderSideBar();
      await waitFor(() => {
        // The switch starts out usable and is disabled only when the device's no has arrived.
        expect(toggle('Vibration')).toHaveAttribute('aria-disabled', 'true');
      });
      // With on stored, the panel still holds on inside; the shown value is forced to off while
      // the device cannot vibrate.
      expect(toggle('Vibration')).toHaveAttribute('aria-checked', 'false');
      expect(toggle('Vibration')).toHaveAccessibleDescription(cannotVibrate);
      expect(screen.getByText(cannotVibrate)).toBeVisible();

      await user.click(toggle('Vibration'));
      await user.keyboard(' ');
      await act(() => new Promise((r) => setTimeout(r, 50)));
      expect(toggle('Vibration')).toHaveAttribute('aria-checked', 'false');
      expect(onSwitch).not.toHaveBeenCalled();
      // The stored value stays as it was.
      expect(fake.preferences.set).not.toHaveBeenCalled();
      expect(fake.preferences.data.get('vibrate')).toBe(stored);

      // Sound has nothing to do with it.
      expect(toggle('Sound')).not.toHaveAttribute('aria-disabled');
      await user.click(toggle('Sound'));
      expect(onSwitch.mock.calls).toEqual([['sound', false]]);
    },
  );

  // A yes and a failed question end alike, because only a clear no sets `cannotVibrate`.
  it.each([
    ['can vibrate', () => Promise.resolve(true)],
    ['cannot answer', () => Promise.reject(new Error('no answer'))],
  ])('a device that %s keeps the switch as it always was', async (_, answer) => {
    const user = userEvent.setup();
    fake.haptics.canVibrate.mockImplementation(answer);
    renderSideBar();
    await waitFor(() => {
      expect(fake.haptics.canVibrate).toHaveBeenCalled();
    });
    // The call seen above shows only that the device was asked; this gives its answer time to
    // land.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(toggle('Vibration')).not.toHaveAttribute('aria-disabled');
    expect(toggle('Vibration')).toHaveAccessibleDescription('');
    expect(screen.queryByText(cannotVibrate)).toBeNull();
    await user.click(toggle('Vibration'));
    expect(onSwitch).toHaveBeenLastCalledWith('vibrate', false);
    expect(fake.preferences.set).toHaveBeenLastCalledWith('vibrate', 'false');
  });
});

describe('SideBar and another window of the app', () => {
  /** The cached store over the fake, fed by a hand-driven `storage` feed. */
  function sharedStore() {
    // Does nothing until the store hands over its listener, which then takes its place.
    let emit: (key: string | null, value: string | null) => void = () => undefined;
    const store = createCachedPreferences(fake.preferences, (listener) => {
      emit = listener;
      return () => undefined;
    });
    // Everything but the preferences stays the same fake. This has to come before the render,
    // because the side bar subscribes when it mounts.
    installPlatform({ ...fake, preferences: store });
    return (key: string, value: string) => {
      // The data changes before the event, as in a browser, where a `storage` event follows the
      // write; a read set off by the event finds the new value.
      fake.preferences.data.set(key, value);
      act(() => {
        emit(key, value);
      });
    };
  }

  it('shows a switch turned elsewhere, tells the screen, and writes nothing back', async () => {
    const elsewhere = sharedStore();
    renderSideBar();
    await waitFor(() => {
      expect(fake.preferences.get).toHaveBeenCalledTimes(2);
    });
    elsewhere('sound', 'false');
    await waitFor(() => {
      expect(toggle('Sound')).toHaveAttribute('aria-checked', 'false');
    });
    // Two turns with no wait between: the switch need only end at on, but the screen is told of
    // both.
    elsewhere('vibrate', 'false');
    elsewhere('vibrate', 'true');
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(toggle('Vibration')).toHaveAttribute('aria-checked', 'true');
    expect(onSwitch.mock.calls).toEqual([
      ['sound', false],
      ['vibrate', false],
      ['vibrate', true],
    ]);
    // A turn from another window is already stored; writing it again would send it back to that
    // window as a new turn.
    expect(fake.preferences.set).not.toHaveBeenCalled();
  });

  it('tells the screen while the drawer is closed, and the next opening shows it', async () => {
    const elsewhere = sharedStore();
    renderSideBar();
    act(() => {
      // Opened and closed in one `act`, so no panel is left and only the outer side bar is
      // listening.
      sideBarTransition.onEnter();
      sideBarTransition.onExited();
    });
    expect(screen.queryByRole('switch')).toBeNull();
    elsewhere('sound', 'false');
    expect(onSwitch).toHaveBeenLastCalledWith('sound', false);
    act(() => {
      sideBarTransition.onEnter();
    });
    // The new panel starts at on and gets the other window's off from the store.
    await waitFor(() => {
      expect(toggle('Sound')).toHaveAttribute('aria-checked', 'false');
    });
    expect(fake.preferences.set).not.toHaveBeenCalled();
  });

  it('a turn elsewhere that comes while the stored values are on their way wins over them', async () => {
    const elsewhere = sharedStore();
    // "vibrate" has been read, "sound" is still on its way when the other window turns Vibration.
    const read = deferred<string | null>();
    fake.preferences.get.mockImplementation((key: string) =>
      key === 'sound' ? read.promise : Promise.resolve('true'),
    );
    renderSideBar();
    await waitFor(() => {
      // Reads go in turn, so a request for `sound` proves the panel already holds the old on it
      // read for `vibrate`.
      expect(fake.preferences.get).toHaveBeenCalledWith('sound');
    });
    elsewhere('vibrate', 'false');
    await act(async () => {
      // Ends the loading: the panel now applies both values, but skips the old on for Vibration
      // because `vibrationTurned` was set by the other window's turn.
      read.resolve('true');
      await read.promise;
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(toggle('Vibration')).toHaveAttribute('aria-checked', 'false');
  });
});
