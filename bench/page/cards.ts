// The monitoring tab alone, for the benchmark: the store holds a company, the tab's screen
// is loaded ahead, and the run opens it when told.
import { createApp } from 'vue';
import { ViewHost, openView } from '@/platform/views';
import { configurePages } from '@/app/boot';
import { TAB_IDS } from '@/common/pages';
import { TreeViewCode } from '@/common/constant';
import { initStore, saveValue } from '@/common/store';
import '@/app/app.css';

declare global {
  interface Window {
    __bench: { ready: boolean; open(): void };
  }
}

async function main(): Promise<void> {
  await initStore();
  configurePages();
  saveValue(TreeViewCode, '1000000002');
  await import('@/monitoring/tab/MonitoringTab.vue');
  createApp(ViewHost).mount('#app');
  window.__bench = {
    ready: true,
    open() {
      performance.mark('open');
      openView({ page: 'view-orderform', id: TAB_IDS.monitoring, mode: 'noTitle' });
    },
  };
}

void main();
