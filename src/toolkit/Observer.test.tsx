/*
 * Checks that a component reading an Observable rebuilds when it should and not otherwise. Values
 * are written from outside React inside act, which flushes any rebuild before the next assertion.
 * Text assertions show what was drawn, while call counts on a mocked builder also catch rebuilds
 * that leave the text unchanged.
 */
import { act, render, screen } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { Observable } from './observable';
import { Observer, useObservable } from './Observer';

/** Writes the value as it mounts: after the observer's render, before its effects run. */
function SetOnMount<T>({ target, to }: { target: Observable<T>; to: T }) {
  // A layout effect runs before the passive effect in which useSyncExternalStore subscribes, so
  // this write notifies no subscription of the component under test. Only the snapshot comparison
  // made on subscribing can reveal it.
  useLayoutEffect(() => {
    target.value = to;
  }, [target, to]);
  return null;
}

describe('Observer', () => {
  it('shows a change made between its render and its subscription', () => {
    const n = new Observable(0);
    render(
      <>
        <Observer builder={() => <p>{n.value}</p>} />
        <SetOnMount target={n} to={5} />
      </>,
    );
    expect(screen.getByRole('paragraph')).toHaveTextContent('5');
  });

  it('rebuilds for every notification of what it read, a first same-value assignment too, and for nothing else', () => {
    const read = new Observable(1);
    const unread = new Observable(1);
    const builder = vi.fn(() => <p>{read.value}</p>);
    render(<Observer builder={builder} />);
    expect(builder).toHaveBeenCalledTimes(1);

    act(() => {
      read.value = 1; // the first assignment notifies though it keeps the value
    });
    expect(builder).toHaveBeenCalledTimes(2);
    // The repeated 1 no longer notifies, and the builder never read the other observable, so the
    // count stays at 2.
    act(() => {
      read.value = 1;
      unread.value = 2;
    });
    expect(builder).toHaveBeenCalledTimes(2);
    act(() => {
      read.value = 7;
    });
    expect(builder).toHaveBeenCalledTimes(3);
    expect(screen.getByRole('paragraph')).toHaveTextContent('7');
  });

  it('follows the observables its builder reads as they change, and stops when unmounted', () => {
    const useB = new Observable(false);
    const a = new Observable('a0');
    const b = new Observable('b0');
    const builder = vi.fn(() => <p>{useB.value ? b.value : a.value}</p>);
    const view = render(<Observer builder={builder} />);

    act(() => {
      useB.value = true;
    });
    expect(screen.getByRole('paragraph')).toHaveTextContent('b0');
    // Taken as a baseline, not a fixed number: changed sources make Observer set state while
    // rendering, which runs the builder again within the same update.
    const afterSwitch = builder.mock.calls.length;
    act(() => {
      a.value = 'a1';
    });
    expect(builder).toHaveBeenCalledTimes(afterSwitch);
    act(() => {
      b.value = 'b1';
    });
    expect(screen.getByRole('paragraph')).toHaveTextContent('b1');

    view.unmount();
    const atUnmount = builder.mock.calls.length;
    // Both observables were read by the last build, so a subscription left behind on either would
    // raise the count.
    act(() => {
      b.value = 'b2';
      useB.value = false;
    });
    expect(builder).toHaveBeenCalledTimes(atUnmount);
  });
});

describe('useObservable', () => {
  function Shows({ source }: { source: Observable<string> }) {
    return <p>{useObservable(source)}</p>;
  }

  it('shows the value, a change made before its subscription too, and every later change', () => {
    const text = new Observable('a');
    render(
      <>
        <Shows source={text} />
        <SetOnMount target={text} to="set at mount" />
      </>,
    );
    expect(screen.getByRole('paragraph')).toHaveTextContent('set at mount');
    act(() => {
      text.value = 'b';
    });
    expect(screen.getByRole('paragraph')).toHaveTextContent('b');
  });
});
