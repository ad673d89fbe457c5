import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

const common = ['./test/setup.ts'];

export default defineConfig((env) =>
  mergeConfig(viteConfig({ ...env, mode: 'test' }), {
    test: {
      environment: 'happy-dom',
      restoreMocks: true,
      testTimeout: 30000,
      // Vant's ES build imports its CSS; let Vite handle it.
      server: { deps: { inline: ['vant'] } },
      projects: [
        {
          extends: true,
          test: {
            name: 'browser',
            include: ['src/**/*.test.ts', 'service/**/*.test.ts', 'test/**/*.test.ts', 'config/**/*.test.ts'],
            exclude: ['**/*.native.test.ts'],
            setupFiles: common,
          },
        },
        {
          // The native adapters, on an emulated Android phone set up before anything loads.
          extends: true,
          test: {
            name: 'phone',
            include: ['src/**/*.native.test.ts'],
            setupFiles: ['./test/native/setup.ts', ...common],
          },
        },
      ],
    },
  }),
);
