import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { closeTopmost, hasOpenSurface, registerCloser, useCloser } from './closers';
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
    removeDrawer();
    expect(hasOpenSurface()).toBe(false);
    expect(closeTopmost()).toBe(false);
  });

  it('takes out only the registration it was given, also for one function registered twice', () => {
    const close = vi.fn();
    const first = registerCloser(close);
    const second = registerCloser(close);
    first();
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
