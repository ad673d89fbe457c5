import { createApp } from 'vue';
import { afterNextPaint, installBackRouting, launchViewId, whenViewReady } from '@/platform/views';
import { writesAfter } from '@/common/store';
import App from './App.vue';
import { boot, openLaunchView } from './boot';
import { diag } from '@/platform/runtime';
import { loadRegisteredPage, loadRegistry } from './registry';
import { installTestHooks } from './test-hooks';
import './palette.css';
import './app.css';
import { cipherModule, sendModules } from '@/shell/login/send-modules';
import { FIRST_PAGES, TAB_PAGES } from '@/shell/frame/frame-pages';

async function main(): Promise<void> {
  await boot();
  installBackRouting();
  openLaunchView();
  if (__TEST_HOOKS__) installTestHooks();
  // The launch screen's writes (the wipe of a start without auto-login) reach the phone's store
  // after its first paint: the form needs them in memory only.
  const painted = whenViewReady(launchViewId() ?? '').then(afterNextPaint);
  writesAfter(painted);
  createApp(App).mount('#app');
  // What comes after the launch screen loads at idle once it stands and has been painted: the
  // one loop that sends parked field results (every page runs it once ready), then in the order
  // a user needs them what a tap on "登录" sends with, the page lists, the main frame and its
  // home tab, and the hidden tabs.
  void painted.then(idleAfterLaunch).then(async () => {
    // One load at a time, each at idle: no task of theirs stands long in the way of input.
    const next = (load: () => Promise<unknown>) =>
      load()
        .catch((e) => diag('not loaded ahead:', e))
        .then(idle);
    await next(() => import('@/common/queue').then((q) => q.startRetryLoop()));
    // A first run warms the cipher, so that the tap's own run is quick.
    await next(() => cipherModule.load().then((c) => c.passwordCipher('')));
    await next(() => sendModules.load().then(([r]) => r.longNumbers()));
    await next(loadRegistry);
    for (const name of [...FIRST_PAGES, ...TAB_PAGES.slice(1)]) await next(() => loadRegisteredPage(name));
  });
}

/**
 * Loads right after the first paint would compete with the frames that follow it; later, a
 * user who types at once would tap "登录" before what it sends with has come.
 */
const IDLE_AFTER_LAUNCH_MS = 500;

function idle(): Promise<void> {
  return new Promise((done) => {
    if ('requestIdleCallback' in window) requestIdleCallback(() => done(), { timeout: 1000 });
    else setTimeout(done, 0);
  });
}

function idleAfterLaunch(): Promise<void> {
  return new Promise((done) => setTimeout(done, IDLE_AFTER_LAUNCH_MS)).then(idle);
}

void main();
