import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default defineConfig((env) =>
  mergeConfig(viteConfig({ ...env, mode: 'test' }), {
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'service/**/*.test.ts', 'test/**/*.test.ts', 'config/**/*.test.ts'],
      setupFiles: ['./test/setup.ts'],
      restoreMocks: true,
      testTimeout: 30000,
      // Vant's ES build imports its CSS; let Vite handle it.
      server: { deps: { inline: ['vant'] } },
    },
  }),
);
