/*
 * Exercises the stack of open surfaces on its own, through a React component and a route stack,
 * and tied to a fake browser history. The stack, its watchers and the history binding are module
 * state shared by these tests, so a test has to leave nothing open or it would upset the ones
 * after it. In the history tests `followHistory` is bound first, registrations then push entries,
 * and steps through the fake history close or reopen surfaces through popstate.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import {
  closeTopmost,
  followHistory,
  hasOpenSurface,
  registerCloser,
  useCloser,
  watchOpenSurfaces,
} from './closers';
import { RouteStack, useNavigator } from './routes';

describe('the closers of open surfaces', () => {
  it('closes the one opened last, each once, and none once all are closed', () => {
    const closed: string[] = [];
    const removeDrawer = registerCloser(() => closed.push('drawer'));
    registerCloser(() => closed.push('dialog'));
    expect(hasOpenSurface()).toBe(true);
    expect(closeTopmost()).toBe(true);
    // The dialog has not unregistered yet; a second back must not close it again.
    expect(closeTopmost()).toBe(true);
    expect(closed).toEqual(['dialog', 'drawer']);
    // The second close already popped the drawer, so its remover finds nothing and changes
    // nothing.
    removeDrawer();
    expect(hasOpenSurface()).toBe(false);
    expect(closeTopmost()).toBe(false);
  });

  it('takes out only the registration it was given, also for one function registered twice', () => {
    const close = vi.fn();
    const first = registerCloser(close);
    const second = registerCloser(close);
    first();
    // Each registration wraps the function in an object of its own, so a repeated removal finds
    // nothing instead of taking out the second one.
    first();
    expect(hasOpenSurface()).toBe(true);
    second();
    expect(hasOpenSurface()).toBe(false);
    expect(close).not.toHaveBeenCalled();
  });

  it('keeps a component registered while it is open, calling its latest close', () => {
    function Surface() {
      const [open, setOpen] = useState(true);
      const [label, setLabel] = useState('first');
      // The click below re-renders with a new closure but does not register again; a closer still
      // tied to the first render would show 'closed after first'.
      useCloser(open, () => {
        setLabel(`closed after ${label}`);
        setOpen(false);
      });
      return (
        <button
          onClick={() => {
            setLabel('second');
          }}
        >
          {open ? `open ${label}` : label}
        </button>
      );
    }
    render(<Surface />);
    act(() => {
      screen.getByRole('button').click();
    });
    expect(hasOpenSurface()).toBe(true);
    act(() => {
      closeTopmost();
    });
    expect(screen.getByRole('button')).toHaveTextContent('closed after second');
    expect(hasOpenSurface()).toBe(false);
  });

  it('closes a pushed page the way its back button does, and the home page is no surface', async () => {
    let push: ((page: () => React.ReactNode) => void) | null = null;
    function Home() {
      const navigator = useNavigator();
      // Assigned while Home renders, so the test can push a page from outside the component tree.
      push = (page) => {
        navigator.push(page);
      };
      return <p>home</p>;
    }
    render(<RouteStack home={() => <Home />} />);
    expect(hasOpenSurface()).toBe(false);
    act(() => {
      push?.(() => <h1>About</h1>);
    });
    expect(hasOpenSurface()).toBe(true);
    act(() => {
      closeTopmost();
    });
    // The route stack pops on the history step back that its pop asked for.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(screen.queryByRole('heading', { name: 'About' })).toBeNull();
    expect(hasOpenSurface()).toBe(false);
  });
});

/** A window whose history is a list of states; back and forward deliver popstate at once. */
function fakeWindow(start: unknown = null) {
  const entries: unknown[] = [start];
  let at = 0;
  const target = new EventTarget();
  const travel = (delta: number) => {
    at = Math.min(entries.length - 1, Math.max(0, at + delta));
    // Delivered before `travel` returns, and even when the index is clamped and does not move, so
    // a test can check the outcome on its next line.
    target.dispatchEvent(Object.assign(new Event('popstate'), { state: entries[at] }));
  };
  const history = {
    get state() {
      return entries[at];
    },
    pushState(state: unknown) {
      // As in a browser, a push drops the entries ahead of the current one.
      entries.splice(at + 1, entries.length, state);
      at++;
    },
    back: () => {
      travel(-1);
    },
    go: travel,
    forward: () => {
      travel(1);
    },
  };
  const win = Object.assign(target, { history }) as unknown as Window;
  return { win, history, entries, at: () => at };
}

describe('the closers with the history', () => {
  it('tell a watcher of each opening and closing: by a back in history, the system back or its own close', () => {
    const h = fakeWindow();
    const unbind = followHistory(h.win);
    const told: boolean[] = [];
    const stop = watchOpenSurfaces((anyOpen) => told.push(anyOpen));
    const offDrawer = registerCloser(() => undefined);
    registerCloser(() => undefined);
    expect(told).toEqual([true, true]);
    // Closes only the second surface; the first stays open, so the watcher hears true a third
    // time.
    h.history.back();
    expect(told).toEqual([true, true, true]);
    closeTopmost();
    expect(told).toEqual([true, true, true, false]);
    // Already closed by the back: nothing new to tell.
    offDrawer();
    expect(told).toHaveLength(4);
    const offPage = registerCloser(() => undefined);
    offPage();
    expect(told).toEqual([true, true, true, false, true, false]);
    stop();
    registerCloser(() => undefined)();
    expect(told).toHaveLength(6);
    // Clears the module's binding, so later registrations push nothing onto this history.
    unbind();
  });

  it('one entry per open surface: back closes the newest, its own close takes its entry away', () => {
    const h = fakeWindow();
    const unbind = followHistory(h.win);
    const closed: string[] = [];
    const offDrawer = registerCloser(() => closed.push('drawer'));
    registerCloser(() => closed.push('dialog'));
    expect(h.at()).toBe(2);
    h.history.back();
    expect(closed).toEqual(['dialog']);
    expect(hasOpenSurface()).toBe(true);
    // The drawer's entry is the only one left above the start, so taking it away steps from 1 back
    // to 0.
    offDrawer();
    expect(h.at()).toBe(0);
    // Forward onto entries nothing can reopen steps back over them.
    h.history.forward();
    expect(h.at()).toBe(0);
    expect(closed).toEqual(['dialog']);
    unbind();
  });

  it('forward reopens a page on the entry it had, with no new entry', () => {
    const h = fakeWindow();
    const unbind = followHistory(h.win);
    let off: (() => void) | null = null;
    const reopen = vi.fn(() => {
      // Registering from within the forward step fills the level held open for it, so no state is
      // pushed. `off` then belongs to the newest registration, which both closers look up when
      // called.
      off = registerCloser(() => off?.(), reopen);
    });
    off = registerCloser(() => off?.(), reopen);
    h.history.back();
    expect(hasOpenSurface()).toBe(false);
    h.history.forward();
    expect(reopen).toHaveBeenCalledTimes(1);
    expect(hasOpenSurface()).toBe(true);
    expect(h.entries).toHaveLength(2);
    h.history.back();
    expect(hasOpenSurface()).toBe(false);
    expect(h.at()).toBe(0);
    unbind();
  });

  it('entries left from before a reload are stepped back over at once', () => {
    const h = fakeWindow();
    // Depth 2 in the current state makes the binding start with two stale levels, which it leaves
    // in a single step of -2.
    h.history.pushState({ openSurfaces: 1 });
    h.history.pushState({ openSurfaces: 2 });
    const unbind = followHistory(h.win);
    expect(h.at()).toBe(0);
    unbind();
  });
});
