import { act, render, screen } from '@testing-library/react';
import { installFakePlatform } from '../../platform/fakes';
import { startSession } from '../../session/timerSession';
import { RouteStack, useNavigator, type Navigator } from '../../toolkit/routes';
import { globals } from './globals';
import { followSwitch, openAboutPage } from './sideBarActions';

beforeEach(() => {
  installFakePlatform();
  startSession();
});

describe('followSwitch', () => {
  it.each([
    ['vibrate', false, { isVibrationOn: false, isSoundOn: true }],
    ['sound', false, { isVibrationOn: true, isSoundOn: false }],
  ] as const)('turning "%s" to %s sets only its alert flag, at once', (key, value, flags) => {
    followSwitch(key, value);
    expect({ isVibrationOn: globals.isVibrationOn, isSoundOn: globals.isSoundOn }).toEqual(flags);
    followSwitch(key, true);
    expect([globals.isVibrationOn, globals.isSoundOn]).toEqual([true, true]);
  });
});

describe('openAboutPage', () => {
  it('pushes the About page over the screen', async () => {
    let navigator: Navigator | null = null;
    function Home() {
      navigator = useNavigator();
      return <p>home</p>;
    }
    render(<RouteStack home={() => <Home />} />);
    act(() => {
      if (navigator) openAboutPage(navigator);
    });
    // The page is its own chunk, loaded on first use: on a busy machine that takes over a second.
    expect(
      await screen.findByRole('heading', { name: 'Developed By' }, { timeout: 5_000 }),
    ).toBeInTheDocument();
    expect(screen.getAllByRole('heading', { name: 'Developed By' })).toHaveLength(1);
  });
});
