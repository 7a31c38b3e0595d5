import { fileURLToPath } from 'node:url';
import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'app',
            environment: 'happy-dom',
            include: ['src/**/*.test.{ts,tsx}', 'tests/**/*.test.{ts,tsx}'],
            exclude: ['tests/integration/**', 'tests/device/**'],
            setupFiles: ['tests/setup.ts'],
            // view tests drive fake timers through many renders; a loaded machine needs the room
            testTimeout: 20_000,
          },
        },
        {
          extends: true,
          test: {
            name: 'server',
            environment: 'node',
            testTimeout: 20_000,
            include: [
              'server/**/*.test.ts',
              'protocol/**/*.test.ts',
              'tests/integration/**/*.test.ts',
              'firebase/*.test.ts',
              'scripts/**/*.test.ts',
            ],
            // these need the emulators: the firebase project runs them
            exclude: ['scripts/**/*.firebase.test.ts'],
          },
        },
        {
          // the shared cloud tests again, on the Firebase adapter and the emulators with the real rules
          extends: true,
          // phone sign-in is only in the browser build of the Auth SDK, which is also what the app runs
          resolve: {
            alias: [
              {
                find: /^firebase\/auth$/,
                replacement: fileURLToPath(new URL('node_modules/@firebase/auth/dist/esm/index.js', import.meta.url)),
              },
            ],
          },
          test: {
            name: 'firebase',
            environment: 'node',
            // the live tests let a listener have its first result before they write: on the emulator the
            // Node SDK's gRPC stream can lose a write sent while that first result is still on its way
            include: [
              'server/contract/db.test.ts',
              'server/contract/callbacks.test.ts',
              'server/contract/live.test.ts',
              'server/contract/live-others.test.ts',
              'server/policy/*.test.ts',
              'functions/*.test.ts',
              'scripts/*.firebase.test.ts',
            ],
            globalSetup: ['tests/emulators.setup.ts'],
            provide: { cloud: 'firebase' },
            // one database for the whole run: the files take turns, so a test's before and after are its own
            fileParallelism: false,
            testTimeout: 30_000,
            hookTimeout: 60_000,
          },
        },
        {
          extends: true,
          test: {
            name: 'device',
            environment: 'node',
            include: ['tests/device/**/*.test.ts'],
          },
        },
      ],
    },
  }),
);
