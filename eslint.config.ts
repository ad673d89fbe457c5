import { globalIgnores } from 'eslint/config';
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript';
import pluginVue from 'eslint-plugin-vue';
import skipFormatting from '@vue/eslint-config-prettier/skip-formatting';
import type { Linter } from 'eslint';

const subsystems = ['shell', 'monitoring', 'fieldwork', 'sites', 'marketplace'];

// Subsystems meet through the page registry, page events, the store and the service; what
// several of them use lives in src/common/. An import of another subsystem's folder fails.
const subsystemBoundaries = subsystems.map((own): Linter.Config => {
  const others = subsystems.filter((s) => s !== own).join('|');
  return {
    name: `app/${own}-boundary`,
    files: [`src/${own}/**/*.{ts,vue}`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^(@/|(\\.\\./)+)(${others})(/|$)`,
              message:
                'Another subsystem: reach it through the page registry, events, the store or the service, or move the shared piece to src/common/.',
            },
          ],
        },
      ],
    },
  };
});

// What every screen shares depends on no subsystem.
const commonBoundary: Linter.Config = {
  name: 'app/common-boundary',
  files: ['src/common/**/*.{ts,vue}'],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            regex: `^(@/|(\\.\\./)+)(${subsystems.join('|')})(/|$)`,
            message: 'src/common/ is shared: it may not import a subsystem.',
          },
        ],
      },
    ],
  },
};

export default defineConfigWithVueTs(
  { name: 'app/files-to-lint', files: ['**/*.{ts,mts,tsx,vue}'] },
  globalIgnores([
    '**/dist/**',
    '**/dist-*/**',
    'test-results/**',
    'playwright-report/**',
    'android/**',
    'ios/**',
    'service/.uploads/**',
    // Written by unplugin-vue-components.
    'src/components.d.ts',
  ]),
  pluginVue.configs['flat/essential'],
  vueTsConfigs.recommended,
  {
    name: 'app/rules',
    rules: {
      // A leading underscore marks a value left out on purpose (a rest sibling, a fixed parameter).
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', ignoreRestSiblings: true },
      ],
    },
  },
  ...subsystemBoundaries,
  commonBoundary,
  skipFormatting,
);
