import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/chromium-path.mjs';

// Ports per run, handed to the workers through the environment, so runs side by side don't collide.
process.env.KEJ_E2E_PORT ??= String(20000 + (process.pid % 20000));
process.env.KEJ_E2E_FIREBASE_PORT ??= String(40000 + (process.pid % 20000));
const port = Number(process.env.KEJ_E2E_PORT);
const firebasePort = Number(process.env.KEJ_E2E_FIREBASE_PORT);

// the journeys that also run on the production path, the Firebase adapter on the emulators
const onFirebase = ['firebase.spec.ts', 'invite.spec.ts', 'movement.spec.ts', 'cloud-away.spec.ts'];

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  reporter: [['list']],
  use: {
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 2,
    hasTouch: true,
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    },
  },
  projects: [
    { name: 'local', testIgnore: ['firebase.spec.ts'], use: { baseURL: `http://127.0.0.1:${port}` } },
    { name: 'firebase', testMatch: onFirebase, use: { baseURL: `http://127.0.0.1:${firebasePort}` } },
  ],
  webServer: [
    {
      command: `tsx e2e/serve.ts`,
      env: { KEJ_PORT: String(port) },
      url: `http://127.0.0.1:${port}/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      // starts the emulators, builds the app for them and serves it
      command: `tsx scripts/start-firebase.ts`,
      env: { KEJ_PORT: String(firebasePort), KEJ_FIREBASE_DIST: 'dist-e2e-firebase' },
      url: `http://127.0.0.1:${firebasePort}/`,
      reuseExistingServer: false,
      timeout: 240_000,
      // a signal it can answer, so it stops the emulators it started
      gracefulShutdown: { signal: 'SIGTERM', timeout: 15_000 },
    },
  ],
});
