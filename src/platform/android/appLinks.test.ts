import { describe, expect, it, vi } from 'vitest';
import type { TabChoice } from '../tabLinks';
import { followAppLinks, type AppLinkSource } from './appLinks';

/** The App plugin with a launch link and a way to open the app on a link later. */
function fakeApp(launchUrl: string | undefined) {
  let opened: ((event: { url: string }) => void) | null = null;
  const app: AppLinkSource = {
    getLaunchUrl: () => Promise.resolve(launchUrl === undefined ? undefined : { url: launchUrl }),
    addListener: (_name, listener) => {
      opened = listener;
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
  };
  return { app, open: (url: string) => opened?.({ url }) };
}

function memory(): Pick<Storage, 'getItem' | 'setItem'> {
  const kept = new Map<string, string>();
  return { getItem: (key) => kept.get(key) ?? null, setItem: (key, value) => kept.set(key, value) };
}

describe('followAppLinks', () => {
  it.each<[string | undefined, (TabChoice | null)[]]>([
    ['stopwatchtimer://open?tab=timer', ['timer']],
    ['stopwatchtimer://open?tab=stopwatch', ['stopwatch']],
    ['stopwatchtimer://open?tab=nonsense', [null]],
    [undefined, []],
  ])('hands the tab of the launch link %j on', async (launchUrl, delivered) => {
    const deliver = vi.fn();
    await followAppLinks(fakeApp(launchUrl).app, deliver, memory());
    expect(deliver.mock.calls.map(([choice]) => choice as unknown)).toEqual(delivered);
  });

  it('hands on each link that opens the running app', async () => {
    const deliver = vi.fn();
    const { app, open } = fakeApp(undefined);
    await followAppLinks(app, deliver, memory());
    open('stopwatchtimer://open?tab=timer');
    open('stopwatchtimer://open?tab=stopwatch');
    expect(deliver.mock.calls).toEqual([['timer'], ['stopwatch']]);
  });

  it('takes the launch link once per session, so a reload of the page does not take it again', async () => {
    const session = memory();
    const first = vi.fn();
    const again = vi.fn();
    await followAppLinks(fakeApp('stopwatchtimer://open?tab=stopwatch').app, first, session);
    await followAppLinks(fakeApp('stopwatchtimer://open?tab=stopwatch').app, again, session);
    expect(first).toHaveBeenCalledExactlyOnceWith('stopwatch');
    expect(again).not.toHaveBeenCalled();
    // A new launch with another link is taken.
    await followAppLinks(fakeApp('stopwatchtimer://open?tab=timer').app, again, session);
    expect(again).toHaveBeenCalledExactlyOnceWith('timer');
  });

  it('takes the launch link when links that come later cannot be followed', async () => {
    const deliver = vi.fn();
    const app: AppLinkSource = {
      getLaunchUrl: () => Promise.resolve({ url: 'stopwatchtimer://open?tab=timer' }),
      addListener: () => Promise.reject(new Error('not implemented')),
    };
    await expect(followAppLinks(app, deliver, memory())).resolves.toBeUndefined();
    expect(deliver).toHaveBeenCalledExactlyOnceWith('timer');
  });

  it('follows later links when the launch link cannot be read', async () => {
    const deliver = vi.fn();
    const { app, open } = fakeApp(undefined);
    app.getLaunchUrl = () => Promise.reject(new Error('not implemented'));
    await expect(followAppLinks(app, deliver, memory())).resolves.toBeUndefined();
    open('stopwatchtimer://open?tab=stopwatch');
    expect(deliver).toHaveBeenCalledExactlyOnceWith('stopwatch');
  });
});
