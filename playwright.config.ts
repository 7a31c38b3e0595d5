import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/chromium-path.mjs';

// One port per run, handed to the workers through the environment, so runs side by side don't collide.
process.env.KEJ_E2E_PORT ??= String(20000 + (process.pid % 20000));
const port = Number(process.env.KEJ_E2E_PORT);

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 2,
    hasTouch: true,
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    },
  },
  webServer: {
    command: `tsx e2e/serve.ts`,
    env: { KEJ_PORT: String(port) },
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
