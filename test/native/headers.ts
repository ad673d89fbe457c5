// The plugins a phone build links and the methods each announces, read from the native sources:
// the Android project's plugin list (`android/capacitor.settings.gradle`, written by `cap sync`),
// the app's own plugins that its activity registers, each plugin's `@CapacitorPlugin` and
// `@PluginMethod` declarations, and Capacitor's own plugins.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { PluginHeader, ReturnType } from './types';

const root = resolve(import.meta.dirname, '../..');
const capacitorAndroid = join(root, 'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor');

function sources(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n);
    if (statSync(p).isDirectory()) return sources(p);
    return /\.(java|kt)$/.test(n) ? [p] : [];
  });
}

const RTYPES: Record<string, ReturnType> = {
  RETURN_PROMISE: 'promise',
  RETURN_CALLBACK: 'callback',
  RETURN_NONE: 'none',
};

/** `@PluginMethod` (optionally with a return type) followed by a Java or Kotlin method. */
function methodsOf(text: string): { name: string; rtype: ReturnType }[] {
  const out: { name: string; rtype: ReturnType }[] = [];
  const re = /@PluginMethod(?:\s*\(([^)]*)\))?[\s\S]*?(?:void|fun)\s+(\w+)\s*\(/g;
  for (let m = re.exec(text); m; m = re.exec(text)) {
    const kind = /RETURN_(PROMISE|CALLBACK|NONE)/.exec(m[1] ?? '')?.[0] ?? 'RETURN_PROMISE';
    out.push({ name: m[2], rtype: RTYPES[kind] });
  }
  return out;
}

function pluginsIn(files: string[], inherited: { name: string; rtype: ReturnType }[]): PluginHeader[] {
  const out: PluginHeader[] = [];
  for (const f of files) {
    const text = readFileSync(f, 'utf8');
    // PluginHandle: the annotation's name, else the class's simple name.
    const at = text.indexOf('@CapacitorPlugin');
    if (at < 0) continue;
    const declaration = /class\s+(\w+)/.exec(text.slice(at));
    if (!declaration) continue;
    const annotation = text.slice(at, at + declaration.index);
    const name = /\bname\s*=\s*"(\w+)"/.exec(annotation)?.[1] ?? declaration[1];
    const own = methodsOf(text);
    const methods = [...own, ...inherited.filter((b) => !own.some((o) => o.name === b.name))];
    out.push({ name, methods });
  }
  return out;
}

/** Plugin folders listed by the Android project, as `cap sync` wrote them. */
export function linkedPluginDirs(): string[] {
  const gradle = readFileSync(join(root, 'android/capacitor.settings.gradle'), 'utf8');
  const dirs = [...gradle.matchAll(/projectDir = new File\('\.\.\/([^']+)'\)/g)].map((m) => join(root, m[1]));
  return dirs.filter((d) => !d.endsWith('@capacitor/android/capacitor'));
}

const appSources = join(root, 'android/app/src/main/java');

/** The app's own plugin classes that `MainActivity` registers (`registerPlugin(X.class)`). */
function appPlugins(): string[] {
  const activity = sources(appSources).find((f) => /\bclass\s+MainActivity\b/.test(readFileSync(f, 'utf8')));
  if (!activity) return [];
  const registered = [...readFileSync(activity, 'utf8').matchAll(/registerPlugin\(\s*(\w+)\.class\s*\)/g)].map((m) => m[1]);
  return sources(appSources).filter((f) => registered.some((c) => new RegExp(`\\bclass\\s+${c}\\b`).test(readFileSync(f, 'utf8'))));
}

let cached: PluginHeader[] | null = null;

/** `Capacitor.PluginHeaders` of this app's Android build. */
export function androidPluginHeaders(): PluginHeader[] {
  if (cached) return cached;
  // Every plugin inherits the listener and permission methods of `com.getcapacitor.Plugin`.
  const base = methodsOf(readFileSync(join(capacitorAndroid, 'Plugin.java'), 'utf8'));
  const core = pluginsIn(sources(join(capacitorAndroid, 'plugin')), base);
  const linked = linkedPluginDirs().flatMap((d) => pluginsIn(sources(join(d, 'src/main')), base));
  cached = [...core, ...linked, ...pluginsIn(appPlugins(), base)];
  return cached;
}
