import { globalIgnores } from 'eslint/config';
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript';
import pluginVue from 'eslint-plugin-vue';
import skipFormatting from '@vue/eslint-config-prettier/skip-formatting';
import type { Linter } from 'eslint';

const subsystems = ['shell', 'monitoring', 'fieldwork', 'sites', 'marketplace'];

// Subsystems meet through the page registry, page events, the store and the service; what
// several of them use lives in src/common/. An import of another subsystem's folder fails.
// Files that still reach a widget or helper in another subsystem, until those move to src/common/.
const notYetMoved = [
  'src/monitoring/GroupTimerView.vue',
  'src/monitoring/group-timer.ts',
  'src/fieldwork/AlarmTab.vue',
  'src/sites/device-replace.ts',
  'src/sites/device-details.ts',
  'src/sites/LabelScanRouter.vue',
  'src/sites/patrol-point.ts',
  'src/sites/label-router.ts',
  'src/sites/DeviceRecordEditor.vue',
  'src/sites/device-editor.ts',
  'src/sites/device-editor.test.ts',
  'src/sites/DeviceReplace.vue',
  'src/sites/device-group.ts',
  'src/sites/DeviceGroupPicker.vue',
  'src/sites/RegistrationLabelScanner.vue',
  'src/sites/DeviceDetails.vue',
];

const subsystemBoundaries = subsystems.map((own): Linter.Config => {
  const others = subsystems.filter((s) => s !== own).join('|');
  return {
    name: `app/${own}-boundary`,
    files: [`src/${own}/**/*.{ts,vue}`],
    ignores: notYetMoved,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^(@/|(\\.\\./)+)(${others})(/|$)`,
              message: 'Another subsystem: reach it through the page registry, events, the store or the service, or move the shared piece to src/common/.',
            },
          ],
        },
      ],
    },
  };
});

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
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', ignoreRestSiblings: true }],
    },
  },
  ...subsystemBoundaries,
  skipFormatting,
);
