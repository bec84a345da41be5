import { createHash } from 'node:crypto';
import { defineConfig } from '@playwright/test';
import { chromiumPath, phone, quietFlags } from './scripts/lib/chromium.mjs';

// Separate ports and build folders let several test runs share one machine: each checkout gets a
// port of its own, so a run never reuses another checkout's server.
const checkoutPort =
  4200 +
  (createHash('sha1')
    .update(import.meta.dirname)
    .digest()
    .readUInt16BE(0) %
    2000);
const port = Number(process.env.E2E_PORT ?? checkoutPort);
const outDir = process.env.E2E_OUT_DIR ?? 'dist';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  // Many of these run on real time on a shared machine; a result that needed another try is still
  // reported as flaky, and a test that fails every try still fails.
  retries: process.env.CI ? 2 : 0,
  timeout: 60_000,
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    ...phone,
    launchOptions: { executablePath: chromiumPath(), args: quietFlags },
  },
  projects: [
    { name: 'phone', testIgnore: 'engines/**' },
    // One flow in each engine a phone uses, each in its own driver, side by side in real time.
    // Real time on a shared machine: one more try in CI, where a flaky result is still reported.
    { name: 'engines', testMatch: 'engines/*.test.ts', retries: process.env.CI ? 1 : 0 },
  ],
  webServer: {
    command: `npx vite preview --host 127.0.0.1 --port ${port} --strictPort --bypass-lock --outDir ${outDir}`,
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
  },
});
