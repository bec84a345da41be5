// Where Debian's Chromium is and how the project runs it, shared by the browser tests, the
// bench and the image scripts.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** Flags that keep Chromium off the network and quiet. */
export const quietFlags = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** The phone the app is tested and measured on, as Playwright context options. */
export const phone = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
  locale: 'en-US',
  // The offline worker would precache the whole app in the background of the first visit.
  serviceWorkers: 'block',
};

/** Debian's Chromium, found on the PATH or named by CHROMIUM_PATH. */
export function chromiumPath() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  try {
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
      .toString()
      .trim();
  } catch {
    throw new Error('Chromium not found: install Debian\'s "chromium" package or set CHROMIUM_PATH.');
  }
}
