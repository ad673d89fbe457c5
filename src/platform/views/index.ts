import { App as CapApp } from '@capacitor/app';
import { isNative } from '../runtime';
import { handleSystemBack } from './manager';

export * from './manager';
export { usePage, pageApi, screenLifetime, type PageApi, type Timer } from './usePage';
export {
  whileAlive,
  untilEnded,
  latestWins,
  childSignal,
  endedSignal,
  type Latest,
  type ChildSignal,
} from './lifetime';
export { setPageLoader, loadPage, VIEW_ID } from './context';
export { afterNextPaint } from './frames';
export { default as ViewHost } from './ViewHost.vue';
export { default as ChildViews } from './ChildViews.vue';

/**
 * Routes the Android back key and the browser's back to the top view. In the browser one
 * history entry is kept in front of the app, so a back never leaves the page.
 */
export function installBackRouting(): void {
  if (isNative()) {
    void CapApp.addListener('backButton', () => handleSystemBack());
    return;
  }
  if (typeof window === 'undefined' || !window.history) return;
  window.history.pushState({ appGuard: true }, '');
  window.addEventListener('popstate', () => {
    window.history.pushState({ appGuard: true }, '');
    handleSystemBack();
  });
}
