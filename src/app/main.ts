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
}

void main();
