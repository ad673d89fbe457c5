import { createApp } from 'vue';
import { installBackRouting } from '@/platform/views';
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
  // Parked field results are sent by one loop for the whole app, started once the store is
  // read; its code stays off the launch screen's path.
  void import('@/common/queue').then((q) => q.startRetryLoop());
}

void main();
