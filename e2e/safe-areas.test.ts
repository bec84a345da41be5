/*
 * Gives the app a safe-area inset on one edge, opens each view and checks that no control reaches
 * into that strip and that the strip is black. Two tables, `views` and `cutouts`, are crossed to
 * make the tests. The inset variables are put in by an init script, so `setInsets` has to run
 * before `open` loads the app. A last group opens the same views with insets of 0 and with none,
 * and expects identical screenshots.
 */
import type { Page } from '@playwright/test';
import { expect, openMainScreen, test } from './fixtures';
import {
  button,
  openDrawer,
  openPicker,
  settleTransitions,
  showAboutWithImages,
  showTimerTab,
} from './screens';

type Edge = 'top' | 'right' | 'bottom' | 'left';
/**
 * An edge left out gets no variable at all, which is not the same as `0px`; the last group of
 * tests compares the two.
 */
type Insets = Partial<Record<Edge, string>>;

/**
 * In CSS pixels, and used twice: as the inset the app is told of and as the width of the strip
 * that is checked.
 */
const cutout = 32;
const upright = { width: 412, height: 915 };
const sideways = { width: 915, height: 412 };

/**
 * The values an Android WebView too old for env() is given by Capacitor: variables on the root
 * element, set before the page's first paint.
 */
async function setInsets(page: Page, insets: Insets): Promise<void> {
  // The function is serialised and run in the page, so it can't close over `insets`; they travel
  // as its argument.
  await page.addInitScript((values: Insets) => {
    const set = (root: HTMLElement) => {
      for (const [edge, value] of Object.entries(values))
        root.style.setProperty(`--safe-area-inset-${edge}`, value);
    };
    // The script runs before the parser has made the root element.
    const root = () => document.documentElement as HTMLElement | null;
    // The document's first child may be the doctype, which wakes the observer with no root element
    // yet; it then keeps waiting. Once the root is there, the observer stops and the variables are
    // set once.
    const observer = new MutationObserver(() => {
      const made = root();
      if (!made) return;
      observer.disconnect();
      set(made);
    });
    const now = root();
    if (now) set(now);
    else observer.observe(document, { childList: true });
  }, insets);
}

async function showInterstitial(page: Page): Promise<void> {
  await button(page, 'Reset').tap();
  await page.clock.runFor(500);
  await expect(page.getByRole('dialog', { name: 'Advertisement' })).toBeVisible();
}

/**
 * Waits for the fade to end, so the screenshots show the picker and its backdrop at full opacity.
 */
async function showPicker(page: Page): Promise<void> {
  await showTimerTab(page);
  await openPicker(page, { fadedIn: true });
}

interface View {
  name: string;
  /** Ads in: the banner and a held interstitial. */
  ads?: boolean;
  /**
   * Called with the main screen open, and leaves the view showing.
   */
  show: (page: Page) => Promise<void>;
  /** Controls that must be among those found, so an empty search cannot pass. */
  controls: string[];
}

const views: View[] = [
  {
    name: 'the stopwatch tab',
    show: () => Promise.resolve(),
    // The banner bar's slot counts too: it must fit between the cutouts.
    controls: ['Open menu', 'StopWatch', 'Timer', 'Reset', 'Start', 'Ad is loading...'],
  },
  { name: 'the timer tab', show: showTimerTab, controls: ['Open menu', 'Set timer', 'Start'] },
  { name: 'the drawer', show: openDrawer, controls: ['Vibration', 'Sound', 'More Apps', 'About Us'] },
  { name: 'the picker', show: showPicker, controls: ['Hours', 'Minutes', 'Seconds', 'Cancel', 'Confirm'] },
  { name: 'the About page', show: showAboutWithImages, controls: ['Back', 'www.tarnwell.com'] },
  { name: 'an interstitial', ads: true, show: showInterstitial, controls: ['Close ad'] },
];

/** Opens the view; the ads' option must be set as the view wants (`adsAsWanted`). */
async function open(page: Page, view: View, size: typeof upright): Promise<void> {
  // Sized before the app loads, so its first layout is already made for this screen.
  await page.setViewportSize(size);
  await openMainScreen(page);
  await view.show(page);
  // Boxes and pixels read during a slide or a fade would be those of a passing state.
  await settleTransitions(page);
}

/**
 * Has no bottom edge, as none of the cutouts tested lies at the bottom.
 */
interface Control {
  name: string;
  left: number;
  top: number;
  right: number;
}

/** Every control on screen: buttons, tabs, switches, wheels and links, and the banner bar, with its box. */
function controlsInView(page: Page): Promise<Control[]> {
  return page.evaluate(() =>
    [
      ...document.querySelectorAll<HTMLElement>(
        'button, a[href], [role="button"], [role="tab"], [role="switch"], [role="spinbutton"], footer > *',
      ),
    ]
      .filter((el) => el.checkVisibility({ visibilityProperty: true }))
      .map((el) => {
        const box = el.getBoundingClientRect();
        // The label goes before the text, and the result must equal a name in the view's
        // `controls` exactly.
        const name = el.getAttribute('aria-label') ?? el.textContent.trim();
        return { name, left: box.left, top: box.top, right: box.right, width: box.width };
      })
      .filter((c) => c.width > 0)
      .map(({ name, left, top, right }) => ({ name, left, top, right })),
  );
}

/** The brightest channel of any pixel in the part of the screen given. */
async function brightest(page: Page, clip: { x: number; y: number; width: number; height: number }) {
  const png = await page.screenshot({ clip, animations: 'disabled' });
  // The PNG is decoded by the browser itself. Its bytes go over as a plain array of numbers, since
  // arguments to `evaluate` are serialised.
  return page.evaluate(
    async (bytes: number[]) => {
      const bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d context');
      context.drawImage(bitmap, 0, 0);
      const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
      let max = 0;
      // Four bytes per pixel: red, green, blue and alpha. Alpha is left out, as it is 255 on any
      // opaque pixel and would hide the result. A pixel of 0, 5, 12, 255 counts as 12.
      for (let i = 0; i < data.length; i += 4)
        max = Math.max(max, data[i] ?? 0, data[i + 1] ?? 0, data[i + 2] ?? 0);
      return max;
    },
    [...png],
  );
}

const cutouts: {
  name: string;
  size: typeof upright;
  edge: Edge;
  strip: (size: typeof upright) => { x: number; y: number; width: number; height: number };
}[] = [
  {
    name: 'a top cutout, upright',
    size: upright,
    edge: 'top',
    strip: ({ width }) => ({ x: 0, y: 0, width, height: cutout }),
  },
  {
    name: 'a left cutout, sideways',
    size: sideways,
    edge: 'left',
    strip: ({ height }) => ({ x: 0, y: 0, width: cutout, height }),
  },
  {
    name: 'a right cutout, sideways',
    size: sideways,
    edge: 'right',
    // On the 915 px wide screen the strip starts at 883 and reaches the right edge.
    strip: ({ width, height }) => ({ x: width - cutout, y: 0, width: cutout, height }),
  },
];

/** Ads blocked unless the view is about them. */
const adsAsWanted = (view: View) => ({ blockAds: !view.ads });

for (const c of cutouts) {
  test.describe(`with ${c.name}`, () => {
    for (const view of views) {
      // `test.use` applies to the whole group around it, so each view gets a group of its own for
      // its ads option.
      test.describe(() => {
        test.use(adsAsWanted(view));
        test(`${view.name} keeps every control clear of it, with black under it`, async ({
          page,
        }, testInfo) => {
          await setInsets(page, { [c.edge]: `${cutout}px` });
          await open(page, view, c.size);
          const file = `${c.edge}-${view.name.replaceAll(' ', '-')}.png`;
          await page.screenshot({ path: testInfo.outputPath(file), animations: 'disabled' });

          const controls = await controlsInView(page);
          // Other controls may be found besides these; they are held to the same limits below.
          expect(controls.map((control) => control.name)).toEqual(expect.arrayContaining(view.controls));
          for (const control of controls) {
            const where = `${control.name} at ${control.left},${control.top} to ${control.right}`;
            if (c.edge === 'top') expect(control.top, where).toBeGreaterThanOrEqual(cutout);
            if (c.edge === 'left') expect(control.left, where).toBeGreaterThanOrEqual(cutout);
            // With a width of 915 and a cutout of 32, no control may reach past 883.
            if (c.edge === 'right') expect(control.right, where).toBeLessThanOrEqual(c.size.width - cutout);
          }
          // The brightest single channel decides, so one light pixel in the strip fails the test.
          // The small allowance lets near-black pass.
          expect(await brightest(page, c.strip(c.size)), 'black under the cutout').toBeLessThanOrEqual(8);
        });
      });
    }
  });
}

test.describe('with no cutout', () => {
  const compared = views.filter((v) =>
    ['the stopwatch tab', 'the drawer', 'the About page'].includes(v.name),
  );
  for (const size of [upright, sideways]) {
    for (const view of compared) {
      test.describe(() => {
        test.use(adsAsWanted(view));
        test(`${view.name} at ${size.width}x${size.height} is the same to the pixel whether the insets are 0 or not given`, async ({
          page,
          context,
        }) => {
          // A second page in the same context takes the zero insets, while the test's own page is
          // given none. Its uncaught errors are gathered here and checked at the end.
          const zero = await context.newPage();
          const zeroErrors: string[] = [];
          zero.on('pageerror', (err) => zeroErrors.push(String(err)));
          await setInsets(zero, { top: '0px', right: '0px', bottom: '0px', left: '0px' });
          const shots: Buffer[] = [];
          // Both pages go through the same steps at the same size, which leaves the insets as the
          // intended difference between the shots.
          for (const p of [zero, page]) {
            await open(p, view, size);
            shots.push(await p.screenshot({ animations: 'disabled' }));
          }
          // Two missing or empty shots would also be equal, so the first must have real content
          // before they are compared.
          expect(shots[0]?.length).toBeGreaterThan(1000);
          expect(shots[0]).toEqual(shots[1]);
          expect(zeroErrors).toEqual([]);
          await zero.close();
        });
      });
    }
  }
});
