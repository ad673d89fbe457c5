// Rules of the main frame: its four tabs, the tab tap, the alarm dot, the back-key exit
// window and what a failed position request tells the user.
import { TAB_IDS, TabEvents } from '@/common/pages';
import { TAB_PAGES } from './frame-pages';
import { isSuccess, type Outcome } from '@/common/request';
import { W3C_GEO_CODES, type GeoCodes, type GeoError } from '@/platform/geolocation';

export interface TabSpec {
  label: string;
  /** Page name in the registry. */
  page: string;
  /** View identifier: the page's path. */
  id: string;
  /** Reload event the tab page listens for. */
  event: string;
}

const [home, alarm, monitoring, mine] = TAB_PAGES;
export const TABS: readonly TabSpec[] = Object.freeze([
  { label: '首页', page: home, id: TAB_IDS.home, event: TabEvents.home },
  { label: '警情信息', page: alarm, id: TAB_IDS.alarm, event: TabEvents.alarm },
  { label: '实时监测', page: monitoring, id: TAB_IDS.monitoring, event: TabEvents.monitoring },
  { label: '我的', page: mine, id: TAB_IDS.mine, event: TabEvents.mine },
]);

/** Events other pages may fire at the main frame to select a tab. */
export const SELECT_EVENTS: Readonly<Record<string, number>> = Object.freeze({
  gohome: 0,
  autoClick: 1,
  goOrderfrom: 2,
});

export const RELOAD_PAYLOAD = Object.freeze({ refresh: true });

export interface TabHost {
  /** Shows a tab; true when its page was made for this showing (it loads itself as it is made). */
  show(tab: number, fadeMs: number): boolean;
  hide(tab: number): void;
  /** The alarm count; the frame waits for it. */
  countAlarms(): Promise<void>;
  setTitle(text: string): void;
  fireReload(tab: number): void;
}

/**
 * The tab tap: another tab is shown at once, then the alarm count is awaited, then the
 * title changes and the tab hears its reload event, unless its page was made for this tap and
 * loads itself anyway. The current tab only refreshes the dot.
 */
export function createTabs(host: TabHost, firstFadeMs: number) {
  let current = 0;
  const seen = new Set<number>([0]);
  return {
    get current() {
      return current;
    },
    async tap(tab: number): Promise<void> {
      if (!TABS[tab]) return;
      const switching = tab !== current;
      let made = false;
      if (switching) {
        host.hide(current);
        made = host.show(tab, seen.has(tab) ? 100 : firstFadeMs);
        seen.add(tab);
        current = tab;
      }
      await host.countAlarms();
      if (switching) {
        host.setTitle(TABS[tab].label);
        if (!made) host.fireReload(tab);
      }
    },
  };
}

/** The dot after an alarm count: shown while `AlarmCount` is above 0; a failure keeps it. */
export function alarmDotAfter(out: Outcome, shown: boolean): boolean {
  if (!out.ok || !isSuccess(out.reply)) return shown;
  const n = Number((out.reply as { AlarmCount?: unknown })?.AlarmCount);
  return n > 0;
}

export const EXIT_HINT = '再按一次退出应用';
export const EXIT_WINDOW_MS = 1000;

/** Press the back key twice within a second to quit. */
export function createBackKeyExit(deps: {
  now(): number;
  later(fn: () => void, ms: number): void;
  hint(text: string): void;
  quit(): void;
}) {
  let first: number | null = null;
  return {
    press(): 'hint' | 'quit' | 'ignored' {
      const t = deps.now();
      if (first === null) {
        first = t;
        deps.hint(EXIT_HINT);
        deps.later(() => (first = null), EXIT_WINDOW_MS);
        return 'hint';
      }
      if (t - first < EXIT_WINDOW_MS) {
        deps.quit();
        return 'quit';
      }
      return 'ignored';
    },
  };
}

export const LOCATION_SETTINGS_HINT = '请在设置中找到当前应用并打开定位权限.';

export type PositionAction = { kind: 'toast'; text: string } | { kind: 'settings'; text: string } | null;

/**
 * What a failed position request shows; the first matching rule wins. Code 2 is judged by
 * its message before anything else, whatever the platform calls code 2. `codes` are the
 * platform's own (the geolocation adapter's), by what they mean.
 */
export function positionErrorAction(e: GeoError, codes: GeoCodes = W3C_GEO_CODES): PositionAction {
  const settings = { kind: 'settings', text: LOCATION_SETTINGS_HINT } as const;
  const message = String(e.message ?? '');
  if (e.code === 2) {
    if (message.includes('GPS定位失败')) return { kind: 'toast', text: 'GPS信号弱,位置刷新可能有延误' };
    if (message.includes('网络定位失败')) return { kind: 'toast', text: '定位失败,请检查网络或稍后再试' };
    return settings;
  }
  if (e.code === 9 || e.code === 10 || codes.PermissionDenied.includes(e.code)) return settings;
  if (codes.PositionUnavailable.includes(e.code)) return { kind: 'toast', text: '当前位置信息不可用，请稍后再试' };
  if (codes.Timeout.includes(e.code)) return { kind: 'toast', text: '定位超时，请稍后再试' };
  if (codes.Unknown.includes(e.code)) return { kind: 'toast', text: '未知错误' };
  return null;
}
