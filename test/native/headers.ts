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
  const registered = [...readFileSync(activity, 'utf8').matchAll(/registerPlugin\(\s*(\w+)\.class\s*\)/g)].map(
    (m) => m[1],
  );
  return sources(appSources).filter((f) =>
    registered.some((c) => new RegExp(`\\bclass\\s+${c}\\b`).test(readFileSync(f, 'utf8'))),
  );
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

// ---- iOS ----

const iosApp = join(root, 'ios/App');
const capacitorIos = join(root, 'node_modules/@capacitor/ios/Capacitor/Capacitor');

function iosSources(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n);
    if (statSync(p).isDirectory()) return /^(Tests?|.*Tests)$/.test(n) ? [] : iosSources(p);
    return /\.(swift|m)$/.test(n) ? [p] : [];
  });
}

const IOS_RTYPES: Record<string, ReturnType | undefined> = {
  CAPPluginReturnPromise: 'promise',
  CAPPluginReturnCallback: 'callback',
  CAPPluginReturnNone: undefined,
  '.promise': 'promise',
  '.callback': 'callback',
  '.none': undefined,
};
const IOS_METHOD =
  /(?:CAPPluginMethod|\.init)\(\s*(?:name:\s*"(\w+)"|(?:selector:\s*)?#selector\((\w+)\))\s*(?:,\s*returnType:\s*([\w.]+)\s*)?\)/g;

/** `CAPBridgedPlugin` (Swift: `jsName` and `pluginMethods`) or the `CAP_PLUGIN` macro (Objective-C). */
function iosPluginsIn(
  files: string[],
): { name: string; className: string; methods: { name: string; rtype?: ReturnType }[] }[] {
  const out: { name: string; className: string; methods: { name: string; rtype?: ReturnType }[] }[] = [];
  for (const f of files) {
    const text = readFileSync(f, 'utf8');
    if (f.endsWith('.swift')) {
      const jsName = /\bjsName\s*=\s*"(\w+)"/.exec(text)?.[1];
      const className = /class\s+(\w+)\s*:\s*CAPPlugin\b/.exec(text)?.[1];
      if (!jsName || !className) continue;
      // CAPPluginMethod(name:returnType:), or made from a selector (a promise unless told).
      const list = /pluginMethods\s*:\s*\[CAPPluginMethod\]\s*=\s*\[([\s\S]*?)\n\s*\]/.exec(text)?.[1] ?? '';
      const methods = [...list.matchAll(IOS_METHOD)].map((m) => ({
        name: m[1] ?? m[2],
        rtype: m[3] ? IOS_RTYPES[m[3]] : 'promise',
      }));
      out.push({ name: jsName, className, methods });
    } else {
      const m = /CAP_PLUGIN\(\s*(\w+)\s*,\s*"(\w+)"\s*,([\s\S]*?)\)\s*$/m.exec(text);
      if (!m) continue;
      const methods = [...m[3].matchAll(/CAP_PLUGIN_METHOD\(\s*(\w+)\s*,\s*(CAPPluginReturn\w+)\s*\)/g)].map((x) => ({
        name: x[1],
        rtype: IOS_RTYPES[x[2]],
      }));
      out.push({ name: m[2], className: m[1], methods });
    }
  }
  return out;
}

/** Plugin folders the iOS project links, as `cap sync` wrote them into the Podfile. */
export function iosPodDirs(): string[] {
  const podfile = readFileSync(join(iosApp, 'Podfile'), 'utf8');
  return [...podfile.matchAll(/pod\s+'(\w+)',\s*:path\s*=>\s*'\.\.\/\.\.\/([^']+)'/g)]
    .filter((m) => m[1] !== 'Capacitor' && m[1] !== 'CapacitorCordova')
    .map((m) => join(root, m[2], 'ios'));
}

/**
 * The app's own plugins: registered by the bridge's view controller (`registerPluginInstance(X())`),
 * the one the main storyboard starts, and compiled into the app, their files in the target's
 * Sources phase.
 */
function iosAppPlugins(): string[] {
  const dir = join(iosApp, 'App');
  const files = iosSources(dir).filter((f) => f.endsWith('.swift'));
  const project = readFileSync(join(iosApp, 'App.xcodeproj/project.pbxproj'), 'utf8');
  const compiled = (f: string) => project.includes(`/* ${f.split('/').pop()} in Sources */`);
  const storyboard = readFileSync(join(dir, 'Base.lproj/Main.storyboard'), 'utf8');
  const controller = /<viewController[^>]*customClass="(\w+)"[^>]*customModule="App"/.exec(storyboard)?.[1];
  const registered = files
    .filter((f) => compiled(f) && !!controller && new RegExp(`class\\s+${controller}\\b`).test(readFileSync(f, 'utf8')))
    .flatMap((f) =>
      [...readFileSync(f, 'utf8').matchAll(/registerPluginInstance\(\s*(\w+)\(\)\s*\)/g)].map((m) => m[1]),
    );
  return files.filter(
    (f) => compiled(f) && registered.some((c) => new RegExp(`class\\s+${c}\\b`).test(readFileSync(f, 'utf8'))),
  );
}

let iosCached: PluginHeader[] | null = null;

/**
 * `Capacitor.PluginHeaders` of this app's iOS build (`JSExport.exportJS` for each registered
 * plugin): the listener and permission methods first, then the plugin's own, a method that
 * returns nothing without a return type.
 */
export function iosPluginHeaders(): PluginHeader[] {
  if (iosCached) return iosCached;
  const base: { name: string; rtype?: ReturnType }[] = [
    { name: 'addListener' },
    { name: 'removeListener' },
    { name: 'removeAllListeners', rtype: 'promise' },
    { name: 'checkPermissions', rtype: 'promise' },
    { name: 'requestPermissions', rtype: 'promise' },
  ];
  const plugins = [
    ...iosPluginsIn(iosSources(join(capacitorIos, 'Plugins'))),
    ...iosPodDirs().flatMap((d) => iosPluginsIn(iosSources(d))),
    ...iosPluginsIn(iosAppPlugins()),
  ];
  iosCached = plugins.map((p) => ({ name: p.name, methods: [...base, ...p.methods] as PluginHeader['methods'] }));
  return iosCached;
}
