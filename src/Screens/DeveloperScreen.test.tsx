/*
 * Renders the About page on a real route stack over a fake platform, and checks what it shows,
 * what it asks of the system and how it is left. Most tests start by pressing a button on a small
 * home page, so that Back has something to return to. Links to the web are judged by the calls the
 * fake URL opener got, the notices page by a replaced fetch.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState, type ReactNode } from 'react';
import { installFakePlatform, type FakePlatform } from '../platform/fakes';
import { RouteStack, useNavigator } from '../toolkit/routes';
import { aboutSettings, DeveloperScreen } from './DeveloperScreen';

let fake: FakePlatform;
beforeEach(() => {
  // Kept in a variable because tests both set its answers and read its calls.
  fake = installFakePlatform();
});

function Home(): ReactNode {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      onClick={() => {
        navigator.push(() => <DeveloperScreen />);
      }}
    >
      About
    </button>
  );
}

async function openAbout() {
  const user = userEvent.setup();
  render(<RouteStack home={() => <Home />} />);
  await user.click(screen.getByRole('button', { name: 'About' }));
  // The later queries are synchronous, so the pushed page must be on screen before this returns.
  await screen.findByRole('heading', { name: 'Developed By' });
  return user;
}

describe('DeveloperScreen', () => {
  it('shows the title, the back chevron, the logo, the paragraph, three cards and the web address', async () => {
    await openAbout();
    const root = screen.getByRole('heading', { name: 'Developed By' }).closest('[lang]');
    expect(root).toHaveAttribute('lang', 'en-US');
    expect(screen.getByRole('banner')).toHaveClass('MuiPaper-elevation0');
    expect(screen.getByRole('img', { name: 'Tarnwell' })).toHaveAttribute('src', '/about/logo.svg');
    expect(screen.getByText(aboutSettings.services)).toBeInTheDocument();
    // The last sentence ends without a space after its full stop, so two sentences split into
    // exactly two parts.
    expect(aboutSettings.services.split('. ')).toHaveLength(2);

    const cards = within(screen.getByRole('main')).getAllByRole('listitem');
    expect(cards.map((c) => c.textContent)).toEqual(['MOBILE UI/UX', 'WEBSITE', 'BRANDING']);
    // Looked up by tag, since an image with an empty alt text has no image role to query by.
    expect(cards.map((c) => c.querySelector('img')?.getAttribute('src'))).toEqual([
      '/about/mobile.svg',
      '/about/website.svg',
      '/about/branding.svg',
    ]);
    const link = screen.getByRole('link', { name: 'www.tarnwell.com' });
    expect(link).toHaveAttribute('href', 'https://www.tarnwell.com/');
    expect(aboutSettings.shownWebAddress).not.toMatch(/^\w+:/);
  });

  it('asks for full screen on every build', async () => {
    // A state change here makes a new element for the page and so renders it again. The page's
    // effect has no dependency list and runs after each render: once on mounting and once for each
    // of the two presses, three in all.
    function Rebuilding(): ReactNode {
      const [n, setN] = useState(0);
      return (
        <>
          <button
            type="button"
            onClick={() => {
              setN(n + 1);
            }}
          >
            rebuild
          </button>
          <DeveloperScreen />
        </>
      );
    }
    const user = userEvent.setup();
    render(<RouteStack home={() => <Rebuilding />} />);
    expect(fake.systemBars.hideAll).toHaveBeenCalledTimes(1);
    await user.click(screen.getByRole('button', { name: 'rebuild' }));
    await user.click(screen.getByRole('button', { name: 'rebuild' }));
    expect(fake.systemBars.hideAll).toHaveBeenCalledTimes(3);
  });

  it('opens the web site outside the app from the shown address, and only that', async () => {
    const user = await openAbout();
    await user.click(screen.getByRole('link', { name: 'www.tarnwell.com' }));
    await waitFor(() => {
      expect(fake.urlOpener.open).toHaveBeenCalledWith('https://www.tarnwell.com/');
    });
    // The card shares the site's subject but has no click handler, so the count must stay at one.
    await user.click(screen.getByText('WEBSITE'));
    expect(fake.urlOpener.open).toHaveBeenCalledTimes(1);
  });

  it('stays as it is when nothing can open the web site', async () => {
    // Set before the page opens, so the link's press already gets this answer.
    fake.urlOpener.canOpen.mockResolvedValue(false);
    const user = await openAbout();
    const page = screen.getByRole('heading', { name: 'Developed By' }).closest('[lang]');
    const before = page?.innerHTML;
    await user.click(screen.getByRole('link', { name: 'www.tarnwell.com' }));
    expect(fake.urlOpener.canOpen).toHaveBeenCalledWith('https://www.tarnwell.com/');
    // Something that must not happen cannot be waited for, so real time passes first to let a late
    // call or a message appear.
    await new Promise((r) => setTimeout(r, 450));
    expect(fake.urlOpener.open).not.toHaveBeenCalled();
    expect(page?.innerHTML).toBe(before);
  });

  it('the back chevron pops the page, once however often it is pressed', async () => {
    await openAbout();
    // The spy still calls the real method, so the page does leave and the calls can be counted as
    // well.
    const back = vi.spyOn(window.history, 'back');
    const chevron = screen.getByRole('button', { name: 'Back' });
    // Two plain clicks in a row with no await between, so the second arrives before the page has
    // had time to go. User-event clicks would each be awaited and could let it leave first.
    chevron.click();
    chevron.click();
    await waitFor(() => {
      expect(screen.queryByRole('heading', { name: 'Developed By' })).toBeNull();
    });
    // The page's history entry goes with it.
    expect(back).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'About' })).toBeVisible();
  });
});

describe('below the About content', () => {
  it('the privacy policy opens outside the app, as the web address does', async () => {
    const user = await openAbout();
    const link = screen.getByRole('link', { name: 'Privacy policy' });
    expect(link).toHaveAttribute('href', 'https://www.tarnwell.com/privacy/');
    await user.click(link);
    await waitFor(() => {
      expect(fake.urlOpener.open).toHaveBeenCalledWith('https://www.tarnwell.com/privacy/');
    });
  });

  it('the open-source notices open as a page of the app, and Back leads to About again', async () => {
    const notices = 'Stopwatch Timer 1.0.0\n\nreact 19.3.1\nLicense: MIT';
    // A response's body can be read only once, so this single object serves one opening of the
    // notices.
    const fetched = vi
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue(new Response(notices, { headers: { 'content-type': 'text/plain' } }));
    const user = await openAbout();
    await user.click(screen.getByRole('link', { name: 'Open-source notices' }));
    await screen.findByRole('heading', { name: 'Open-source notices' });
    expect(fetched).toHaveBeenCalledWith('/open-source-notices.txt');
    expect(fake.urlOpener.open).not.toHaveBeenCalled();
    const shown = await screen.findByText(/^Stopwatch Timer 1\.0\.0/);
    // Text queries collapse white space by default. The line above therefore matches only the
    // beginning, and the full text is compared here with its line breaks.
    expect(shown.textContent).toBe(notices);

    const backs = screen.getAllByRole('button', { name: 'Back' });
    // More than one Back button may be present while About lies underneath; the last in document
    // order is taken as the top page's.
    await user.click(backs[backs.length - 1]);
    await waitFor(() => {
      expect(screen.queryByRole('heading', { name: 'Open-source notices' })).toBeNull();
    });
    expect(screen.getByRole('heading', { name: 'Developed By' })).toBeInTheDocument();
  });

  // The three failures arrive differently. The first rejects; a 404 still resolves, so only its
  // status tells; and the HTML answer has status 200, so only its content type gives it away.
  it.each([
    ['a fetch that fails', () => Promise.reject(new TypeError('offline'))],
    ['a missing file', () => Promise.resolve(new Response('gone', { status: 404 }))],
    [
      "a host's page in its place",
      () => Promise.resolve(new Response('<!doctype html>', { headers: { 'content-type': 'text/html' } })),
    ],
  ])('says so quietly after %s', async (_case, answer) => {
    // The answer is made when fetch is called, so the rejected promise does not exist before there
    // is code to handle it.
    vi.spyOn(globalThis, 'fetch').mockImplementation(answer);
    const user = await openAbout();
    await user.click(screen.getByRole('link', { name: 'Open-source notices' }));
    expect(await screen.findByText(/this copy has none/)).toBeInTheDocument();
    // The message is ordinary text on the page, without the alert role that would make a screen
    // reader interrupt.
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
