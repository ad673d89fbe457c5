import { createApp } from 'vue';
import { installBackRouting, launchViewId, whenViewReady } from '@/platform/views';
import App from './App.vue';
import { boot, openLaunchView } from './boot';
import { loadRegistry } from './registry';
import { installTestHooks } from './test-hooks';
import './app.css';

async function main(): Promise<void> {
  await boot();
  installBackRouting();
  openLaunchView();
  if (__TEST_HOOKS__) installTestHooks();
  createApp(App).mount('#app');
  // The page lists, and the one loop that sends parked field results, load once the launch
  // screen stands, so their code stays off that screen's path.
  const launched = whenViewReady(launchViewId() ?? '');
  void launched.then(loadRegistry);
  void launched.then(() => import('@/common/queue')).then((q) => q.startRetryLoop());
}

void main();
