import { defineConfig, loadEnv, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath, URL } from 'node:url';
import { existsSync, readFileSync } from 'node:fs';
import { contentSecurityPolicy } from './config/content-security.ts';
import { tabChunk } from './config/tab-chunk.ts';
import { phoneBuildProblem } from './config/phone-build.ts';

// The version name the browser build shows (phones report their installed package's own).
const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

/** Built pages carry the content security policy of the addresses this build is configured with. */
function contentSecurity(mode: string): Plugin {
  const env = loadEnv(mode, fileURLToPath(new URL('.', import.meta.url)), 'VITE_');
  const policy = contentSecurityPolicy({
    service: env.VITE_BASE_URL,
    mapTiles: env.VITE_MAP_TILE_URL,
    mapSearch: env.VITE_MAP_SEARCH_URL,
    mapGeocode: env.VITE_MAP_GEOCODE_URL,
    speech: env.VITE_SPEECH_URL,
    download: env.VITE_DOWNLOAD_LINK,
  });
  return {
    name: 'content-security-policy',
    // The dev server's live reload needs inline styles and a socket: only builds are held to it.
    apply: 'build',
    transformIndexHtml: (html) =>
      html.replace(
        /(<meta charset="[^"]*"\s*\/?>)/i,
        `$1\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
      ),
  };
}

/**
 * Vant's icon font is inlined in its CSS, with a copy on a CDN as the fallback. The fallback
 * goes: no page of the app asks another host for anything it does not need.
 */
function vantIconFontInline(): Plugin {
  return {
    name: 'vant-icon-font-inline',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css(\?|$)/.test(id)) return null;
      return code.replace(/,\s*url\((?:https?:)?\/\/[^)]*\)\s*format\(["']?woff["']?\)/g, '');
    },
  };
}

// A phone build that registers for push without the Firebase configuration would crash on
// Android at its first login: such a build is refused (the journeys' phone build stands in for
// a configured one).
function checkPushSetting(mode: string): void {
  const env = loadEnv(mode, fileURLToPath(new URL('.', import.meta.url)), 'VITE_');
  if (env.VITE_PHONE_BUILD !== '1' || env.VITE_PUSH_CONFIGURED !== '1' || mode === 'e2e') return;
  if (!existsSync(new URL('./android/app/google-services.json', import.meta.url))) {
    throw new Error(
      'VITE_PUSH_CONFIGURED=1 needs android/app/google-services.json: without it registering for push crashes the Android app',
    );
  }
}

const src = (path: string) => fileURLToPath(new URL(`./src/${path}`, import.meta.url));

// A phone build whose requests would go to the phone itself is refused.
function checkPhoneAddresses(mode: string): void {
  const env = loadEnv(mode, fileURLToPath(new URL('.', import.meta.url)), 'VITE_');
  if (env.VITE_PHONE_BUILD !== '1') return;
  const problem = phoneBuildProblem(env);
  if (problem) throw new Error(problem);
}

export default defineConfig(
  ({ mode }) => (
    checkPushSetting(mode),
    checkPhoneAddresses(mode),
    {
      // Relative asset paths: the Capacitor WebView loads the app from its own origin.
      base: './',
      // Vant components used in templates are imported with their own styles only.
      plugins: [
        vue(),
        Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts', dirs: [] }),
        vantIconFontInline(),
        contentSecurity(mode),
      ],
      resolve: {
        alias: {
          '@': fileURLToPath(new URL('./src', import.meta.url)),
          '@config': fileURLToPath(new URL('./config', import.meta.url)),
        },
      },
      define: {
        // Test hooks (fake network type and the like) exist only in the journey build.
        __TEST_HOOKS__: JSON.stringify(mode === 'e2e' || mode === 'test'),
        // Every screen uses the Composition API: leave Vue's Options API out of the launch bundle.
        __VUE_OPTIONS_API__: 'false',
        __VUE_PROD_DEVTOOLS__: 'false',
        __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
        __APP_VERSION__: JSON.stringify(pkg.version),
      },
      build: {
        outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
        target: 'es2020',
        // The WebViews this app runs in preload modules themselves; the polyfill would only add
        // bytes to the launch.
        modulePreload: { polyfill: false },
        chunkSizeWarningLimit: 700,
        rolldownOptions: {
          output: {
            codeSplitting: {
              groups: [
                {
                  name: 'index',
                  tags: ['$initial'],
                  priority: 1,
                },
                {
                  debugName: 'main-tabs',
                  name: tabChunk({
                    tabs: ['fieldwork/alarms/AlarmTab.vue', 'monitoring/tab/MonitoringTab.vue', 'mine/MineTab.vue'].map(
                      src,
                    ),
                    before: ['shell/frame/MainFrame.vue', 'shell/home/HomeTab.vue'].map(src),
                  }),
                  // only what the tabs alone import: no module of the launch or the home tab moves here
                  includeDependenciesRecursively: false,
                },
              ],
            },
          },
        },
      },
      server: {
        proxy: {
          '/Data': 'http://127.0.0.1:8080',
          '/uploads': 'http://127.0.0.1:8080',
          '/download': 'http://127.0.0.1:8080',
          '/map': 'http://127.0.0.1:8080',
          '/speech': 'http://127.0.0.1:8080',
          '/report': 'http://127.0.0.1:8080',
          '/patrol-labels': 'http://127.0.0.1:8080',
          '/maintenance': 'http://127.0.0.1:8080',
          '/install-photos': 'http://127.0.0.1:8080',
        },
      },
    }
  ),
);
