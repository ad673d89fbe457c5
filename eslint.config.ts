import { globalIgnores } from 'eslint/config';
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript';
import pluginVue from 'eslint-plugin-vue';
import skipFormatting from '@vue/eslint-config-prettier/skip-formatting';
import type { Linter } from 'eslint';
import { resolve } from 'node:path';
import { layersRule } from './config/layers';

// Imports go only downward through the layers of src/ (config/layers.ts says which).
const layers: Linter.Config = {
  name: 'app/layers',
  files: ['src/**/*.{ts,vue}'],
  plugins: { app: { rules: { layers: layersRule(resolve(import.meta.dirname, 'src')) } } },
  rules: { 'app/layers': 'error' },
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
  vueTsConfigs.recommendedTypeChecked,
  {
    // With type information for the promise rules above all (a promise left floating, handed
    // where a plain callback is expected, an await of something that is no promise). These ones
    // flag the code's own idioms more than faults, and stay off:
    name: 'app/typed-rules-off',
    rules: {
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/no-unnecessary-type-assertion': 'off',
      '@typescript-eslint/no-base-to-string': 'off',
      '@typescript-eslint/unbound-method': 'off',
      '@typescript-eslint/no-redundant-type-constituents': 'off',
      '@typescript-eslint/prefer-promise-reject-errors': 'off',
      '@typescript-eslint/restrict-template-expressions': 'off',
    },
  },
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
  layers,
  skipFormatting,
);
