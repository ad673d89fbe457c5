// What the phone packages carry: the phone build leaves the browser's code scanner and its ZXing
// wasm out (ML Kit scans there), the browser build keeps them; the native projects link only
// plugins the app uses.
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import { loadEnv } from 'vite';
import { androidPluginHeaders, linkedPluginDirs } from './native/headers';

const root = resolve(import.meta.dirname, '..');
const out = mkdtempSync(join(tmpdir(), 'builds-'));
afterAll(() => rmSync(out, { recursive: true, force: true }));

/** The address settings of a deployment: every relative one of `.env` on a service host. */
function deployment(): Record<string, string> {
  const settings = loadEnv('production', root, 'VITE_');
  return Object.fromEntries(
    Object.entries(settings)
      .filter(([, v]) => v.startsWith('/'))
      .map(([k, v]) => [k, `https://service.example.com${v}`]),
  );
}

const build = (dir: string, env: Record<string, string>) =>
  promisify(execFile)(
    process.execPath,
    [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', dir, '--emptyOutDir', '--logLevel', 'error'],
    { cwd: root, env: { ...process.env, ...env } },
  );

/** Builds the app as `npm run cap:sync` (phone) or `npm run build` (browser) does, and lists its assets. */
async function assets(phone: boolean): Promise<{ name: string; text: string }[]> {
  const dir = join(out, phone ? 'phone' : 'browser');
  await build(dir, phone ? { ...deployment(), VITE_PHONE_BUILD: '1' } : { VITE_PHONE_BUILD: '' });
  return readdirSync(join(dir, 'assets')).map((name) => ({
    name,
    text: name.endsWith('.js') ? readFileSync(join(dir, 'assets', name), 'utf8') : '',
  }));
}

describe('the phone packages', () => {
  it('scan with ML Kit only: no ZXing wasm and no browser scanner, which the browser build keeps', async () => {
    // One build at a time: Vite refuses a second build of the same project.
    const phone = await assets(true);
    const browser = await assets(false);
    const zxing = (list: { name: string; text: string }[]) =>
      list.filter((a) => a.name.endsWith('.wasm') || a.text.includes('zxing_reader'));
    const mlkit = (list: { name: string; text: string }[]) =>
      list.filter((a) => a.text.includes('barcodesScanned') && a.text.includes('scanner-native'));
    const inBrowser = zxing(browser).map((a) => a.name);
    expect(inBrowser.filter((n) => /^zxing_reader-.+\.wasm$/.test(n))).toHaveLength(1);
    expect(inBrowser.filter((n) => n.endsWith('.js')).length).toBeGreaterThan(0);
    expect(zxing(phone)).toEqual([]);
    expect(mlkit(phone).length).toBeGreaterThan(0);
  }, 120_000);

  it("is refused without the service's address, and with a relative one", async () => {
    const dir = join(out, 'refused');
    await expect(build(dir, { VITE_PHONE_BUILD: '1' })).rejects.toThrow(
      /A phone build needs the service's address: VITE_BASE_URL is "\/Data\/"/,
    );
    await expect(
      build(dir, { ...deployment(), VITE_PHONE_BUILD: '1', VITE_MAP_SEARCH_URL: '/map/search' }),
    ).rejects.toThrow(/VITE_MAP_SEARCH_URL is relative/);
  }, 60_000);

  it('link no plugin the app does not use, and the file transfer plugin it does', () => {
    const names = androidPluginHeaders().map((h) => h.name);
    expect(names).toContain('FileTransfer');
    expect(names).not.toContain('Device');
    expect(names).not.toContain('StatusBar');
    const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
    };
    expect(Object.keys(pkg.dependencies).filter((d) => /device|status-bar/.test(d))).toEqual([]);
    expect(linkedPluginDirs().some((d) => d.endsWith('@capacitor/file-transfer/android'))).toBe(true);
    const podfile = readFileSync(join(root, 'ios/App/Podfile'), 'utf8');
    expect(podfile).toContain("pod 'CapacitorFileTransfer'");
    expect(podfile).not.toMatch(/CapacitorDevice|CapacitorStatusBar/);
  });
});
