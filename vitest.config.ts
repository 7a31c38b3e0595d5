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
            include: ['server/**/*.test.ts', 'tests/integration/**/*.test.ts'],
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
