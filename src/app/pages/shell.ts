import type { PageLoader } from '../registry';

// App shell: login, main frame, home and mine tabs, account and profile screens.
const pages: Record<string, PageLoader> = {
  login: () => import('@/shell/LoginScreen.vue'),
  index: () => import('@/shell/MainFrame.vue'),
  'view-home': () => import('@/shell/HomeTab.vue'),
  'view-mine': () => import('@/shell/MineTab.vue'),
};

export default pages;
