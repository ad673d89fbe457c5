import { describe, expect, it } from 'vitest';
import { TABS_CHUNK, tabChunk, type ModuleGraph } from './tab-chunk';

/** A module graph from lists of static importers; `main` is the entry. */
function graph(importers: Record<string, string[]>): ModuleGraph {
  return {
    getModuleInfo: (id) =>
      id in importers || id === 'main' ? { isEntry: id === 'main', importers: importers[id] ?? [] } : null,
  };
}

describe('the hidden tabs chunk', () => {
  const g = graph({
    '/s/AlarmTab.vue': ['/s/pages.ts'],
    '/s/MonitoringTab.vue': ['/s/pages.ts'],
    '/s/HomeTab.vue': ['/s/pages.ts'],
    '/s/pages.ts': [],
    // only the tabs, at some depth
    '/s/list.ts': ['/s/AlarmTab.vue', '/s/windowed.ts'],
    '/s/windowed.ts': ['/s/MonitoringTab.vue', '/s/list.ts'],
    // the home tab too, or the launch at some depth
    '/s/toggle.vue': ['/s/MonitoringTab.vue', '/s/HomeTab.vue'],
    '/s/store.ts': ['/s/views.ts', '/s/MonitoringTab.vue'],
    '/s/views.ts': ['main'],
    // a screen opened later
    '/s/NodeList.vue': [],
    '/s/nodes.ts': ['/s/NodeList.vue', '/s/windowed.ts'],
  });
  const name = tabChunk({ tabs: ['/s/AlarmTab.vue', '/s/MonitoringTab.vue'], before: ['/s/HomeTab.vue'] });

  it.each([
    ['/s/AlarmTab.vue', TABS_CHUNK],
    ['/s/list.ts', TABS_CHUNK],
    ['/s/windowed.ts', TABS_CHUNK],
    ['/s/nodes.ts', TABS_CHUNK],
    ['/s/toggle.vue', null],
    ['/s/store.ts', null],
    ['/s/HomeTab.vue', null],
    ['/s/NodeList.vue', null],
    ['/s/pages.ts', null],
  ])('%s goes to %s', (id, chunk) => {
    expect(name(id, g)).toBe(chunk);
  });
});
