// The app's layers as a lint rule: app → subsystems → common → platform. An import goes only
// downward, whatever its form: a static import or export, a dynamic `import()`, a type import
// or a `typeof import()`. Subsystems never import each other: they meet through the page
// registry, page events, the store and the service. Resources (icons, pictures) are below all.
// A test sits beside what it tests but may drive it from above (a platform adapter through the
// screen that uses it, a frame through the page registry); it still never reaches into another
// subsystem.
import type { Rule } from 'eslint';
import { dirname, posix, relative, resolve, sep } from 'node:path';

export const SUBSYSTEMS = ['shell', 'monitoring', 'fieldwork', 'sites', 'marketplace'] as const;

type Layer = 'app' | (typeof SUBSYSTEMS)[number] | 'common' | 'platform' | 'resources';

const RANK: Record<string, number> = { app: 3, common: 1, platform: 0, resources: -1 };
for (const s of SUBSYSTEMS) RANK[s] = 2;

/** The layer of a path under `src/`, or null outside it. */
export function layerOf(srcRelative: string): Layer | null {
  const top = srcRelative.split('/')[0];
  return top in RANK ? (top as Layer) : null;
}

/** Why `from` may not import `to` (in a test, when `test`), or null when it may. */
export function forbidden(from: Layer, to: Layer, test = false): string | null {
  if (from === to) return null;
  if (RANK[from] === 2 && RANK[to] === 2)
    return `another subsystem (${to}): reach it through the page registry, page events, the store or the service, or move the shared piece to src/common/`;
  if (!test && RANK[to] >= RANK[from])
    return `src/${to} lies above src/${from}: imports go only downward (app → subsystems → common → platform)`;
  return null;
}

function underSrc(abs: string, srcRoot: string): string | null {
  const rel = relative(srcRoot, abs).split(sep).join(posix.sep);
  return rel.startsWith('..') ? null : rel;
}

/** Where an import specifier points under `src/` (`@/` is `src/`), or null for a package or a path outside. */
function targetOf(source: string, file: string, srcRoot: string): string | null {
  if (source.startsWith('@/')) return underSrc(resolve(srcRoot, source.slice(2)), srcRoot);
  if (source.startsWith('.')) return underSrc(resolve(dirname(file), source), srcRoot);
  return null;
}

export function layersRule(srcRoot: string): Rule.RuleModule {
  return {
    meta: {
      type: 'problem',
      docs: { description: 'imports go only downward through the layers of src/' },
      schema: [],
      messages: { down: 'Import of {{source}}: {{why}}.' },
    },
    create(context) {
      const file = context.filename;
      const own = underSrc(resolve(file), srcRoot);
      const from = own === null ? null : layerOf(own);
      if (!from) return {};
      const test = /\.test\.ts$/.test(file);
      const check = (node: Rule.Node, source: unknown) => {
        if (typeof source !== 'string') return;
        const target = targetOf(source, file, srcRoot);
        const to = target === null ? null : layerOf(target);
        const why = to && forbidden(from, to, test);
        if (why) context.report({ node, messageId: 'down', data: { source, why } });
      };
      const literal = (n: unknown): unknown =>
        n && typeof n === 'object' && (n as { type?: string }).type === 'Literal'
          ? (n as { value: unknown }).value
          : undefined;
      return {
        ImportDeclaration: (n) => check(n, n.source.value),
        ExportNamedDeclaration: (n) => n.source && check(n, n.source.value),
        ExportAllDeclaration: (n) => check(n, n.source.value),
        ImportExpression: (n) => check(n, literal(n.source)),
        // `typeof import('x')` and `import x = require('x')`, which ESLint's own tree does not name.
        ...({
          TSImportType: (n: Rule.Node & { argument?: { literal?: unknown } }) => check(n, literal(n.argument?.literal)),
          TSExternalModuleReference: (n: Rule.Node & { expression?: unknown }) => check(n, literal(n.expression)),
        } as Rule.RuleListener),
      };
    },
  };
}
