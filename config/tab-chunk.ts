// The main frame's hidden tabs (alarms, monitoring, mine) are bundled as one file and one
// stylesheet instead of some forty small ones: on a slow network every file costs a round
// trip, only six go at a time, and the replies the tabs wait for queue behind them. What the
// first screen or the home tab loads stays where it is, so neither waits for this file.

/** What the bundler tells of a module while it splits the code. */
export interface ModuleGraph {
  getModuleInfo(id: string): {
    isEntry: boolean;
    importers: readonly string[];
  } | null;
}

export const TABS_CHUNK = 'main-tabs';

/** The screens whose modules go together, and the ones that load before them. */
export interface TabChunkRoots {
  tabs: readonly string[];
  before: readonly string[];
}

/**
 * The chunk name of a module: `TABS_CHUNK` for a module that only the hidden tabs' screens
 * import (statically, at any depth), else null (left to the bundler's own splitting).
 */
export function tabChunk(roots: TabChunkRoots) {
  const memo = new Map<string, Map<string, boolean>>();
  const isRoot = (id: string, list: readonly string[]) => list.some((r) => id.startsWith(r));
  /** Whether a root of `kind` imports `id` statically, through any chain of modules. */
  function under(id: string, graph: ModuleGraph, kind: string, test: (id: string) => boolean): boolean {
    let seen = memo.get(kind);
    if (!seen) memo.set(kind, (seen = new Map()));
    const known = seen.get(id);
    if (known !== undefined) return known;
    seen.set(id, false); // an import cycle does not make a module its own root
    const info = graph.getModuleInfo(id);
    const hit = test(id) || (info?.importers ?? []).some((i) => under(i, graph, kind, test));
    seen.set(id, hit);
    return hit;
  }
  return (id: string, graph: ModuleGraph): string | null => {
    const initial = under(id, graph, 'entry', (m) => graph.getModuleInfo(m)?.isEntry ?? false);
    if (initial || under(id, graph, 'before', (m) => isRoot(m, roots.before))) return null;
    return under(id, graph, 'tabs', (m) => isRoot(m, roots.tabs)) ? TABS_CHUNK : null;
  };
}
