/*
 * Drives WebKitGTK's MiniBrowser through a WebDriver server and presents it as an EnginePage.
 * Start-up is a chain: the virtual screen gives the display that the driver process runs on, and
 * the session is built once that driver accepts connections. Two child processes stand behind each
 * page, so both a failed start and close have to end them.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { connect } from 'node:net';
import { Builder, Key, type WebDriver, type WebElement } from 'selenium-webdriver';
import type { EnginePage } from './engine';
import { freePort } from './server';

/** Debian's MiniBrowser, the WebKitGTK browser that WebKitWebDriver drives. */
export function miniBrowserPath(): string {
  const fromEnv = process.env.MINIBROWSER_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  // Looks in /usr/lib itself, then in each entry below it, since Debian keeps libraries in a
  // folder named for the architecture, such as x86_64-linux-gnu.
  for (const lib of ['/usr/lib', ...readdirSync('/usr/lib').map((d) => `/usr/lib/${d}`)]) {
    const path = `${lib}/webkit2gtk-4.1/MiniBrowser`;
    if (existsSync(path)) return path;
  }
  throw new Error(
    'MiniBrowser not found: install Debian\'s "webkit2gtk-driver" package or set MINIBROWSER_PATH.',
  );
}

/** A virtual screen of the phone's size; resolves with its display name. */
function startXvfb(): Promise<{ display: string; process: ChildProcess }> {
  return new Promise((resolve, reject) => {
    // With -displayfd the server picks a free display and writes its number to fd 3.
    const xvfb = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '412x915x24', '-nolisten', 'tcp'], {
      stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
    });
    xvfb.once('error', reject);
    // Index 3 is the pipe opened above. A display number of "99" and its newline become ":99".
    xvfb.stdio[3]?.once('data', (d: Buffer) => {
      resolve({ display: `:${d.toString().trim()}`, process: xvfb });
    });
  });
}

/**
 * Spawning returns before the driver has opened its port, so this retries about every 100 ms. The
 * deadline is checked after a failed attempt, so at least one is made.
 */
async function listening(port: number, timeoutMs = 10_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const up = await new Promise<boolean>((resolve) => {
      const socket = connect(port, '127.0.0.1', () => {
        socket.end();
        resolve(true);
      });
      // A refused connection counts as "not yet" and resolves to false; rejecting would end the
      // loop at the first try.
      socket.once('error', () => {
        resolve(false);
      });
    });
    if (up) return;
    if (Date.now() > until) throw new Error(`WebKitWebDriver did not listen on ${port}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** WebKitGTK's MiniBrowser through WebKitWebDriver (classic WebDriver), under Xvfb. */
export async function openWebKit(): Promise<EnginePage> {
  const xvfb = await startXvfb();
  // Chosen here because the driver's command line and the session builder must name the same port.
  const port = await freePort();
  const driverProcess = spawn('WebKitWebDriver', [`--port=${port}`], {
    env: { ...process.env, DISPLAY: xvfb.display },
    stdio: 'ignore',
  });
  let driver: WebDriver;
  try {
    await listening(port);
    driver = await new Builder()
      .usingServer(`http://127.0.0.1:${port}`)
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': { binary: miniBrowserPath(), args: ['--automation', '--full-screen'] },
      })
      .build();
    await driver.manage().window().setRect({ width: 412, height: 915 });
  } catch (e) {
    // The caller gets no page to close when start-up fails, so both processes are ended here
    // before the error is passed on.
    driverProcess.kill();
    xvfb.process.kill();
    throw e;
  }
  const page: EnginePage = {
    name: 'webkit',
    goto: (url) => driver.get(url),
    reload: () => driver.navigate().refresh(),
    // Selenium sends the function as source text, so it must not use variables from outside
    // itself; its input comes through arg.
    evaluate: async <T, A>(fn: (arg: A) => T, arg: A) => (await driver.executeScript(fn, arg)) as T,
    click: async (role, name) => {
      // An element returned by a script arrives as a WebElement, which the driver can then click.
      const element = await driver.executeScript<WebElement | null>(
        'return window.__engineSpy.find(arguments[0], arguments[1])',
        role,
        name,
      );
      if (!element) throw new Error(`no ${role} "${name}" to click`);
      await element.click();
    },
    press: (key) =>
      driver
        .actions()
        .sendKeys(key === 'ArrowUp' ? Key.ARROW_UP : Key.ESCAPE)
        .perform(),
    screenshot: async (path) => {
      await writeFile(path, Buffer.from(await driver.takeScreenshot(), 'base64'));
    },
    // The automation window writes no console anywhere a client can read it.
    engineErrors: () => null,
    close: async () => {
      // A failed quit is ignored so that the two kills below still run.
      await driver.quit().catch(() => undefined);
      driverProcess.kill();
      xvfb.process.kill();
    },
  };
  return page;
}
