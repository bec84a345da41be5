import { createServer } from 'node:net';
import { serve } from '../../bench/lib/server.mjs';
import { installEngineSpy } from './spy';

const spyPath = '/__engine-spy.js';

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => {
        resolve(typeof address === 'object' && address ? address.port : 0);
      });
    });
  });
}

export interface AppServer {
  origin: string;
  /** While offline, every request of the app is cut off as a dead network would; the spy still loads. */
  setOffline: (offline: boolean) => void;
  close: () => Promise<void>;
}

/**
 * The built app as a production host serves it, with the page's spy loaded before the app's
 * own scripts: WebDriver classic cannot add a script to a page before it runs.
 */
export async function serveApp(root: string): Promise<AppServer> {
  let offline = false;
  const spy = `(${installEngineSpy.toString()})();\n`;
  const server = await serve(
    root,
    {},
    {
      transformHtml: (html) => html.replace('<head>', `<head><script src="${spyPath}"></script>`),
      intercept: (req, res) => {
        const path = new URL(req.url ?? '/', 'http://localhost').pathname;
        if (path === spyPath) {
          res.writeHead(200, {
            'content-type': 'text/javascript; charset=utf-8',
            'cache-control': 'no-store',
          });
          res.end(spy);
          return true;
        }
        if (!offline) return false;
        req.socket.destroy();
        return true;
      },
    },
  );
  return {
    origin: server.origin,
    setOffline: (value) => {
      offline = value;
    },
    close: server.close,
  };
}
