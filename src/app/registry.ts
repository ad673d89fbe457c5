// The one place that maps the system's page names to screens. Each subsystem lists its
// pages in its own file under ./pages; screens load on demand.
import type { Component } from 'vue';
import shell from './pages/shell';
import monitoring from './pages/monitoring';
import fieldwork from './pages/fieldwork';
import sites from './pages/sites';
import marketplace from './pages/marketplace';

export type PageLoader = () => Promise<{ default: Component }>;

const registry: Record<string, PageLoader> = { ...shell, ...monitoring, ...fieldwork, ...sites, ...marketplace };

export function hasPage(name: string): boolean {
  return Object.prototype.hasOwnProperty.call(registry, name);
}

export async function loadRegisteredPage(name: string): Promise<Component> {
  const loader = registry[name];
  if (!loader) throw new Error(`no screen for page ${name}`);
  return (await loader()).default;
}

export function registeredPages(): string[] {
  return Object.keys(registry);
}
