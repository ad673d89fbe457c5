import type { PageLoader } from '../registry';

// App shell: login, main frame, home and mine tabs, account and profile screens.
const pages: Record<string, PageLoader> = {
  login: () => import('@/shell/LaunchPlaceholder.vue'),
};

export default pages;
