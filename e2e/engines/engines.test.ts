/*
 * Runs one shared walk through the built app in three browser engines and judges what it recorded.
 * Each test serves the app on its own server, opens its engine behind the common EnginePage
 * interface and hands both to runFlow, which acts and measures but passes no verdict on the
 * figures. The returned record is saved first, then checked with soft expectations, so one miss
 * still lets the later checks report. Page and server belong to a single test and are closed even
 * when the flow throws.
 */
import { writeFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { openChromium } from './chromium';
import type { EnginePage } from './engine';
import { openFirefox } from './firefox';
import { runFlow } from './flow';
import { serveApp } from './server';
import { openWebKit } from './webkit';

// The engines a phone's browser runs on: Android's (and its WebView), every iPhone browser's, and Firefox's.
const engines: Record<EnginePage['name'], () => Promise<EnginePage>> = {
  chromium: openChromium,
  webkit: openWebKit,
  firefox: openFirefox,
};
// Which of them can vibrate, as the engines here are: only Chromium has navigator.vibrate.
const vibrates: Record<EnginePage['name'], boolean> = { chromium: true, webkit: false, firefox: false };
/**
 * A comma-separated choice, so "webkit, firefox" gives ['webkit', 'firefox'] and skips chromium.
 * Unset, it stays undefined and no engine is skipped.
 */
const only = process.env.ENGINES?.split(',').map((e) => e.trim());

// Without this the tests of one file run one after another in a single worker.
test.describe.configure({ mode: 'parallel' });

for (const [name, open] of Object.entries(engines)) {
  test(`${name}: splash, stopwatch, reload, switches, About, countdown ends, offline`, async () => {
    test.skip(only !== undefined && !only.includes(name), `ENGINES=${process.env.ENGINES ?? ''}`);
    // The flow waits on real time, with countdowns of 3 s and 8 s besides its sleeps and reloads,
    // which can outlast Playwright's default of 30 s.
    test.setTimeout(180_000);
    const server = await serveApp(process.env.E2E_OUT_DIR ?? 'dist');
    const page = await open();
    try {
      const seen = await runFlow(page, server.origin, test.info().outputPath('steps'), server.setOffline);
      const report = JSON.stringify(seen, null, 2);
      writeFileSync(test.info().outputPath('seen.json'), report);
      await test.info().attach('what the flow saw', { body: report, contentType: 'application/json' });

      // The dial keeps the wall clock's pace, within a few of its 30 ms polls.
      expect
        .soft(Math.abs(seen.stopwatchPace.dialMs - seen.stopwatchPace.wallMs), 'stopwatch pace')
        .toBeLessThanOrEqual(150);
      expect.soft(seen.lapsBeforeReload, 'one lap').toBe(1);
      expect
        .soft(seen.afterReload, 'the reload keeps the running stopwatch and its lap')
        .toMatchObject({ laps: 1, running: true });
      expect.soft(seen.afterReload.dialMs).toBeGreaterThan(seen.stopwatchPace.wallMs);
      expect.soft(seen.soundAfterReload, 'Sound stays off across the reload').toBe('false');

      // Object.entries widens the keys to string, hence the cast back to an engine name.
      const canVibrate = vibrates[name as EnginePage['name']];
      // The three flags go together: webkit must give canVibrate false with switchDisabled and
      // described both true.
      expect
        .soft(seen.vibration, canVibrate ? 'a device that vibrates' : 'a device that cannot vibrate')
        .toEqual({ canVibrate, switchDisabled: !canVibrate, described: !canVibrate });
      for (const run of seen.countdowns) {
        const label = `the ${run.seconds} s countdown`;
        // For the 3 s run the accepted span is 2980 to 3750 ms, from the tap to the first voice,
        // both timed in the page.
        expect.soft(run.endAfterMs, `${label} ends on time`).toBeGreaterThanOrEqual(run.seconds * 1000 - 20);
        expect.soft(run.endAfterMs, `${label} ends on time`).toBeLessThanOrEqual(run.seconds * 1000 + 750);
        expect
          .soft(run, `${label}: one chime of two voices, heard, and the pulse where the device can vibrate`)
          .toMatchObject({
            voices: 2,
            heard: true,
            pulses: canVibrate ? 1 : 0,
            timeLeftAtEnd: '00:00:00.00',
          });
      }
      expect
        .soft({ opened: seen.aboutOpened, closed: seen.aboutClosed }, 'About opens and closes')
        .toEqual({ opened: true, closed: true });
      expect
        .soft(seen.offlineStart, 'the app starts offline after the first visit')
        .toEqual({ mainScreen: true, controlled: true });
      expect.soft(seen.pageErrors, 'no error in the page').toEqual([]);
      // Null means the driver cannot read the engine's console, as with webkit; the page's own spy
      // has still been checked above.
      if (seen.engineErrors) {
        expect.soft(seen.engineErrors.online, "no error on the engine's console").toEqual([]);
        // Offline, the engine reports the ads it could not fetch; the app shows its loading slot.
        const others = seen.engineErrors.offline.filter((line) => !/Failed to load.*\/ads\//.test(line));
        expect.soft(others, "offline, no error on the engine's console but the unreachable ads").toEqual([]);
      }
    } finally {
      await page.close();
      await server.close();
    }
  });
}
