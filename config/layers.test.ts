// Probes of the layer rule: each form of import, between each pair of layers that matters, in a
// module and in a screen; and the lint's own config applies it to every file of src/.
import { describe, expect, it } from 'vitest';
import { ESLint, Linter } from 'eslint';
import { resolve } from 'node:path';
import tsParser from '@typescript-eslint/parser';
import vueParser from 'vue-eslint-parser';
import { layersRule } from './layers';

const ROOT = resolve(import.meta.dirname, '..');
const SRC = resolve(ROOT, 'src');

/**
 * Lints a piece of code held in memory as if it were saved at `file` under src/. Nothing has to
 * exist on disk, since the rule works on path strings: the name alone settles the layer, whether
 * the code counts as a test, and which parser reads it.
 */
function findings(file: string, code: string): string[] {
  const linter = new Linter({ configType: 'flat' });
  // For a screen, the Vue parser takes the whole file and passes its script to the TypeScript
  // parser named in parserOptions; a .ts file goes to that parser directly.
  const messages = linter.verify(
    code,
    [
      {
        files: ['**/*.ts', '**/*.vue'],
        languageOptions: {
          parser: file.endsWith('.vue') ? vueParser : tsParser,
          parserOptions: { parser: tsParser, sourceType: 'module', ecmaVersion: 'latest' },
        },
        plugins: { app: { rules: { layers: layersRule(SRC) } } },
        rules: { 'app/layers': 'error' },
      },
    ],
    { filename: resolve(SRC, file) },
  );
  // A syntax error also comes back as a message, so a mistyped probe fails the allowed cases
  // instead of passing as clean.
  return messages.map((m) => m.message);
}

describe('imports go only downward', () => {
  // From shell/login/a.ts, '../../monitoring/tab/b' resolves to src/monitoring/tab/b; shell and
  // monitoring both rank 2, so the subsystem reason is given. From common (1) to app (3) the
  // target ranks higher, so the "lies above" reason is. The .test.ts row is refused because the
  // subsystem check comes before the test exemption.
  it.each([
    ['shell/login/a.ts', "import { x } from '@/monitoring/tab/b';", 'another subsystem'],
    ['shell/login/a.ts', "const m = () => import('@/monitoring/tab/b');", 'another subsystem'],
    ['shell/login/a.ts', "type M = typeof import('@/monitoring/tab/b');", 'another subsystem'],
    ['shell/login/a.ts', "import type { T } from '../../monitoring/tab/b';", 'another subsystem'],
    ['shell/login/a.ts', "export * from '@/fieldwork/alarms/c';", 'another subsystem'],
    ['shell/login/a.ts', "export { y } from '../../sites/maps/d';", 'another subsystem'],
    ['shell/login/a.ts', "import { registry } from '@/app/registry';", 'src/app lies above src/shell'],
    ['shell/login/a.ts', "const r = () => import('../../app/registry');", 'src/app lies above src/shell'],
    ['common/a.ts', "import '@/app/registry';", 'src/app lies above src/common'],
    ['common/widgets/a.ts', "import type { T } from '@/shell/frame/x';", 'src/shell lies above src/common'],
    ['platform/http/a.ts', "import { Base_Url } from '@/common/constant';", 'src/common lies above src/platform'],
    ['platform/http/a.ts', "type R = typeof import('../../common/request');", 'src/common lies above src/platform'],
    ['platform/views/a.ts', "const s = () => import('@/shell/login/x');", 'src/shell lies above src/platform'],
    ['shell/login/a.test.ts', "import { x } from '@/monitoring/tab/b';", 'another subsystem'],
    [
      'shell/login/Screen.vue',
      '<script setup lang="ts">\nconst m = () => import(\'@/monitoring/tab/b\');\n</script>',
      'another subsystem',
    ],
  ])('%s: %s is refused', (file, code, why) => {
    const found = findings(file, code);
    // Exactly one, so an import reported by two listeners would fail here too.
    expect(found).toHaveLength(1);
    expect(found[0]).toContain(why);
  });

  // One refusal among a row's imports is enough to fail it. Packages such as 'vue' have no target
  // under src/ and are passed over, and resources rank -1, below even platform.
  it.each([
    ['app/main.ts', "import '@/shell/login/x'; import('@/marketplace/y'); import '@/platform/z';"],
    ['shell/login/a.ts', "import '@/shell/frame/b'; import '../../common/c'; import('@/platform/push'); import 'vue';"],
    ['common/a.ts', "import '@/platform/settings'; import('./widgets/b'); import '@/resources/icon.svg';"],
    ['platform/map/a.ts', "import '../settings'; import L from 'leaflet';"],
    // A test may drive what it tests from above, never from another subsystem.
    ['platform/nfc/a.test.ts', "import '@/fieldwork/patrol/nfc'; import '@/common/request';"],
    ['shell/frame/a.test.ts', "import '@/app/registry';"],
  ])('%s: %s is allowed', (file, code) => {
    expect(findings(file, code)).toEqual([]);
  });

  // The probes above bring their own config and would still pass if the project's lint config
  // dropped the rule. This asks ESLint what it would apply to a platform module, a common module
  // and a subsystem's screen.
  it('is on for every script and screen of src/', async () => {
    const eslint = new ESLint({ cwd: ROOT });
    for (const file of ['src/platform/http/index.ts', 'src/common/ui.ts', 'src/sites/maps/MapPicker.vue']) {
      const config = (await eslint.calculateConfigForFile(resolve(ROOT, file))) as {
        rules?: Record<string, unknown>;
      };
      // The resolved config holds severities as numbers, with "error" as 2, and no options follow
      // because the rule takes none. The path is passed along so that a failure names the file.
      expect(config.rules?.['app/layers'], file).toEqual([2]);
    }
  });
});
