/*
 * Checks the two side bar actions against a fake platform and a session started before each test.
 * The switch cases go through the session and read the result back from `globals`. The page tests
 * run the action once with a real route stack and once with a bare `push` mock, where loading the
 * chunk is made to fail.
 */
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
  it('pushes the About page over the screen once its chunk is loaded', async () => {
    let navigator: Navigator | null = null;
    function Home() {
      navigator = useNavigator();
      return <p>home</p>;
    }
    render(<RouteStack home={() => <Home />} />);
    // However long the chunk takes (a loaded machine took over a second), the push is awaited.
    await act(async () => {
      if (navigator) await openAboutPage(navigator);
    });
    expect(screen.getAllByRole('heading', { name: 'Developed By' })).toHaveLength(1);
  });

  it('pushes nothing for a chunk that fails to load, and hands the failure on', async () => {
    // The module registry is emptied first, so the import below evaluates `sideBarActions` again
    // and its lazy import meets the mock instead of the page an earlier test loaded.
    vi.resetModules();
    vi.doMock('../DeveloperScreen', () => Promise.reject(new Error('chunk gone')));
    const { openAboutPage: open } = await import('./sideBarActions');
    const push = vi.fn();
    const failed = vi.fn();
    // Awaited with no catch: a rejected promise would fail the test here.
    await open({ push } as unknown as Navigator, failed);
    expect(push).not.toHaveBeenCalled();
    expect(failed).toHaveBeenCalledTimes(1);
    vi.doUnmock('../DeveloperScreen');
  });
});
