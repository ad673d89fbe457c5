import { createApp } from 'vue';
import { installBackRouting } from '@/platform/views';
import App from './App.vue';
import { boot, openLaunchView } from './boot';
import './app.css';

async function main(): Promise<void> {
  await boot();
  installBackRouting();
  openLaunchView();
  createApp(App).mount('#app');
  // Parked field results are sent by one loop for the whole app, started once the store is
  // read; its code stays off the launch screen's path.
  void import('@/common/queue').then((q) => q.startRetryLoop());
}

void main();
