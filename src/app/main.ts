import { createApp } from 'vue';
import { installBackRouting, launchViewId, whenViewReady } from '@/platform/views';
import App from './App.vue';
import { boot, openLaunchView } from './boot';
import { installTestHooks } from './test-hooks';
import './app.css';

async function main(): Promise<void> {
  await boot();
  installBackRouting();
  openLaunchView();
  if (__TEST_HOOKS__) installTestHooks();
  createApp(App).mount('#app');
  // Parked field results are sent by one loop for the whole app, started once the launch
  // screen stands, so its code stays off that screen's path.
  void whenViewReady(launchViewId() ?? '')
    .then(() => import('@/common/queue'))
    .then((q) => q.startRetryLoop());
}

void main();
