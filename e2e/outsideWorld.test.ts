/*
 * Runs the app against what servers and other sites hand it: response headers, a page that frames
 * it, an image host on another origin, and odd answers for the ads' files. Answers are replaced in
 * the browser with page.route, or come from a small local server where the real response matters,
 * as it does for the image cache. Routes and listeners are in place before the page loads, because
 * start-up already makes the requests they watch. Servers are closed in a finally block, so a
 * failed check leaves none running.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { serve } from '../bench/lib/server.mjs';
import { expect, linesStartingWith, openMainScreen, test } from './fixtures';
import { countAdImages, slot } from './screens';

// What the app meets outside itself on the web: its host's headers, and an image host that fails.

const framer = 'http://framer.test/';

/**
 * Loads a page of another site with two frames, one of its own (to show framing works there) and
 * one of `url`; gives the addresses the two frames ended at.
 */
async function frame(page: Page, url: string): Promise<{ own: string; app: string }> {
  // Every address under the framing site is answered here, so the site need not exist. A path
  // ending in /own gets the plain paragraph and any other the page with both frames; the app's
  // frame goes to its real server.
  await page.route(`${framer}**`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: route.request().url().endsWith('/own')
        ? '<p>framed</p>'
        : `<iframe name="own" src="${framer}own"></iframe><iframe name="app" src="${url}"></iframe>`,
    }),
  );
  await page.goto(framer);
  await expect(page.frameLocator('iframe[name="own"]').getByText('framed')).toBeVisible();
  // A refused frame ends at the browser's error page.
  await expect.poll(() => page.frame({ name: 'app' })?.url()).toMatch(/^chrome-error:|^http/);
  return { own: page.frame({ name: 'own' })?.url() ?? '', app: page.frame({ name: 'app' })?.url() ?? '' };
}

test.describe('the host tells browsers not to frame the app', () => {
  const servers: [string, () => Promise<{ origin: string; close: () => Promise<void> }>][] = [
    ['the tests’ server', () => Promise.resolve({ origin: '', close: () => Promise.resolve() })],
    ['the bench’s server', async () => serve('dist')],
  ];
  for (const [name, start] of servers) {
    test(`${name} sends the headers, and a page framing the app is refused`, async ({ page, baseURL }) => {
      const server = await start();
      try {
        // The tests' server is already up, so its entry starts nothing and the run's baseURL is
        // used; the bench's server brings its own origin.
        const origin = server.origin || (baseURL ?? '');
        // One page and one data file: the headers must come with both, not just with the document.
        for (const path of ['/', '/ads/config.json']) {
          const headers = (await page.request.get(origin + path)).headers();
          expect(headers).toMatchObject({
            'content-security-policy': "frame-ancestors 'none'",
            'x-frame-options': 'DENY',
            'x-content-type-options': 'nosniff',
            'referrer-policy': 'no-referrer',
          });
          expect(headers['permissions-policy']).toContain('camera=()');
        }
        const framed = await frame(page, `${origin}/`);
        // The framing page's own frame loaded, so the browser's error page in the other one comes
        // from the app's headers and not from the framing page.
        expect(framed).toEqual({ own: `${framer}own`, app: 'chrome-error://chromewebdata/' });
        await expect(page.frameLocator('iframe[name="app"]').getByTestId('splash')).toHaveCount(0);
      } finally {
        await server.close();
      }
    });
  }
});

test.describe('the page’s own policy', () => {
  // What Chromium, WebKit and Firefox all take from a meta tag. Not manifest-src (WebKit rejects it),
  // nor frame-ancestors, report-uri or sandbox (ignored in a meta tag, with a warning).
  const takenFromMeta = new Set([
    'default-src',
    'script-src',
    'style-src',
    'img-src',
    'font-src',
    'connect-src',
    'media-src',
    'worker-src',
    'object-src',
    'base-uri',
    'form-action',
  ]);

  test('names only directives every engine takes from a meta tag, and the browser warns of none', async ({
    page,
  }) => {
    const warnings: string[] = [];
    page.on('console', (msg) => {
      if (/content.security.policy/i.test(msg.text())) warnings.push(msg.text());
    });
    await openMainScreen(page);
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    // The first word of each part is the directive's name: "img-src 'self' data:" gives img-src. A
    // trailing semicolon would leave an empty name, which the check below rejects.
    const directives = (policy ?? '').split(';').map((d) => d.trim().split(/\s+/)[0]);
    expect(directives).toContain('default-src');
    expect(directives.filter((d) => !takenFromMeta.has(d))).toEqual([]);
    expect(warnings).toEqual([]);
  });
});

/** An image host on another origin whose answers the test sets. */
async function imageHost(): Promise<{
  origin: string;
  answer: { status: number; cors: boolean };
  close: () => Promise<void>;
}> {
  // The request handler reads this same object at each request, so a test changes the host's
  // behaviour by setting its fields, with no restart. It begins as a host that is down and allows
  // no CORS.
  const answer = { status: 503, cors: false };
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><rect width="10" height="10"/></svg>';
  const server: Server = createServer((_req, res) => {
    const cors = answer.cors ? { 'access-control-allow-origin': '*' } : {};
    if (answer.status === 200) res.writeHead(200, { 'content-type': 'image/svg+xml', ...cors }).end(svg);
    else res.writeHead(answer.status, { 'content-type': 'text/html', ...cors }).end('<h1>down</h1>');
  });
  // Port 0 has the system pick a free port, which is known only once the server listens.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address() as AddressInfo;
  return {
    // Another host name for the same machine: another origin.
    origin: `http://localhost:${port}`,
    answer,
    close: () =>
      new Promise((ok) =>
        server.close(() => {
          ok();
        }),
      ),
  };
}

test.describe('the image cache', () => {
  // The cache belongs to the service worker, so workers must be allowed. Bypassing the page's
  // policy lets it load images from the local host whatever img-src says.
  test.use({ serviceWorkers: 'allow', bypassCSP: true });

  test('keeps only good answers from an image host: never an error, never an opaque answer', async ({
    page,
  }) => {
    const host = await imageHost();
    try {
      await page.goto('/');
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      // The first load may have begun before the worker was active and so stay outside its
      // control. Without this reload the images could bypass the worker, and the empty cache below
      // would prove nothing.
      await page.reload();
      expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

      /** Loads one image through the worker; true when it showed. */
      const load = (src: string, cors: boolean) =>
        page.evaluate(
          ({ src, cors }) =>
            new Promise<boolean>((resolve) => {
              const img = new Image();
              // Must come before src, since setting src starts the request.
              if (cors) img.crossOrigin = 'anonymous';
              img.onload = () => {
                resolve(true);
              };
              // A failed image resolves to false rather than rejecting, so callers can expect the
              // failure as a value.
              img.onerror = () => {
                resolve(false);
              };
              img.src = src;
            }),
          { src, cors },
        );
      // Paths only, as the host's port differs from run to run.
      const kept = () =>
        page.evaluate(async () =>
          (await (await caches.open('images')).keys()).map((r) => new URL(r.url).pathname),
        );

      // The host is down. Asked plainly, its error page comes back opaque: nothing tells it from an image.
      expect(await load(`${host.origin}/down-plain.svg`, false)).toBe(false);
      // With CORS allowed the worker can read the 503 status, and the answer must still not be
      // kept.
      host.answer.cors = true;
      expect(await load(`${host.origin}/down-cors.svg`, true)).toBe(false);
      expect(await kept()).toEqual([]);

      // Back, and allowing CORS: the image shows and is kept.
      host.answer.status = 200;
      expect(await load(`${host.origin}/logo.svg`, true)).toBe(true);
      // The same address that failed above: had its error page been kept, the image would not show
      // now.
      expect(await load(`${host.origin}/down-cors.svg`, true)).toBe(true);
      // A host that allows no CORS: shown, but opaque, so not kept.
      host.answer.cors = false;
      expect(await load(`${host.origin}/plain.svg`, false)).toBe(true);
      // An image can show before its copy is stored, so this waits for both. arrayContaining
      // ignores extra entries; the exact list on the next line is what rules out /plain.svg.
      await expect.poll(kept).toEqual(expect.arrayContaining(['/logo.svg', '/down-cors.svg']));
      expect((await kept()).sort()).toEqual(['/down-cors.svg', '/logo.svg']);
    } finally {
      await host.close();
    }
  });
});

/**
 * How the app's console line for a failed banner begins; the checks below match the reason that
 * follows it.
 */
const bannerFailed = 'Anchored adaptive banner failedToLoad: ';

test.describe('the house ads against a server that misbehaves', () => {
  test('a configuration asking for a tall banner gets the slot’s cap', async ({ page }) => {
    await page.route('**/ads/config.json', (route) =>
      route.fulfill({
        json: {
          anchoredAdaptiveBanner: {
            heightPerWidth: 2,
            minHeight: 50,
            maxHeight: 900,
            maxScreenHeightFraction: 1,
          },
        },
      }),
    );
    await openMainScreen(page);
    // Waits for the banner itself, so that the box measured next is not that of the loading slot.
    await expect(slot(page).getByRole('button', { name: /flip clock/ })).toBeVisible();
    const b = await slot(page).boundingBox();
    // At 412 px wide, a heightPerWidth of 2 asks for 824 px, which the configured maxHeight of 900
    // would let through. The slot still gives 90.
    expect(b && [Math.round(b.width), Math.round(b.height)]).toEqual([412, 90]);
  });

  test('the banner and the interstitial at start-up share one fetch of the creatives', async ({ page }) => {
    let fetched = 0;
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/ads/creatives.json') fetched++;
    });
    const images = countAdImages(page);
    await openMainScreen(page);
    await expect(slot(page).getByRole('button', { name: /flip clock/ })).toBeVisible();
    // Both loaded: one image each.
    await expect.poll(images).toBe(2);
    // Read only once both images are in, when each ad must already have had its creatives.
    expect(fetched).toBe(1);
  });

  test('an ad image that redirects out of /ads/ is refused', async ({ page, consoleLines }) => {
    // The target is on the app's own origin, so only its folder can be the reason for the refusal.
    await page.route('**/ads/images/*.svg', (route) =>
      route.fulfill({ status: 302, headers: { location: '/favicon.svg' } }),
    );
    await openMainScreen(page);
    // A list of exactly one line: the banner fails once, and for this reason.
    await expect
      .poll(() => linesStartingWith(consoleLines, bannerFailed))
      .toEqual([expect.stringMatching(/redirected outside the ads' folder/)]);
    await expect(slot(page)).toHaveText('Ad is loading...');
  });

  test('a creatives file far over the cap is refused without reading it whole', async ({
    page,
    consoleLines,
  }) => {
    // 48 MB of creatives: a valid file, padded.
    const body = `{"creatives":[],"pad":"${'x'.repeat(48 * 1024 * 1024)}"}`;
    // The padding alone is 50,331,648 bytes, 768 times the cap of 65,536.
    await page.route('**/ads/creatives.json', (route) =>
      route.fulfill({ contentType: 'application/json', body }),
    );
    await openMainScreen(page);
    // The body is valid JSON with an empty list, so the message has to name the size to show that
    // the cap refused it and not the contents.
    await expect
      .poll(() => linesStartingWith(consoleLines, bannerFailed))
      .toEqual([expect.stringMatching(/creatives\.json is larger than 65536 bytes/)]);
    await expect(slot(page)).toHaveText('Ad is loading...');
  });
});
