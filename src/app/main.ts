import { createApp } from 'vue';
import { afterNextPaint, installBackRouting, launchViewId, whenViewReady } from '@/platform/views';
import { writesAfter } from '@/common/store';
import App from './App.vue';
import { boot, openLaunchView } from './boot';
import { diag } from '@/platform/runtime';
import { loadRegisteredPage, loadRegistry } from './registry';
import { installTestHooks } from './test-hooks';
import './app.css';
// The launch screen comes with the entry itself, so that the login form waits for no second
// load; the registry's import of it then finds it here.
import '@/shell/login/LoginScreen.vue';
import { cipherModule, sendModules } from '@/shell/login/send-modules';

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
  // What comes after the launch screen loads at idle once it stands and has been painted:
  // the page lists, the one loop that sends parked field results, the password cipher, and
  // the main frame with its tabs, so that a tap on "登录" waits for none of them.
  void whenViewReady(launchViewId() ?? '')
    .then(idleAfterLaunch)
    .then(async () => {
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
      const { MAIN_FRAME_PAGES } = await import('@/shell/frame/main-frame');
      for (const name of MAIN_FRAME_PAGES) await next(() => loadRegisteredPage(name));
    });
}

/** Loads right after the first paint would compete with it for the network and the CPU. */
const IDLE_AFTER_LAUNCH_MS = 2000;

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
