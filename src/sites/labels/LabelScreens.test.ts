// The three screens behind a scanned label, against the stand-in.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PullRefresh } from 'vant';
import type { VueWrapper } from '@vue/test-utils';
import { defineComponent, h, ref } from 'vue';
import { START_BARCODE } from '@/common/pages';
import { backView, getView, usePage } from '@/platform/views';
import { mountHost, openScreen, settle, unmountHost, until, untilReady, viewEl } from '../../../test/screen';
import { useStandIn } from '../../../test/standin';

/** The router's place: counts the "scan again" events it hears. */
const heard = ref(0);
/**
 * Opened under the id `page-notification`, which `open` names as the opener of each detail screen,
 * so an event a closing screen fires at its opener is counted here.
 */
const Opener = defineComponent({
  setup() {
    usePage().onEvent(START_BARCODE, () => heard.value++);
    return () => h('div');
  },
});

let s: Awaited<ReturnType<typeof useStandIn>>;
let host: VueWrapper;
const zone = process.env.TZ;

beforeEach(async () => {
  // Service dates are shown as local days, so the zone is fixed to keep the expected dates the
  // same on any machine.
  process.env.TZ = 'Asia/Shanghai';
  // The counter lives outside the component and would otherwise carry over from the previous test.
  heard.value = 0;
  s = await useStandIn();
  host = await mountHost({ opener: Opener });
  // The opener has to exist before a detail screen is opened on top of it, or the event sent on
  // closing would have nobody to count it.
  await openScreen({ page: 'opener', id: 'page-notification' });
});

afterEach(() => {
  unmountHost();
  process.env.TZ = zone;
});

/**
 * Opens a detail screen as the router would, with the scanned code as its `datas`, and returns its
 * element once the first load has settled.
 */
async function open(page: string, code: string): Promise<HTMLElement> {
  await openScreen({ page, id: page, opener: 'page-notification', datas: code });
  await untilReady(page);
  await settle(6);
  return viewEl(page) as HTMLElement;
}

/**
 * Null means the row is not drawn at all, while an empty text means it is drawn without a value;
 * the tests rely on the difference.
 */
const row = (el: HTMLElement, key: string) => el.querySelector(`[data-row="${key}"]`)?.textContent?.trim() ?? null;
/**
 * A row may hold its value in a textarea, where the current text is in `value`, or in a plain
 * cell. The `??` keeps an empty textarea as '' and does not fall through to the cell.
 */
const rowValue = (el: HTMLElement, key: string) =>
  el.querySelector<HTMLTextAreaElement>(`[data-row="${key}"] textarea`)?.value ??
  el.querySelector(`[data-row="${key}"] .van-cell__value`)?.textContent?.trim() ??
  null;
const toasts = () => [...document.querySelectorAll('.van-toast__text')].map((t) => t.textContent);
/**
 * The indicator's bound state; false after a load shows that the screen has let go of it.
 */
const refreshing = () => host.findComponent(PullRefresh).props('modelValue');

async function pullDown(): Promise<void> {
  // Emits the component's event directly, so no touch gesture has to be played.
  host.findComponent(PullRefresh).vm.$emit('refresh');
  await settle(6);
}

async function goBack(id: string): Promise<void> {
  backView(id);
  await settle(4);
}

describe('facility detail', () => {
  it('shows the facility of the scanned label, all sections unfolded; back makes the router scan', async () => {
    const el = await open('facility', 'XJ-F201');
    expect(s.received('GetFireFacilityInfo')).toEqual([{ Appkey: s.settings.appKey, FireCode: 'XJ-F201' }]);
    expect([...el.querySelectorAll('.van-collapse-item__title')].map((t) => t.textContent?.trim())).toEqual([
      '基本信息',
      '设施信息',
      '维保信息',
    ]);
    // All three sections are open from the start; the rows below are read without unfolding
    // anything.
    expect(el.querySelectorAll('.van-collapse-item__title--expanded')).toHaveLength(3);
    expect(['name', 'principal', 'category', 'product', 'strategy', 'unit', 'lastTime'].map((k) => row(el, k))).toEqual(
      ['一楼灭火器组', '张三', '灭火器', '手提式干粉灭火器', '每月检查一次', '城南消防设施维保有限公司', '2026-11-20'],
    );
    expect(refreshing()).toBe(false);
    await goBack('facility');
    expect(getView('facility')).toBeUndefined();
    expect(heard.value).toBe(1);
  });

  it('a facility without a maintenance unit or date leaves those rows empty', async () => {
    const el = await open('facility', 'XJ-F203');
    // The unit rows are '' and not null: they remain on the screen with no value. The date has no
    // leading zeros, 2026-3-5.
    expect([row(el, 'name'), row(el, 'unit'), row(el, 'unitPhone'), row(el, 'lastTime')]).toEqual([
      '二楼烟感探测器',
      '',
      '',
      '2026-3-5',
    ]);
  });

  it('keeps the rows on a refusal and on a failure, with their toasts', async () => {
    const el = await open('facility', 'XJ-F201');
    // For this request the result code and message sit inside `response`, with the parts of the
    // facility beside it.
    s.override('GetFireFacilityInfo', () => ({ response: { Code: 2, Message: '设施已删除' } }));
    await pullDown();
    expect(toasts()).toContain('设施已删除');
    s.override('GetFireFacilityInfo', () => {
      throw new Error('down');
    });
    await pullDown();
    expect(toasts()).toContain('获取标签信息失败，请检查网络或稍后再试');
    // Checked after both the refusal and the failure, so neither has cleared what the first load
    // showed.
    expect(row(el, 'name')).toBe('一楼灭火器组');
    expect(refreshing()).toBe(false);
  });
});

describe('patrol point detail', () => {
  // Reads body rows only, so a table header never counts as a check item.
  const items = (el: HTMLElement) =>
    [...el.querySelectorAll('tbody tr')].map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent));

  it('shows the point of the scanned label with its check items, rebuilt by each pull-down', async () => {
    const el = await open('Checkingpoint', 'XJ-P101');
    expect(s.received('GetPatrolPoint')).toEqual([{ Appkey: s.settings.appKey, PatrolCode: 'XJ-P101' }]);
    expect([rowValue(el, 'name'), rowValue(el, 'label'), rowValue(el, 'level')]).toEqual([
      '一楼消防通道',
      'XJ-P101',
      '一级',
    ]);
    // The third text is cut and ends in "...". The fourth item asks for a value, 填写参数, where the
    // others offer good or bad.
    const table = [
      ['1', '通道是否畅通', '好  /   坏'],
      ['2', '应急照明是否正常', '好  /   坏'],
      ['3', '疏散指示标志是否完好、指向是否...', '好  /   坏'],
      ['4', '现场情况', '填写参数'],
    ];
    expect(items(el)).toEqual(table);
    await pullDown();
    // Equal to the first table, so a reload replaces the items; appending them would give eight
    // rows instead of four.
    expect(items(el)).toEqual(table);
    await goBack('Checkingpoint');
    expect(heard.value).toBe(1);
  });

  it('leaves the label row alone for a label code of 0, and says nothing on a refusal', async () => {
    s.override('GetPatrolPoint', () => ({
      response: { Code: 1 },
      data: { PatrolName: '无标签点', LabelCode: 0, SecurityLevel: 2, ItemList: [] },
    }));
    const el = await open('Checkingpoint', 'P999');
    expect([rowValue(el, 'name'), rowValue(el, 'label'), rowValue(el, 'level')]).toEqual(['无标签点', '', '2']);
    const before = toasts().length;
    s.override('GetPatrolPoint', () => ({ response: { Code: 2, Message: '巡检点不存在' } }));
    await pullDown();
    // A refusal is silent on this screen, unlike the facility detail; only the failure further
    // down brings a toast.
    expect(toasts()).toHaveLength(before);
    expect(rowValue(el, 'name')).toBe('无标签点');
    s.override('GetPatrolPoint', () => {
      throw new Error('down');
    });
    await pullDown();
    expect(toasts()).toContain('获取巡检点信息失败，请检查网络或稍后再试');
  });
});

describe('fire control room detail', () => {
  it('shows the room with its counts; back makes the router scan once', async () => {
    const el = await open('Anneliminationchamber', 'XAS-1001');
    expect(s.received('GetFireControlRoomByCode')).toEqual([{ Appkey: s.settings.appKey, RoomCode: 'XAS-1001' }]);
    expect(rowValue(el, 'name')).toBe('城南商业广场一号消安室');
    expect(rowValue(el, 'address')).toBe('城南商业广场一楼东侧消防控制室');
    expect(rowValue(el, 'onDuty')).toBe('当前1人值班人员');
    // The total is one sentence filling its row, so the row's whole text is read instead of a
    // value cell.
    expect(el.querySelector('[data-row="total"]')?.textContent?.trim()).toBe('全部共3名值班人员');
    await goBack('Anneliminationchamber');
    // Waits once more so that a second, late event would be counted before the check for exactly
    // one.
    await settle(4);
    expect(heard.value).toBe(1);
  });

  it('a room unknown to the service shows zero counts and its message', async () => {
    const el = await open('Anneliminationchamber', 'XAS-1001');
    s.override('GetFireControlRoomByCode', () => ({ response: { Code: 2, Message: '消安室不存在', Data: null } }));
    await pullDown();
    // A refusal resets the two counts to 0 but leaves the name from the first load, so the rows
    // are not treated alike.
    expect(rowValue(el, 'onDuty')).toBe('当前0人值班人员');
    expect(el.querySelector('[data-row="total"]')?.textContent?.trim()).toBe('全部共0名值班人员');
    expect(rowValue(el, 'name')).toBe('城南商业广场一号消安室');
    expect(toasts()).toContain('消安室不存在');
    s.override('GetFireControlRoomByCode', () => {
      throw new Error('down');
    });
    await pullDown();
    // Polls for the toast instead of assuming it is there after the pull-down, and only then
    // checks that the indicator has gone.
    await until(() => toasts().includes('获取消安室信息失败，请检查网络或稍后再试'));
    expect(refreshing()).toBe(false);
  });
});
