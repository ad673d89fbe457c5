// The order list, the order detail and the evaluation against the stand-in.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { viewExists } from '@/platform/views';
import { TAB_IDS } from '@/common/pages';
import { mountHost, openReady, openScreen, settle, unmountHost, until, viewEl } from '../../../test/screen';
import { button, dialogButton, marketSetup, marketTeardown, recorder, shownText, tap } from '../../../test/market';

type Setup = Awaited<ReturnType<typeof marketSetup>>;
let env: Setup;
let heard: { name: string; payload: unknown }[];

beforeEach(async () => {
  env = await marketSetup();
  const rec = recorder(['broadcast']);
  heard = rec.heard;
  await mountHost({ recorder: rec.Recorder });
  await openScreen({ page: 'recorder', id: TAB_IDS.monitoring });
});

afterEach(() => {
  unmountHost();
  marketTeardown();
});

/**
 * Finds an entry by text contained in it, so pass the full order number. A missing entry gives
 * undefined, which the tests read as "not loaded yet" while waiting and as "gone" after a cancel.
 */
const orderRow = (el: HTMLElement, number: string) =>
  [...el.querySelectorAll<HTMLElement>('[data-order]')].find((r) => r.textContent?.includes(number));

/**
 * Without a status the screen gets no `datas` at all, so its own starting filter applies. The cast
 * hides a null, so a view that failed to open shows up only when a test first uses the element.
 */
async function openOrders(status?: number): Promise<HTMLElement> {
  await openReady({
    page: 'page-orderform',
    id: 'page-orderform',
    title: '我的订单',
    datas: status ? { Status: status } : undefined,
  });
  await settle(8);
  return viewEl('page-orderform') as HTMLElement;
}

describe('order list', () => {
  it('a cancel that the service accepts reloads from page 0; one it refuses shows its message and keeps the entry', async () => {
    const el = await openOrders(1);
    await until(() => !!orderRow(el, 'R202612010001'));
    // For these requests only Code 0 means done (see `judged`), so Code 1 is a refusal here and
    // its Message is what the toast shows.
    env.standIn.override('UpdateReservationInfoStatus', () => ({ Code: 1, Message: '技师已接单，不能取消' }));
    await tap(button(orderRow(el, 'R202612010001')!, '取消预约'));
    await tap(dialogButton('确定'), 12);
    expect(shownText()).toContain('技师已接单，不能取消');
    expect(orderRow(el, 'R202612010001')).toBeDefined();

    env.standIn.clearOverrides();
    // Counted after the refused attempt and before the accepted one, so `slice(loads)` holds only
    // requests caused by the cancel that went through.
    const loads = env.standIn.received('GetReservationInfoOrderFollow').length;
    await tap(button(orderRow(el, 'R202612010001')!, '取消预约'));
    await tap(dialogButton('确定'), 12);
    expect(shownText()).toContain('已成功取消预约');
    const reloads = env.standIn.received('GetReservationInfoOrderFollow').slice(loads);
    // The reload keeps the filter the list was opened with, Status 1, and starts over at page 0.
    expect(reloads[0]).toMatchObject({ Status: 1, PageIndex: 0, ClientCode: '2001000000000000001' });
    // The accepted cancel set the reservation to status 2, so a list filtered on status 1 no
    // longer contains it.
    await until(() => !orderRow(el, 'R202612010001'));
  });

  it('a complaint confirmed empty is sent empty; the entries of status 2 offer nothing', async () => {
    const el = await openOrders(4);
    await until(() => !!orderRow(el, 'R202610100005'));
    await tap(button(orderRow(el, 'R202610100005')!, '订单申诉'));
    expect(shownText()).toContain('请您在以下对话框中填写申诉内容，我们会尽快处理！给您造成不便，敬请原谅.');
    expect(document.querySelector<HTMLTextAreaElement>('textarea[aria-label="申诉内容"]')?.placeholder).toBe(
      '  申诉内容',
    );
    // Nothing was typed. Unlike an evaluation, a complaint has no check for empty content, so the
    // request goes out with Content ''.
    await tap(dialogButton('确认'), 12);
    // Comparing the whole array also proves that one confirmation sent exactly one request.
    expect(env.standIn.received('UpdateOrderComplaint')).toEqual([
      expect.objectContaining({ OrderNumber: 'R202610100005', Content: '', Status: 2, IsAddOrUpdate: 0 }),
    ]);
    expect(shownText()).toContain('订单申诉成功');

    // The tabs follow `STATUS_TABS`, not the numeric order of the statuses: in [1, 3, 6, 4, 2, 5]
    // index 4 is status 2, the cancelled orders.
    await tap(el.querySelectorAll<HTMLElement>('[role="tab"]')[4]);
    await until(() => !!orderRow(el, 'R202607150008'));
    // `actionsOf` gives false for every action at status 2, so the entry has no button.
    expect(orderRow(el, 'R202607150008')?.querySelectorAll('button')).toHaveLength(0);
    expect(orderRow(el, 'R202607150008')?.querySelector('[data-status]')?.textContent).toBe('已取消');
  });

  it('a complaint is sent as typed, however long', async () => {
    const el = await openOrders(4);
    await until(() => !!orderRow(el, 'R202610100005'));
    await tap(button(orderRow(el, 'R202610100005')!, '订单申诉'));
    const box = document.querySelector<HTMLTextAreaElement>('textarea[aria-label="申诉内容"]') as HTMLTextAreaElement;
    // A browser stops typing at a maxlength; there is none.
    expect(box.maxLength).toBe(-1);
    // Four characters repeated 120 times make 480, enough to expose a cut made in code rather than
    // by the text box.
    const typed = '技师迟到'.repeat(120);
    box.value = typed;
    // Setting `value` from a script fires no event, so without this dispatch the screen would not
    // learn of the text.
    box.dispatchEvent(new Event('input'));
    await tap(dialogButton('确认'), 12);
    expect(env.standIn.received('UpdateOrderComplaint')).toEqual([expect.objectContaining({ Content: typed })]);
  });
});

describe('order detail and evaluation', () => {
  it('an accepted evaluation closes the evaluation and the detail, and the list that opened them reloads', async () => {
    const el = await openOrders(4);
    await until(() => !!orderRow(el, 'R202610100005'));
    await tap(orderRow(el, 'R202610100005'));
    await until(() => !!viewEl('page-orderformdetail')?.querySelector('[data-order-detail]'));
    const detail = viewEl('page-orderformdetail') as HTMLElement;
    await tap(button(detail, '评价'));
    await until(() => !!viewEl('page-evaluate')?.querySelector('[data-submit]'));
    const ev = viewEl('page-evaluate') as HTMLElement;
    const rows = ev.querySelectorAll('[role="radiogroup"]');
    // the third star and then the first: one lit star, score 1
    await tap(rows[0].querySelectorAll('[data-star]')[2]);
    await tap(rows[0].querySelectorAll('[data-star]')[0]);
    expect(rows[0].querySelectorAll('[data-star].lit')).toHaveLength(1);
    expect(rows[0].querySelector('[data-score]')?.textContent).toBe('1星');
    // Both scores must be above 0 before `evaluationRefusal` looks at the text. Without this tap
    // the refusal would be about the technician's score, not the content.
    await tap(rows[1].querySelectorAll('[data-star]')[4]);
    const text = ev.querySelector('textarea') as HTMLTextAreaElement;
    // Three blanks trim to '', so the text counts as missing and no request is sent.
    text.value = '   ';
    text.dispatchEvent(new Event('input'));
    await tap(ev.querySelector('[data-submit]'));
    expect(shownText()).toContain('请输入您宝贵的评价');
    expect(env.standIn.received('UpdateEvaluationManage')).toHaveLength(0);

    // Sent as typed, blanks around it and however long.
    const typed = ` 准时，${'服务周到'.repeat(100)} `;
    // The text has 405 characters: 3 at the start, 400 repeated and a blank at each end. Trimming
    // serves the emptiness check only; `evaluationBody` passes the content on untouched.
    text.value = typed;
    text.dispatchEvent(new Event('input'));
    const loads = env.standIn.received('GetReservationInfoOrderFollow').length;
    await tap(ev.querySelector('[data-submit]'), 16);
    // The first star row becomes Stars (the package) and the second ServiceStars (the technician).
    // The different scores, 1 and 5, would reveal a swap.
    expect(env.standIn.received('UpdateEvaluationManage')[0]).toMatchObject({
      Stars: 1,
      ServiceStars: 5,
      Content: typed,
      OrderNumber: 'R202610100005',
      ServicePackage: 'P009',
      TechnicianCode: 'T001',
      IsAddOrUpdate: 0,
    });
    await until(() => !viewExists('page-evaluate') && !viewExists('page-orderformdetail'));
    // Exact equality: one broadcast for the whole flow, although two screens close.
    expect(heard).toEqual([{ name: 'broadcast', payload: { refresh: true } }]);
    await until(() => env.standIn.received('GetReservationInfoOrderFollow').length > loads);
    // The button is offered only while IsEvaluation is 2, so its absence shows that the reloaded
    // record replaced the old one.
    await until(() => !button(orderRow(el, 'R202610100005')!, '评价'));
  });

  it('a refused cancel on the detail shows the service message and the screen stays', async () => {
    // The detail is opened directly with just an order number, so it has to load the record
    // itself.
    await openReady({
      page: 'page-orderformdetail',
      id: 'page-orderformdetail',
      title: '订单详情',
      datas: { OrderNumber: 'R202611200003' },
    });
    await until(() => !!viewEl('page-orderformdetail')?.querySelector('[data-order-detail]'));
    const detail = viewEl('page-orderformdetail') as HTMLElement;
    // This label is status 3, the other status besides 1 in which `actionsOf` allows a cancel.
    expect(detail.textContent).toContain('待服务');
    // Code 2 here and Code 1 in the list test: any code but 0 refuses.
    env.standIn.override('UpdateReservationInfoStatus', () => ({ Code: 2, Message: '服务即将开始，不能取消' }));
    await tap(button(detail, '取消预约'));
    await tap(dialogButton('确定'), 12);
    expect(shownText()).toContain('服务即将开始，不能取消');
    expect(viewExists('page-orderformdetail')).toBe(true);
  });
});
