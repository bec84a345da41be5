/*
 * Exercises the back button's decision table, its effect on real MUI surfaces, and the switch that
 * turns the app's own handling on and off. `Screen` registers its drawer and dialog with the
 * shared closers, which `handleBackButton` and `followOpenSurfaces` read, so no surface is passed
 * to them directly. History and leaving the app are mocks, and the visible state is read from an
 * output element.
 */
import Dialog from '@mui/material/Dialog';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { act, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { hasOpenSurface, useCloser } from '../../toolkit/closers';
import {
  decideBack,
  followOpenSurfaces,
  handleBackButton,
  type BackAction,
  type BackEnvironment,
} from './backButton';

describe('decideBack', () => {
  // An open modal wins even when history could go back; history counts only once nothing is open.
  it.each<[boolean, boolean, BackAction]>([
    [true, true, 'closeModal'],
    [true, false, 'closeModal'],
    [false, true, 'goBack'],
    [false, false, 'leaveApp'],
  ])('modal open %s, can go back %s: %s', (modalOpen, canGoBack, action) => {
    expect(decideBack({ modalOpen, canGoBack })).toBe(action);
  });
});

/**
 * The main screen's drawer (kept mounted when closed, as a swipeable drawer is) and a dialog,
 * each registering its closer while open, as the app's surfaces do.
 */
function Screen({ drawer = false, dialog = false }: { drawer?: boolean; dialog?: boolean }) {
  // The props only seed the state, so changing them on a mounted `Screen` opens nothing; a test
  // that wants other surfaces open has to mount it anew.
  const [drawerOpen, setDrawerOpen] = useState(drawer);
  const [dialogOpen, setDialogOpen] = useState(dialog);
  // The drawer registers before the dialog, and the closing-order test expects the dialog on top,
  // so keep the two calls in this order.
  useCloser(drawerOpen, () => {
    setDrawerOpen(false);
  });
  useCloser(dialogOpen, () => {
    setDialogOpen(false);
  });
  return (
    <>
      <output aria-label="state">{`drawer ${drawerOpen ? 'open' : 'closed'}, dialog ${dialogOpen ? 'open' : 'closed'}`}</output>
      <SwipeableDrawer
        open={drawerOpen}
        onOpen={() => {
          setDrawerOpen(true);
        }}
        onClose={() => {
          setDrawerOpen(false);
        }}
        transitionDuration={0}
      >
        <p>menu</p>
      </SwipeableDrawer>
      <Dialog
        open={dialogOpen}
        onClose={() => {
          setDialogOpen(false);
        }}
        transitionDuration={0}
      >
        <p>picker</p>
      </Dialog>
    </>
  );
}

/**
 * Each mock is reachable twice: where the code calls it (`history.back`, `leaveApp`) and by a
 * short name for assertions.
 */
function environment(): BackEnvironment & { back: ReturnType<typeof vi.fn>; leave: ReturnType<typeof vi.fn> } {
  const back = vi.fn();
  const leave = vi.fn(() => Promise.resolve());
  return { history: { back }, leaveApp: leave, back, leave };
}

/**
 * An open MUI modal marks the rest of the page as aria-hidden, so without `hidden: true` the role
 * query would miss this output.
 */
const stateText = () => screen.getByRole('status', { name: 'state', hidden: true }).textContent;

describe('the back button', () => {
  it('closes an open drawer, and then leaves the app', async () => {
    render(<Screen drawer />);
    const env = environment();
    // `act` flushes the state change made by the closer, so the text read next is from the new
    // render.
    act(() => {
      expect(handleBackButton({ canGoBack: false }, env)).toBe('closeModal');
    });
    expect(stateText()).toBe('drawer closed, dialog closed');
    // The closed drawer stays in the page, hidden; it no longer counts as open.
    await waitFor(() => {
      expect(hasOpenSurface()).toBe(false);
    });
    act(() => {
      expect(handleBackButton({ canGoBack: false }, env)).toBe('leaveApp');
    });
    expect(env.leave).toHaveBeenCalledTimes(1);
    expect(env.back).not.toHaveBeenCalled();
  });

  it('closes only the topmost modal: the dialog over the drawer first', () => {
    render(<Screen drawer dialog />);
    const env = environment();
    act(() => {
      handleBackButton({ canGoBack: true }, env);
    });
    expect(stateText()).toBe('drawer open, dialog closed');
    expect(env.back).not.toHaveBeenCalled();
  });

  it('closes a modal before it pops a page', () => {
    render(<Screen dialog />);
    const env = environment();
    act(() => {
      expect(handleBackButton({ canGoBack: true }, env)).toBe('closeModal');
    });
    expect(stateText()).toBe('drawer closed, dialog closed');
    expect(env.back).not.toHaveBeenCalled();
  });

  it('goes back in history, which pops the pushed page, when no modal is open', () => {
    render(<Screen />);
    const env = environment();
    expect(handleBackButton({ canGoBack: true }, env)).toBe('goBack');
    expect(env.back).toHaveBeenCalledTimes(1);
    expect(env.leave).not.toHaveBeenCalled();
  });

  it('drops a failure to leave the app', async () => {
    let asked = 0;
    // A plain function: a mock would attach handlers of its own and hide an unhandled rejection.
    const leaveApp = () => {
      asked++;
      return Promise.reject(new Error('no activity'));
    };
    expect(handleBackButton({ canGoBack: false }, { ...environment(), leaveApp })).toBe('leaveApp');
    // Gives an unhandled rejection a turn of the event loop to surface while this test still runs.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(asked).toBe(1);
  });
});

describe('the app’s back handling follows what is open', () => {
  it('is off on a screen with nothing open, on while the drawer and picker are open, and off once back closed them', async () => {
    const { rerender } = render(<Screen />);
    const enabled: boolean[] = [];
    const stop = followOpenSurfaces((on) => {
      enabled.push(on);
      return Promise.resolve();
    });
    // The first answer is reported even though it is false, because the remembered value starts as
    // null and so differs from it.
    expect(enabled).toEqual([false]);
    // The new key makes React mount a fresh `Screen`, whose state then starts from these props.
    rerender(<Screen key="open" drawer dialog />);
    // Two surfaces opened but one true was reported: a value equal to the last one is dropped.
    expect(enabled).toEqual([false, true]);
    const env = environment();
    for (const remaining of ['drawer open, dialog closed', 'drawer closed, dialog closed']) {
      act(() => {
        expect(handleBackButton({ canGoBack: false }, env)).toBe('closeModal');
      });
      expect(stateText()).toBe(remaining);
    }
    // The first back leaves the drawer open and adds no entry; the second closes the last surface,
    // which adds the final false.
    await waitFor(() => {
      expect(enabled).toEqual([false, true, false]);
    });
    expect(env.leave).not.toHaveBeenCalled();
    stop();
  });
});
