// Start-up shared by the app and the screen tests: the store is read into memory before
// anything mounts, and the view machinery learns where screens come from.
import { configureViews, setPageLoader, openView, launchViewId } from '@/platform/views';
import { diag, loadModule } from '@/platform/runtime';
import { initStore } from '@/common/store';
import { toast } from '@/common/ui';
import { hasPage, loadRegisteredPage } from './registry';

export const LAUNCH_PAGE = 'login';
export const LAUNCH_VIEW_ID = 'login';

export function configurePages(): void {
  setPageLoader(loadRegisteredPage);
  configureViews({
    hasPage,
    missingPage(page) {
      diag('page not available yet:', page);
      toast('该功能暂未开放');
    },
    quit: () =>
      void loadModule(() => import('@/platform/system')).then(
        (m) => m.system().quit(),
        (e: unknown) => diag('not quit:', e),
      ),
  });
}

export async function boot(): Promise<void> {
  await initStore();
  configurePages();
}

export function openLaunchView(): void {
  if (launchViewId()) return;
  openView({ page: LAUNCH_PAGE, id: LAUNCH_VIEW_ID, mode: 'main' });
}
