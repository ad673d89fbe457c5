import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { TreeViewCode } from '@/common/constant';
import { TAB_IDS } from '@/common/pages';
import { saveValue } from '@/common/store';
import { setGeolocation, type GeoResult, W3C_GEO_CODES } from '@/platform/geolocation';
import { fakeLifecycle, setLifecycle } from '@/platform/lifecycle';
import { setSystem, system, type SystemAdapter } from '@/platform/system';
import { closeView, fireEvent, getView, handleSystemBack, openView, setPageLoader } from '@/platform/views';
import { loadRegisteredPage } from '@/app/registry';
import { COMPANY_C, COMPANY_SOLO } from '../../../service/data/core';
import { mountHost, settle, unmountHost, until, viewEl } from '../../../test/screen';
import { useStandIn } from '../../../test/standin';
import { TABS } from './main-frame';
import TabPlaceholder from './TabPlaceholder.vue';

const ui = vi.hoisted(() => ({ toasts: [] as string[], confirms: [] as string[] }));
vi.mock('@/common/ui', async (orig) => ({
  ...(await orig<typeof import('@/common/ui')>()),
  toast: (t: string) => void ui.toasts.push(t),
  confirm: async (t: string) => (ui.confirms.push(t), false),
}));

let positions: GeoResult[];
let asked = 0;
let life: ReturnType<typeof fakeLifecycle>;
let quits = 0;

beforeEach(() => {
  ui.toasts.length = 0;
  ui.confirms.length = 0;
  asked = 0;
  quits = 0;
  positions = [];
  setGeolocation({
    codes: W3C_GEO_CODES,
    current: async () => (
      asked++,
      positions.shift() ?? { ok: true, position: { latitude: 30, longitude: 120, accuracy: 5, timestamp: 0 } }
    ),
  });
  setLifecycle((life = fakeLifecycle()));
  const real = system();
  setSystem({ ...real, quit: () => void quits++ } as SystemAdapter);
});
afterEach(() => {
  unmountHost();
  setGeolocation(null);
  setLifecycle(null);
  setSystem(null);
});

/** The main frame over a launch view; `held`, if given, holds the loads of these tab pages. */
async function openFrame(company = COMPANY_SOLO, held?: Record<string, Promise<void>>) {
  saveValue(TreeViewCode, company);
  const standIn = await useStandIn();
  // The launch view beneath without the login screen's start-up, and tab pages that only
  // count their reload events.
  const tabs = Object.fromEntries(TABS.map((t) => [t.page, TabPlaceholder]));
  const login = defineComponent({ setup: () => () => h('p', 'login') });
  await mountHost({ login, ...tabs });
  if (held)
    setPageLoader(async (name) => {
      await held[name];
      return name === 'login' ? login : (tabs[name] ?? loadRegisteredPage(name));
    });
  openView({ page: 'login', id: 'login', mode: 'main' });
  openView({ page: 'index', id: 'index', mode: 'main' });
  if (!held) await until(() => Object.values(TAB_IDS).every((id) => viewEl(id)?.querySelector('[data-reloads]')));
  const frame = () => viewEl('index') as HTMLElement;
  return {
    standIn,
    frame,
    title: () => frame().querySelector('.head h1')?.textContent,
    reloads: (id: string) => Number(viewEl(id)?.querySelector('[data-reloads]')?.getAttribute('data-reloads')),
    dot: () => !!frame().querySelector('[data-alarm-dot]'),
    async tap(label: string) {
      const tab = [...frame().querySelectorAll('[role=tab]')].find((b) =>
        b.textContent?.includes(label),
      ) as HTMLElement;
      tab.click();
      await settle(8);
    },
  };
}

describe('main frame', () => {
  it('creates the four tab pages under their paths, shows only 首页, counts the alarms first', async () => {
    const f = await openFrame();
    expect(f.standIn.received('GetAlarmInfo')).toEqual([
      { AppKey: f.standIn.settings.appKey, TreeViewCode: COMPANY_SOLO, PageIndex: 1, Type: 0, SearchName: '' },
    ]);
    expect(Object.values(TAB_IDS).map((id) => [getView(id)?.parent, getView(id)?.shown])).toEqual([
      ['index', true],
      ['index', false],
      ['index', false],
      ['index', false],
    ]);
    expect(f.title()).toBe('安全用电消防监测');
    expect(f.dot()).toBe(true);
    expect(Object.values(TAB_IDS).map(f.reloads)).toEqual([0, 0, 0, 0]);
  });

  it('switching tabs changes the title and fires the reload events; the current tab only counts', async () => {
    const f = await openFrame();
    await f.tap('首页');
    expect(f.standIn.received('GetAlarmInfo')).toHaveLength(2);
    expect(f.reloads(TAB_IDS.home)).toBe(0);
    await f.tap('实时监测');
    expect(f.title()).toBe('实时监测');
    expect(getView(TAB_IDS.monitoring)?.shown).toBe(true);
    expect(getView(TAB_IDS.home)?.shown).toBe(false);
    await f.tap('首页');
    expect(f.title()).toBe('首页');
    await f.tap('首页');
    expect(Object.values(TAB_IDS).map(f.reloads)).toEqual([1, 0, 1, 0]);
    expect(f.standIn.received('GetAlarmInfo')).toHaveLength(5);
    expect(f.frame().querySelector('[role=tab][aria-selected=true]')?.textContent).toContain('首页');
  });

  it('makes the hidden tabs once 首页 has mounted; a tab tapped before its turn is made at once, shows and hears no reload', async () => {
    let letIn!: () => void;
    const f = await openFrame(COMPANY_SOLO, { [TABS[0].page]: new Promise<void>((done) => (letIn = done)) });
    await until(() => f.standIn.received('GetAlarmInfo').length === 1 && !!getView(TAB_IDS.home));
    await settle(8);
    expect(Object.values(TAB_IDS).map((id) => !!getView(id))).toEqual([true, false, false, false]);
    await f.tap('实时监测');
    expect(Object.values(TAB_IDS).map((id) => !!getView(id))).toEqual([true, false, true, false]);
    letIn();
    await until(() => !!viewEl(TAB_IDS.monitoring)?.querySelector('[data-reloads]'));
    expect(Object.values(TAB_IDS).filter((id) => getView(id)?.shown)).toEqual([TAB_IDS.monitoring]);
    expect(f.title()).toBe('实时监测');
    // made for the tap, it loaded itself: no reload on top
    await settle(8);
    expect(f.reloads(TAB_IDS.monitoring)).toBe(0);
  });

  it("makes the hidden tabs one at a time, in the tab bar's order", async () => {
    let letIn!: () => void;
    await openFrame(COMPANY_SOLO, { [TABS[1].page]: new Promise<void>((done) => (letIn = done)) });
    await until(() => !!viewEl(TAB_IDS.home)?.querySelector('[data-reloads]'));
    await settle(8);
    // the alarm tab's page is still on its way: the next ones wait for it
    expect(Object.values(TAB_IDS).map((id) => !!getView(id))).toEqual([true, false, false, false]);
    letIn();
    await until(() => Object.values(TAB_IDS).every((id) => viewEl(id)?.querySelector('[data-reloads]')));
  });

  it('gohome, autoClick and goOrderfrom select their tabs as a tap would', async () => {
    const f = await openFrame();
    fireEvent('index', 'autoClick');
    await settle(8);
    expect(f.title()).toBe('警情信息');
    fireEvent('index', 'goOrderfrom');
    await settle(8);
    fireEvent('index', 'gohome');
    await settle(8);
    expect(Object.values(TAB_IDS).map(f.reloads)).toEqual([1, 1, 1, 0]);
    expect(f.frame().querySelector('[role=tab][aria-selected=true]')?.textContent).toContain('首页');
  });

  it('the alarm dot follows each count: none for a company without alarms, a failing reply keeps it', async () => {
    const f = await openFrame(COMPANY_C);
    expect(f.dot()).toBe(false);
    f.standIn.override('GetAlarmInfo', () => ({ response: { Code: 1 }, AlarmCount: 4 }));
    await f.tap('我的');
    expect(f.dot()).toBe(true);
    f.standIn.override('GetAlarmInfo', () => ({ response: { Code: 2, Message: 'x' }, AlarmCount: 0 }));
    await f.tap('首页');
    expect(f.dot()).toBe(true);
    f.standIn.override('GetAlarmInfo', () => ({ response: { Code: 1 } }));
    await f.tap('首页');
    expect(f.dot()).toBe(false);
  });

  it('back once hints, back again at once quits; the frame stays open', async () => {
    await openFrame();
    handleSystemBack();
    expect(ui.toasts).toEqual(['再按一次退出应用']);
    handleSystemBack();
    await settle();
    expect(quits).toBe(1);
    expect(getView('index')).toBeDefined();
  });

  it('asks for the position at start and at every return to the foreground; a refusal prompts each time', async () => {
    const denied: GeoResult = { ok: false, error: { code: 1, message: 'denied' } };
    positions = [{ ok: false, error: { code: 3, message: 'timeout' } }, denied, denied];
    await openFrame();
    expect(asked).toBe(1);
    expect(ui.toasts).toEqual(['定位超时，请稍后再试']);
    life.foreground();
    await settle();
    life.foreground();
    await settle();
    expect(asked).toBe(3);
    expect(ui.confirms).toEqual(['请在设置中找到当前应用并打开定位权限.', '请在设置中找到当前应用并打开定位权限.']);
  });

  it('closing the frame closes its tabs and stops asking for the position', async () => {
    await openFrame();
    life.foreground();
    await settle();
    expect(asked).toBe(2);
    closeView('index');
    expect(Object.values(TAB_IDS).some((id) => getView(id))).toBe(false);
    life.foreground();
    await settle();
    expect(asked).toBe(2);
  });
});
