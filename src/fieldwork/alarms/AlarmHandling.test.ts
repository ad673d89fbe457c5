import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mountHost, openScreen, settle, unmountHost, untilReady, viewEl } from '../../../test/screen';
import { useStandIn } from '../../../test/standin';
import { saveValue } from '@/common/store';
import { AppKey, TreeViewCode, UserCode } from '@/common/constant';
import { getView, viewExists } from '@/platform/views';
import { TAB_IDS } from '@/common/pages';
import { COMPANY_SOLO } from '../../../service/data/core';
import type { Json } from '../../../service/types';

const USER = '2001000000000000001';
const VIEW = 'handle_Police';
let standIn: Awaited<ReturnType<typeof useStandIn>>;

const innerHeight = window.innerHeight;
beforeEach(async () => {
  // No layout in the test DOM: keep the tab's list from paging on by itself.
  Object.defineProperty(window, 'innerHeight', { value: 0, configurable: true });
  standIn = await useStandIn();
  // Stored before the host mounts; the requests checked below carry this user as `DoUserCode`.
  saveValue(TreeViewCode, COMPANY_SOLO);
  saveValue(UserCode, USER);
  await mountHost();
});
afterEach(() => {
  unmountHost();
  Object.defineProperty(window, 'innerHeight', { value: innerHeight, configurable: true });
});

const PARAMS = {
  AlarmKey: 'AK1',
  DeviceCode: 'DV0001',
  DeviceName: '配电房主进线',
  AlarmTime: '2026-12-27 07:23:00',
  AlarmValue: '12',
  AlarmName: '漏电报警',
  AlarmType: '3302',
  AlarmHostTb: '1,感烟探测器',
};

async function openHandling(params: Json = PARAMS): Promise<HTMLElement> {
  await openScreen({ page: VIEW, id: VIEW, title: '报警详情', datas: params });
  await untilReady(VIEW);
  return viewEl(VIEW) as HTMLElement;
}

/**
 * Matches the whole label text. An unknown label gives undefined in spite of the cast, so the test
 * then fails at its first use of the field.
 */
function field(el: HTMLElement, label: string): HTMLInputElement | HTMLTextAreaElement {
  const cell = [...el.querySelectorAll('.van-field')].find(
    (f) => f.querySelector('.van-field__label')?.textContent === label,
  );
  return cell?.querySelector('input, textarea') as HTMLInputElement;
}

/**
 * Setting `value` from script fires no event, so the input event is sent by hand to carry the text
 * into the screen's state.
 */
async function typeInto(input: HTMLInputElement | HTMLTextAreaElement, text: string): Promise<void> {
  input.value = text;
  input.dispatchEvent(new Event('input'));
  await settle();
}

const submit = (el: HTMLElement) => el.querySelector('button') as HTMLButtonElement;
/**
 * Closed dialogs can stay in the document with `display: none`; they are filtered out so that only
 * messages now on show count.
 */
const dialogText = () =>
  [...document.querySelectorAll('.van-dialog')]
    .filter((d) => (d as HTMLElement).style.display !== 'none')
    .map((d) => d.querySelector('.van-dialog__message')?.textContent);

describe('alarm handling screen', () => {
  // Code 3302 has the unit mA, so 12 reads 12mA. Code 401014 is not in this screen's unit table,
  // and an empty code is no number, so both leave the bare value.
  it.each([
    ['3302', '12mA'],
    ['401014', '12'],
    ['', '12'],
  ])('shows the alarm as handed over; value of code %j reads %j', async (code, value) => {
    const el = await openHandling({ ...PARAMS, AlarmType: code });
    expect(field(el, '设备号').value).toBe('DV0001');
    expect(field(el, '设备名称').value).toBe('配电房主进线');
    expect(field(el, '报警时间').value).toBe('2026-12-27 07:23:00');
    expect(field(el, '报警类型').value).toBe('漏电报警');
    expect(field(el, '报警值').value).toBe(value);
    expect(field(el, '报警部件').value).toBe('1,感烟探测器');
    expect(field(el, '备注').value).toBe('');
  });

  it('sends a genuine handled alarm with the remark as typed, no photos and not the parts', async () => {
    const el = await openHandling();
    // The parts field is edited on purpose: the exact comparison below shows that the changed text
    // does not travel with the request.
    await typeInto(field(el, '报警部件'), '改过的部件');
    await typeInto(field(el, '备注'), '  已到现场，误触 ');
    submit(el).click();
    await settle();
    // Comparing the whole list also proves that exactly one request went out. The spaces around
    // the remark must survive, so trimming it anywhere would fail here.
    expect(standIn.received('DealAssignTask')).toEqual([
      {
        AppKey,
        AlarmKey: 'AK1',
        AlarmState: 2,
        ConfirmAlarm: 1,
        DealRemark: '  已到现场，误触 ',
        ImageUrl: '',
        DoUserCode: USER,
      },
    ]);
  });

  it('an empty remark is sent as empty text', async () => {
    const el = await openHandling();
    submit(el).click();
    await settle();
    expect(standIn.received('DealAssignTask')[0].DealRemark).toBe('');
  });

  it.each([
    ['a refusal', () => standIn.override('DealAssignTask', () => ({ Code: 2, Message: '不可处理' })), '处理失败'],
    [
      'a transport failure',
      () => standIn.override('DealAssignTask', () => ({ __raw: true, status: 500, body: '' })),
      '处理失败，请检查网络或稍后再试',
    ],
  ])('%s keeps the screen open with its input and says so', async (_name, fail, text) => {
    fail();
    const el = await openHandling();
    await typeInto(field(el, '备注'), '备注一');
    submit(el).click();
    await settle();
    // The list must hold this exact message. The refusal text is the beginning of the transport
    // text, so a substring check could not tell the two cases apart.
    expect(dialogText()).toContain(text);
    expect(viewExists(VIEW)).toBe(true);
    expect(field(el, '备注').value).toBe('备注一');
    expect(submit(el).disabled).toBe(false);
  });

  it('"提交" is disabled while the request runs, so a second tap sends nothing', async () => {
    let release!: () => void;
    // The reply waits on this promise, which keeps the request running until `release` is called.
    const gate = new Promise<void>((r) => (release = r));
    standIn.override('DealAssignTask', async () => {
      await gate;
      return { Code: 2 };
    });
    const el = await openHandling();
    submit(el).click();
    // Lets the disabled state reach the DOM before it is read and before the second tap.
    await settle();
    expect(submit(el).disabled).toBe(true);
    submit(el).click();
    release();
    await settle();
    // The gated reply has `Code` 2, a refusal, so the screen is not closed by success; the count
    // of one comes from the disabled button alone.
    expect(standIn.received('DealAssignTask')).toHaveLength(1);
  });

  it('a handled alarm leaves the tab, which starts over with all alarms; the service keeps the remark', async () => {
    await openScreen({ page: 'page-alarm', id: TAB_IDS.alarm, mode: 'main' });
    await untilReady(TAB_IDS.alarm);
    const tab = viewEl(TAB_IDS.alarm) as HTMLElement;
    // Puts the tab under kind filter 2 first, so that the later request with `Type: 0` proves a
    // real reset and not just a reload.
    (tab.querySelector('[data-counter="2"]') as HTMLElement).click();
    await settle();
    (tab.querySelector('[data-alarm-card] button') as HTMLElement).click();
    await untilReady(VIEW);
    // Read while the handling view is still open, since a successful submit closes it. The key
    // later finds the same alarm in the service's state.
    const key = (getView(VIEW)?.datas_tag as Json).AlarmKey;
    const el = viewEl(VIEW) as HTMLElement;
    await typeInto(field(el, '备注'), '更换电源模块');
    submit(el).click();
    await settle();
    expect(viewExists(VIEW)).toBe(false);
    // `Type` is the number 0 of an untouched filter, not the text '0' that tapping the first
    // counter would send.
    expect(standIn.received('GetAlarmInfo').at(-1)).toMatchObject({ PageIndex: 1, Type: 0, SearchName: '' });
    const handled = standIn.state().fieldwork.alarms.find((a: Json) => a.AlarmKey === key);
    expect(handled).toMatchObject({ AlarmState: 2, DealRemark: '更换电源模块', DoUserCode: USER });
    // One fewer than the 34 alarms this company starts with, because the handled one no longer
    // counts.
    expect(tab.querySelector('[data-counter="0"]')?.textContent).toBe('警情数量：33');
  });
});

describe('alarm detail view', () => {
  // The units here are the reverse of the handling screen's: 401014 and 401010 have one, also when
  // the code comes as text, while 3302 has none.
  it.each([
    [401014, '12mA'],
    ['401010', '12℃'],
    [3302, '12'],
  ])('shows the alarm with the unit of code %j', async (code, value) => {
    await openScreen({ page: 'alarm-detail', id: 'alarm-detail', datas: { ...PARAMS, AlarmType: code } });
    await untilReady('alarm-detail');
    const rows = [...(viewEl('alarm-detail')?.querySelectorAll('.van-cell') ?? [])].map((c) => c.textContent);
    // Fixes the order of the rows as well as their text, and that no row for the parts appears
    // although `PARAMS` has them.
    expect(rows).toEqual([
      '设备号DV0001',
      '设备名称配电房主进线',
      '报警类型漏电报警',
      '报警时间2026-12-27 07:23:00',
      `报警值${value}`,
    ]);
  });
});
