import { defineConfig } from '@playwright/test';
import type { AppMode } from './e2e/fixtures';
import { cpus } from 'node:os';
import { WEBVIEW_ORIGIN } from './e2e/env';
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { parseInstant } from './service/clock';

// One instant for the whole run, set before the workers and the stand-in start so that they all
// share it: TEST_NOW, or the moment the run began.
process.env.TEST_NOW ??= new Date().toISOString();
parseInstant(process.env.TEST_NOW);

// Journeys drive the system's Chromium (Debian's package), never a downloaded browser.
function chromium(): string {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execSync(`command -v ${name}`, { stdio: ['ignore', 'pipe', 'ignore'] })
        .toString()
        .trim();
      if (p) return p;
    } catch {
      /* not on PATH */
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROME_PATH');
}

export default defineConfig<{ appMode: AppMode }>({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results/artifacts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  // Each worker has its own stand-in (its own port and state), so journeys run side by side.
  globalSetup: './e2e/global-setup.ts',
  fullyParallel: true,
  workers: Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(8, Math.floor(cpus().length / 2))),
  retries: 0,
  reporter: [['list']],
  // Every journey three times: as a browser app, and as an Android and an iOS app over the
  // emulated bridge.
  projects: [
    { name: 'browser', use: { appMode: 'browser' } },
    {
      name: 'android',
      // The user agent of Android's WebView, as the app on a phone sees it.
      use: {
        appMode: 'android',
        baseURL: `${WEBVIEW_ORIGIN}/`,
        userAgent:
          'Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/UQ1A.240205.004; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/156.0.0.0 Mobile Safari/537.36',
      },
    },
    {
      name: 'ios',
      // WKWebView's user agent (no "Safari" in it), on an iPhone of the same screen.
      use: {
        appMode: 'ios',
        baseURL: `${WEBVIEW_ORIGIN}/`,
        userAgent:
          'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
      },
    },
  ],
  use: {
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    // The main frame asks for the position at start: a phone that allows it, in Shanghai.
    permissions: ['geolocation'],
    geolocation: { latitude: 31.2304, longitude: 121.4737, accuracy: 20 },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromium(),
      // The stand-in plays the public service on a loopback address: a phone-mode app (from
      // https://localhost) may load its pictures and tiles as a phone loads the service's.
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-features=LocalNetworkAccessChecks',
      ],
    },
  },
});
