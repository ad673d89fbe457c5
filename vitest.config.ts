import { defineConfig, mergeConfig } from 'vitest/config';
import { availableParallelism, loadavg } from 'node:os';
import viteConfig from './vite.config.ts';

const common = ['./test/setup.ts'];

// The phones' time zone, for every worker: dates and day boundaries are the phones' own.
process.env.TZ = 'Asia/Shanghai';

// A test on a busy machine runs slower: its limit (and the harness's waits, which read it) grows
// with the load the run starts under, up to four times.
const busy = Math.min(4, Math.max(1, loadavg()[0] / availableParallelism()));
const testTimeout = Math.round(30000 * busy);
process.env.TEST_TIMEOUT_MS = String(testTimeout);

export default defineConfig((env) =>
  mergeConfig(viteConfig({ ...env, mode: 'test' }), {
    test: {
      environment: 'happy-dom',
      restoreMocks: true,
      testTimeout,
      hookTimeout: testTimeout,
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
