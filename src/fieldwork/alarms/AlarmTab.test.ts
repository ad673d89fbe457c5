import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { List, PullRefresh } from 'vant';
import type { VueWrapper } from '@vue/test-utils';
import { mountHost, openScreen, settle, unmountHost, untilReady, viewEl } from '../../../test/screen';
import { useStandIn } from '../../../test/standin';
import { saveValue } from '@/common/store';
import { TreeViewCode, UserCode } from '@/common/constant';
import { fireEvent, getView } from '@/platform/views';
import { TAB_IDS, TabEvents } from '@/common/pages';
import { COMPANY_SOLO } from '../../../service/data/core';
import type { Json } from '../../../service/types';

const TAB = TAB_IDS.alarm;
let standIn: Awaited<ReturnType<typeof useStandIn>>;
let host: VueWrapper;

// The test DOM lays nothing out, so the list would always seem scrolled to its end and page
// on by itself; with no window height it pages only when a test pulls up.
const innerHeight = window.innerHeight;
beforeEach(async () => {
  Object.defineProperty(window, 'innerHeight', { value: 0, configurable: true });
  standIn = await useStandIn();
  saveValue(TreeViewCode, COMPANY_SOLO);
  saveValue(UserCode, '2001000000000000001');
  // Kept so that `pullUp` and `pullDown` can find the list components inside it.
  host = await mountHost();
});
afterEach(() => {
  unmountHost();
  Object.defineProperty(window, 'innerHeight', { value: innerHeight, configurable: true });
});

async function openTab(): Promise<HTMLElement> {
  await openScreen({ page: 'page-alarm', id: TAB, mode: 'main' });
  await untilReady(TAB);
  return viewEl(TAB) as HTMLElement;
}

/**
 * Queries the DOM anew on each call, so a test sees the cards as they are after its last step.
 */
const cards = () => [...(viewEl(TAB)?.querySelectorAll('[data-alarm-card]') ?? [])] as HTMLElement[];
const counter = (digit: string) => viewEl(TAB)?.querySelector(`[data-counter="${digit}"]`) as HTMLElement;
const sent = () => standIn.received('GetAlarmInfo');
const toasts = () => [...document.querySelectorAll('.van-toast__text')].map((t) => t.textContent);

/**
 * Emits the list's own event in place of a scroll, which the test DOM cannot produce with no
 * layout.
 */
async function pullUp(): Promise<void> {
  host.findComponent(List).vm.$emit('load');
  await settle();
}

async function pullDown(): Promise<void> {
  host.findComponent(PullRefresh).vm.$emit('refresh');
  await settle();
}

async function type(text: string): Promise<void> {
  const input = viewEl(TAB)?.querySelector('input') as HTMLInputElement;
  input.value = text;
  input.dispatchEvent(new Event('input'));
  await settle();
}

/** Answers GetAlarmInfo with these alarms on page 1 and nothing after. */
function serve(alarms: Json[]): void {
  // The counters are the same on each page, while page 2 and later come back empty and so end the
  // paging.
  standIn.override('GetAlarmInfo', (body: Json) => ({
    response: { Code: 1, Data: Number(body.PageIndex) === 1 ? alarms : [] },
    AlarmCount: alarms.length,
    AlarmDeviceCount: 1,
    ErrorDeviceCount: 2,
  }));
}

describe('alarm tab', () => {
  it('lists its company page by page with the counters of every reply', async () => {
    await openTab();
    expect(sent()[0]).toMatchObject({ TreeViewCode: COMPANY_SOLO, PageIndex: 1, Type: 0, SearchName: '' });
    expect(cards()).toHaveLength(10);
    expect(counter('0').textContent).toBe('警情数量：34');
    await pullUp();
    await pullUp();
    // Pages hold ten alarms, so three pulls after the first page give 20, 30 and then all 34
    // cards.
    await pullUp();
    expect(sent().map((b) => b.PageIndex)).toEqual([1, 2, 3, 4]);
    expect(cards()).toHaveLength(34);
    // The next page is empty: paging ends, the cards stay.
    await pullUp();
    // The pull before this one asked for page 5 and got nothing, which ended the paging. This one
    // must send no request, so the total stays at five.
    await pullUp();
    expect(sent()).toHaveLength(5);
    expect(cards()).toHaveLength(34);
    await pullDown();
    expect(cards()).toHaveLength(10);
    // The pull-down reset the list, so paging is open again and goes on from page 2, not from
    // where it had ended.
    await pullUp();
    expect(sent().at(-1)).toMatchObject({ PageIndex: 2 });
  });

  it('a counter filters by kind with the search text kept; each keystroke loads page 1', async () => {
    await openTab();
    await type('配');
    await type('配电');
    expect(
      sent()
        .slice(1)
        .map((b) => [b.PageIndex, b.SearchName]),
    ).toEqual([
      [1, '配'],
      [1, '配电'],
    ]);
    counter('2').click();
    await settle();
    // A tapped counter sends its digit as text, unlike the number 0 of the untouched filter.
    expect(sent().at(-1)).toMatchObject({ PageIndex: 1, Type: '2', SearchName: '配电' });
    const faults = standIn
      .state()
      .fieldwork.alarms.filter(
        (a: Json) => a.TreeViewCode === COMPANY_SOLO && a.AlarmState === 1 && a.AlarmAliasType === 1,
      );
    // The cards follow the search text, but the counter below covers all the company's faults. The
    // comparison needs the matches to fit on the first page, as no further page is pulled.
    expect(cards().length).toBe(faults.filter((a: Json) => a.DeviceName.includes('配电')).length);
    expect(cards().every((c) => c.classList.contains('is-fault'))).toBe(true);
    expect(counter('2').textContent).toBe(`故障：${faults.length}`);
  });

  it('holds taps while a tap load runs', async () => {
    await openTab();
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Set after the tab has opened, so the first load is not caught by the gate and only the
    // counter's load waits.
    standIn.override('GetAlarmInfo', async () => {
      await gate;
      return { response: { Code: 1, Data: [] }, AlarmCount: 0, AlarmDeviceCount: 0, ErrorDeviceCount: 0 };
    });
    counter('1').click();
    await settle();
    // The hold must be present while the reply is outstanding and gone once it has arrived.
    expect(viewEl(TAB)?.querySelector('[data-hold]')).not.toBeNull();
    release();
    await settle();
    expect(viewEl(TAB)?.querySelector('[data-hold]')).toBeNull();
  });

  it('drops the reply of an older keystroke that arrives last', async () => {
    await openTab();
    let releaseOld!: () => void;
    const old = new Promise<void>((r) => (releaseOld = r));
    const reply = (name: string, n: number) => ({
      response: { Code: 1, Data: [{ AlarmKey: name, DeviceName: name }] },
      AlarmCount: n,
      AlarmDeviceCount: n,
      ErrorDeviceCount: 0,
    });
    // The request for '仓' waits on `old`, while any other search text is answered at once. The
    // second keystroke's reply therefore arrives first.
    standIn.override('GetAlarmInfo', async (body: Json) => {
      if (body.SearchName === '仓') {
        await old;
        return reply('old', 99);
      }
      return reply('new', 7);
    });
    await type('仓');
    await type('仓库');
    // The older reply is let through only now. If it were applied, its card 'old' and the count 99
    // would replace the newer ones.
    releaseOld();
    await settle();
    expect(cards().map((c) => c.textContent)).toEqual([expect.stringContaining('设备名称：new')]);
    expect(counter('0').textContent).toBe('警情数量：7');
  });

  // A refused code and a missing `response` both give the refusal text; an HTTP failure gives the
  // network text instead.
  it.each<[string, (s: typeof standIn) => void, string]>([
    [
      'a refused reply',
      (s) => s.override('GetAlarmInfo', () => ({ response: { Code: 2, Message: 'x' }, AlarmCount: 0 })),
      '获取数据失败',
    ],
    ['a reply without response', (s) => s.override('GetAlarmInfo', () => ({ Code: 1, AlarmCount: 0 })), '获取数据失败'],
    [
      'a transport failure',
      (s) => s.override('GetAlarmInfo', () => ({ __raw: true, status: 502, body: '' })),
      '获取任务失败，请检查网络或稍后再试',
    ],
  ])('%s keeps the cards and counters and says so', async (_name, fail, text) => {
    await openTab();
    fail(standIn);
    // The failing load is page 2, so the ten cards of page 1 and their counters must outlive it.
    await pullUp();
    expect(toasts()).toContain(text);
    expect(cards()).toHaveLength(10);
    expect(counter('0').textContent).toBe('警情数量：34');
    // The failure ends the pull-down; the next pull-down tries again.
    standIn.clearOverrides();
    // Showing ten cards here means that the failed load did not leave the list stuck.
    await pullDown();
    expect(cards()).toHaveLength(10);
  });

  it('draws each card from its record as text', async () => {
    serve([
      {
        AlarmKey: 'A',
        CompanyName: '<b>甲</b>',
        AlarmAliasType: 1,
        AlarmType: 3302,
        AlarmValue: 12,
        AlarmAlertName: '漏电',
      },
      { AlarmKey: 'B', AlarmAliasType: 2, AlarmType: 401014, AlarmValue: 12 },
      { AlarmKey: 'C', AlarmType: 501, ImageUrl: 'http://127.0.0.1/p.svg' },
    ]);
    // The records are served before the tab opens, so its first load already draws them.
    await openTab();
    const [a, b, c] = cards();
    expect(a.classList.contains('is-fault')).toBe(true);
    expect(b.classList.contains('is-fault')).toBe(false);
    expect(c.classList.contains('is-fault')).toBe(false);
    // The company name holds markup. It must show up as literal characters, and the next check
    // makes sure that no `b` element was created from it.
    expect(a.textContent).toContain('所属企业：<b>甲</b>');
    expect(a.querySelector('b')).toBeNull();
    expect(a.textContent).toContain('报\u00a0\u00a0警\u00a0值：12mA');
    expect(a.textContent).toContain('警\u00a0\u00a0\u00a0\u00a0\u00a0\u00a0\u00a0情：漏电');
    // Code 401014 has no unit in the list's table, so the next label follows 12 directly.
    expect(b.textContent).toContain('值：12警情时间：');
    // This record has neither a device name nor a device code; both labels stay, with nothing
    // after them.
    expect(c.textContent).toContain('设备名称：设备号码：');
    // Only the third card, with alarm code 501, offers its picture.
    expect([a, b, c].map((x) => x.textContent?.includes('查看图片'))).toEqual([false, false, true]);
  });

  it('shows a picture alarm full screen and closes it on a tap', async () => {
    serve([
      { AlarmKey: 'P', AlarmType: 501, ImageUrl: 'http://127.0.0.1/p.svg' },
      { AlarmKey: 'Q', AlarmType: 501, ImageUrl: 'javascript:alert(1)' },
    ]);
    const el = await openTab();
    const overlay = el.querySelector('[data-floor-plan]') as HTMLElement;
    // The overlay is in the DOM from the start and is shown or hidden by its `display` style
    // alone.
    expect(overlay.style.display).toBe('none');
    (cards()[0].querySelector('[role="button"]') as HTMLElement).click();
    await settle();
    expect(overlay.style.display).toBe('');
    expect(overlay.querySelector('img')?.getAttribute('src')).toBe('http://127.0.0.1/p.svg');
    const layer = overlay.querySelector('[data-pan-layer]') as HTMLElement;
    const { swipe } = await import('../../../test/touch');
    // A single point means that the finger goes down and up without moving, which the overlay
    // takes as a tap.
    swipe(layer, { x: 30, y: 30 });
    await settle();
    expect(overlay.style.display).toBe('none');
    // The second record's `javascript:` address opens no overlay; the tap is answered with a
    // toast.
    (cards()[1].querySelector('[role="button"]') as HTMLElement).click();
    await settle();
    expect(overlay.style.display).toBe('none');
    expect(toasts()).toContain('暂无图片');
  });

  it('starts over on its tab event with refresh true and on refresh, not on refresh false', async () => {
    await openTab();
    // Sets both a search text and a kind, so that the later checks can see each of them cleared.
    await type('仓库');
    counter('2').click();
    await settle();
    const before = sent().length;
    fireEvent(TAB, TabEvents.alarm, { refresh: false });
    await settle();
    expect(sent()).toHaveLength(before);
    fireEvent(TAB, TabEvents.alarm, { refresh: true });
    await settle();
    expect(sent().at(-1)).toMatchObject({ PageIndex: 1, Type: 0, SearchName: '' });
    expect((viewEl(TAB)?.querySelector('input') as HTMLInputElement).value).toBe('');
    expect(cards()).toHaveLength(10);
    fireEvent(TAB, 'refresh', {});
    await settle();
    // One load came from the tab event with `refresh: true` and one from the plain refresh event;
    // the event with `refresh: false` added none.
    expect(sent()).toHaveLength(before + 2);
  });

  it('"处理" opens the handling screen with the card as text', async () => {
    serve([
      {
        AlarmKey: 'K1',
        DeviceCode: 'D1',
        AlarmType: 3302,
        AlarmValue: 12,
        AlarmAlertName: '漏电',
        AlarmHostTb: { 2: '感烟', 1: '' },
      },
    ]);
    await openTab();
    (cards()[0].querySelector('button') as HTMLElement).click();
    await settle();
    const v = getView('handle_Police');
    expect(v).toMatchObject({ title: '报警详情', mode: 'title', opener: TAB });
    // Missing fields arrive as empty text and numbers as digits. `AlarmName` is filled from
    // `AlarmAlertName`, and the parts are joined by key: part 1 is empty and gives its name, part
    // 2 gives its value, hence '1,感烟'.
    expect(v?.datas_tag).toEqual({
      AlarmKey: 'K1',
      DeviceCode: 'D1',
      DeviceName: '',
      AlarmTime: '',
      AlarmValue: '12',
      AlarmName: '漏电',
      AlarmType: '3302',
      AlarmHostTb: '1,感烟',
    });
  });
});
