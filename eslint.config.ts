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
  layers,
  skipFormatting,
);
