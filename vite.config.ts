import { loadEnv, type Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { releaseIdProblems, releaseIdsFile } from './scripts/lib/releaseIds.mjs';
import { fileURLToPath } from 'node:url';
import { readHostHeaders } from './scripts/lib/hostHeaders.mjs';
import { openSourceNotices } from './scripts/lib/notices.mjs';
import { readFileSync } from 'node:fs';

const appVersion = (
  JSON.parse(readFileSync(new URL('package.json', import.meta.url), 'utf8')) as { version: string }
).version;

// What the web host sends with every answer (public/_headers); the preview server sends the same.
const hostHeaders = readHostHeaders(fileURLToPath(new URL('public/_headers', import.meta.url)));

/** Origins other than our own that the About page's images may come from (build settings). */
function imageOrigins(env: Record<string, string>): string[] {
  return Object.entries(env)
    .filter(([k, v]) => k.startsWith('VITE_ABOUT_') && /^https?:\/\//.test(v))
    .map(([, v]) => new URL(v).origin);
}

/**
 * Only what the app loads: no inline script, no eval. Styles are inserted at run time by the UI kit.
 * Only directives every engine takes from a meta tag: WebKit rejects manifest-src (default-src
 * covers the manifest), and frame-ancestors, report-uri and sandbox belong in public/_headers.
 */
function contentSecurityPolicy(env: Record<string, string>): Plugin {
  const img = ["'self'", 'data:', 'blob:', ...new Set(imageOrigins(env))].join(' ');
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${img}`,
    "font-src 'self'",
    "connect-src 'self'",
    "media-src 'self' data: blob:",
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
  return {
    name: 'content-security-policy',
    // The dev server injects inline scripts of its own, so only built pages carry the policy.
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
        injectTo: 'head-prepend',
      },
    ],
  };
}

/**
 * `--mode android-release`: the web part of an Android release build. It stops when an ad unit id
 * is missing or a test id, and leaves the ids it was built with for the Gradle release check.
 */
function releaseAdIds(env: Record<string, string>): Plugin {
  const setting = (key: string) => (key in env ? env[key].trim() : '');
  const ids = {
    bannerAdUnitId: setting('VITE_ADMOB_BANNER_ID'),
    interstitialAdUnitId: setting('VITE_ADMOB_INTERSTITIAL_ID'),
  };
  return {
    name: 'release-ad-ids',
    apply: 'build',
    buildStart() {
      const problems = releaseIdProblems({
        bannerId: ids.bannerAdUnitId,
        interstitialId: ids.interstitialAdUnitId,
      });
      if (problems.length > 0)
        this.error(`An Android release build needs live AdMob ad units:\n  - ${problems.join('\n  - ')}`);
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: releaseIdsFile, source: JSON.stringify(ids, null, 2) });
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const android = mode === 'android' || mode === 'android-release';
  return {
    // The build's date (src/platform/buildMode.ts): a record dated before it was saved under a wrong clock.
    define: { __APP_BUILT_AT__: JSON.stringify(Date.now()) },
    plugins: [
      react(),
      // Older Android WebViews get Capacitor's bridge as an inline script, which the policy would block.
      android ? null : contentSecurityPolicy(env),
      mode === 'android-release' ? releaseAdIds(env) : null,
      // The licences of what the bundle holds, beside index.html; the About page opens them.
      openSourceNotices({
        app: 'Stopwatch Timer',
        version: appVersion,
        fontsDir: fileURLToPath(new URL('src/assets/fonts', import.meta.url)),
      }),
      VitePWA({
        injectRegister: null,
        // A new version waits for the next start or the user's word: a reload must not cut a running timer.
        registerType: 'prompt',
        includeAssets: ['favicon.svg', 'favicon-32.png', 'icons/apple-touch-icon.png'],
        manifest: {
          name: 'Stopwatch Timer',
          short_name: 'Stopwatch',
          description: 'A stopwatch with laps and a countdown timer.',
          lang: 'en-US',
          start_url: '/',
          scope: '/',
          display: 'fullscreen',
          orientation: 'portrait',
          background_color: '#000000',
          theme_color: '#000000',
          icons: [
            { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
            { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
            { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          ],
          // The app reads the tab once at start and takes it out of the address (src/platform/tabLinks.ts).
          shortcuts: [
            {
              name: 'Stopwatch',
              short_name: 'Stopwatch',
              description: 'Open the stopwatch; one at zero starts',
              url: '/?tab=stopwatch',
              icons: [{ src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' }],
            },
            {
              name: 'Timer',
              short_name: 'Timer',
              description: 'Open the countdown timer',
              url: '/?tab=timer',
              icons: [{ src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' }],
            },
          ],
        },
        workbox: {
          globPatterns: ['**/*.{js,css,html,woff2,webp,png,svg}', 'open-source-notices.txt'],
          // Ads are never served from a cache. The About page's own images come with the app, so
          // it shows them offline on its first opening; those from another host are fetched into
          // the image cache as the app starts (image-warm-sw.js).
          globIgnores: ['ads/**', 'assets/androidPlatform-*.js'],
          // A tap on the countdown's end notification brings the app to the front.
          importScripts: ['notification-sw.js', 'image-warm-sw.js'],
          navigateFallback: 'index.html',
          navigateFallbackDenylist: [/^\/ads\//],
          runtimeCaching: [
            { urlPattern: ({ url }) => url.pathname.startsWith('/ads/'), handler: 'NetworkOnly' },
            {
              urlPattern: ({ request }) => request.destination === 'image',
              handler: 'CacheFirst',
              options: {
                cacheName: 'images',
                // Out of storage, the whole image cache goes: the images come again from the host.
                expiration: { maxEntries: 60, maxAgeSeconds: 60 * 60 * 24 * 30, purgeOnQuotaError: true },
                // Only a good answer is kept. An opaque one (status 0) may hide an error page, so
                // cross-origin images are asked for with CORS (NetworkImage) and kept only as 200s.
                cacheableResponse: { statuses: [200] },
              },
            },
          ],
        },
      }),
    ],
    build: {
      target: 'es2022',
      sourcemap: false,
      // .vite/manifest.json: what each chunk imports, read by scripts/check-web-bundle.mjs and the
      // bench. It is no precached type (workbox.globPatterns) and the app never fetches it.
      manifest: true,
    },
    server: { port: 5173, strictPort: false },
    preview: { port: 4173, strictPort: true, headers: hostHeaders },
    test: {
      environment: 'jsdom',
      globals: true,
      include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
      setupFiles: ['src/test/setup.ts'],
      restoreMocks: true,
      // The tests run on fake clocks; a shared CI machine can still take seconds over a jsdom render.
      testTimeout: 20_000,
    },
  };
});
