// The booking forms against the stand-in: the hour check's three answers, the created
// reservation, the remembered contact and the technician's shop.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { closeDialog, closeToast } from 'vant';
import { fireEvent, handleSystemBack, viewExists } from '@/platform/views';
import { O_Name, OrderFormPageRendered } from '@/common/constant';
import { TAB_IDS } from '@/common/pages';
import { getValue, saveValue } from '@/common/store';
import { mountHost, openReady, openScreen, settle, unmountHost, viewEl } from '../../../test/screen';
import { dialogButton, marketSetup, marketTeardown, recorder, shownText, tap } from '../../../test/market';
import { holdReply } from '../../../test/standin';

type Setup = Awaited<ReturnType<typeof marketSetup>>;
/**
 * Renewed before each test. `openForm` reads the product from it, so it needs the setup to have
 * finished.
 */
let env: Setup;
/**
 * Used both as page name and as view id, which is why `openForm` takes a single argument for the
 * two.
 */
const FORM = 'page-product_groupbuying-orderform';
const TECH_FORM = 'page-technican-orderform';

/**
 * A `technicianInfo` payload with the keys `takeTechnician` reads. The shop's fields carry the
 * `shop_` prefix beside the technician's own.
 */
const T001 = {
  code: 'T001',
  icon: '/market/pictures/technician-T001.svg',
  name: '王建国',
  phone: '13912340001',
  shop_code: 'S001',
  shop_icon: '',
  shop_name: '安消服务·人民广场',
  shop_address: '西藏中路268号',
};
/**
 * The empty `shop_code` is what makes this a technician without a shop: `hasShop` looks at the
 * code alone.
 */
const T005 = {
  ...T001,
  code: 'T005',
  name: '陈静',
  phone: '13912340005',
  shop_code: '',
  shop_name: '',
  shop_address: '',
};

/**
 * Replaced by each `openForm`, so read it only after that call. An array picked up earlier would
 * never fill.
 */
let heard: { name: string; payload: unknown }[] = [];

/**
 * Opens the form as a user would reach it: the order tab first, then the form with a product, then
 * the technician as an event. The host is mounted here and not in `beforeEach`, because the
 * recorder page must be registered with it.
 */
async function openForm(id = FORM, technician: Record<string, string> = T001): Promise<HTMLElement> {
  const rec = recorder(['broadcast']);
  heard = rec.heard;
  const Recorder = rec.Recorder;
  await mountHost({ recorder: Recorder });
  // The recorder takes the order tab's place, where the form sends its `broadcast` after a
  // booking.
  await openScreen({ page: 'recorder', id: TAB_IDS.monitoring });
  // If P001 were gone from the sample data, `find` would give undefined and the spread an empty
  // object. The form would then open without a product code.
  const product = env.standIn
    .state()
    .marketplace.products.find((p: { ProductCode: string }) => p.ProductCode === 'P001');
  await openReady({ page: id, id, title: '订单确认', datas: { ...product } });
  // Sent after the form is open, since the form takes the technician from this event and not from
  // its opening data.
  fireEvent(id, 'technicianInfo', technician);
  await settle();
  return viewEl(id) as HTMLElement;
}

/**
 * Fills the hour and the text inputs but not the region, which the form already shows by itself.
 * Extra keys are allowed: the first test adds `remark`, and each key has to match an input's
 * `name`.
 */
async function fill(
  el: HTMLElement,
  contact = { name: '张三', phone: '13800000001', detailAddress: '西藏中路18号' },
): Promise<void> {
  await tap(el.querySelector('[data-time]'));
  // Confirmed without turning a wheel, so the picker's first selection counts: the next whole
  // hour, which passes the check against the present time.
  await tap(document.querySelector('.van-picker__confirm'));
  for (const [name, value] of Object.entries(contact)) {
    const input = el.querySelector<HTMLInputElement>(`[name="${name}"]`) as HTMLInputElement;
    input.value = value;
    // Setting `value` from script fires no event. Without this one the form's state would keep the
    // old text.
    input.dispatchEvent(new Event('input'));
  }
  await settle();
}

const submit = (el: HTMLElement) => tap(el.querySelector('[data-submit]'), 12);

beforeEach(async () => {
  env = await marketSetup();
});

afterEach(() => {
  unmountHost();
  marketTeardown();
});

describe('booking form', () => {
  it('a free hour books at once; the contact is remembered and the form closes on "我已知晓"', async () => {
    // With this flag stored, the booking is announced to the order tab. The next test books
    // without it and must hear nothing.
    saveValue(OrderFormPageRendered, 'true');
    const el = await openForm();
    expect(el.querySelector<HTMLInputElement>('[data-region] input')?.value).toBe('上海市上海市黄浦区');
    expect(el.querySelector('[data-shop]')?.textContent).toContain('人民广场');
    // No field is cut: the service takes each as typed.
    const long = {
      name: '上海市黄浦区人民广场商业管理有限公司设备部张三',
      phone: '13800000001',
      detailAddress: '西藏中路18号'.repeat(12),
      remark: '请提前电话联系，'.repeat(30),
    };
    await fill(el, long);
    await submit(el);
    const sent = env.standIn.received('UpdateReservationInfo');
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      ClientCode: '2001000000000000001',
      TechnicianCode: 'T001',
      ReservationPackage: 'P001',
      Address: '上海市上海市黄浦区',
      ServiceMethod: '1',
      IsGroupBuy: 0,
      Quantity: 1,
      Name: long.name,
      DetailAddress: long.detailAddress,
      Remark: long.remark,
    });
    // The hour that was checked must be the hour that is booked, or the check would have vouched
    // for a different one.
    expect(sent[0].StoreTime).toBe(env.standIn.received('CheckReservation')[0].StoreTime);
    expect(sent[0].StoreTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:00:00$/);
    // The contact is kept once the reservation has been accepted. The refusal test below shows the
    // other side.
    expect(getValue(O_Name)).toBe(long.name);
    expect(shownText()).toContain('如技师长时间未接单，请及时联系技师确认订单');
    expect(heard).toEqual([{ name: 'broadcast', payload: { status: 1 } }]);
    // The form stays open behind the message until this button is tapped.
    await tap(dialogButton('我已知晓'));
    expect(viewExists(FORM)).toBe(false);
  });

  it('an hour that may be taken asks first: a dismissal sends nothing, "拨打电话" dials, "继续下单" books', async () => {
    // Code 0 leads to the question (`hourDecision` gives 'ask'), although 0 stands for plain
    // success in other replies.
    env.standIn.override('CheckReservation', () => ({ Code: 0, Message: '' }));
    const el = await openForm();
    await fill(el);
    await submit(el);
    expect(shownText()).toContain('当前服务时间可能已被预约');
    // A tap beside the dialog counts as neither answer. The form must stay usable, and the next
    // submit asks again.
    await tap(document.querySelector('.van-overlay'));
    expect(env.standIn.received('UpdateReservationInfo')).toHaveLength(0);

    await submit(el);
    await tap(dialogButton('拨打电话'));
    // The technician's number is dialled, not the contact's phone typed into the form.
    expect(env.calls.dial).toEqual(['13912340001']);
    expect(env.standIn.received('UpdateReservationInfo')).toHaveLength(0);

    await submit(el);
    await tap(dialogButton('继续下单'), 12);
    expect(env.standIn.received('UpdateReservationInfo')).toHaveLength(1);
    // Booked, yet silent: `OrderFormPageRendered` was not stored in this test.
    expect(heard).toEqual([]);
  });

  it('a booking at that hour already: the alert, and nothing is sent', async () => {
    env.standIn.override('CheckReservation', () => ({ Code: 2, Message: '' }));
    const el = await openForm();
    await fill(el);
    await submit(el);
    expect(shownText()).toContain('您在当前时间段已有订单，请勿重复下单');
    expect(env.standIn.received('UpdateReservationInfo')).toHaveLength(0);
  });

  it('a refused reservation keeps the form and stores nothing', async () => {
    env.standIn.override('UpdateReservationInfo', () => ({ Code: 1, Message: '不可预约' }));
    const el = await openForm();
    await fill(el);
    await submit(el);
    expect(shownText()).toContain('提交订单失败，请检查网络或稍后再试');
    // Null and not '' shows that the key was never written.
    expect(getValue(O_Name)).toBeNull();
    expect(viewExists(FORM)).toBe(true);
  });

  it('the Technician booking form books a technician without a shop at home and says why the shop option is off', async () => {
    // `takeTechnician` turns the shop option off here and sets the service method to 1, which is
    // the '1' in the request below.
    const el = await openForm(TECH_FORM, T005);
    expect(el.querySelector('[data-shop]')).toBeNull();
    expect(el.querySelector('[aria-label="选择服务技师"]')).toBeNull();
    // The option is off but still has to react to a tap, because that is how the user learns the
    // reason.
    await tap(el.querySelector('.at-shop'));
    expect(shownText()).toContain('当前技师暂不提供到店服务');
    await fill(el);
    await submit(el);
    expect(env.standIn.received('UpdateReservationInfo')[0]).toMatchObject({
      TechnicianCode: 'T005',
      ServiceMethod: '1',
    });
  });
});

describe('the back key while the form waits', () => {
  // Clears messages of earlier tests, as these cases end by requiring that no text is left.
  beforeEach(() => {
    closeToast(true);
    closeDialog();
  });
  // The form closes; what its late steps would do (the question, the booking, the alert, the
  // event at the order tab) never follows.
  it.each([
    ['the hour check answers free', 'CheckReservation', { Code: 1, Message: '' }],
    ['the hour check answers "may be taken"', 'CheckReservation', { Code: 0, Message: '' }],
    ['the booking is accepted', 'UpdateReservationInfo', { Code: 0, Message: '' }],
  ])('%s after the back key: nothing follows', async (_, endpoint, reply) => {
    // Without the flag no `broadcast` would be sent in any case, and the empty `heard` at the end
    // would prove nothing.
    saveValue(OrderFormPageRendered, 'true');
    const slow = holdReply(env.standIn, endpoint, reply);
    const el = await openForm();
    await fill(el);
    await submit(el);
    expect(slow.asked()).toBe(true);
    handleSystemBack();
    await settle();
    expect(viewExists(FORM)).toBe(false);
    slow.release();
    await settle(12);
    // When the booking itself is held back, its request left before the back key, hence 1. With
    // the hour check held back it must never be sent, hence 0.
    expect(env.standIn.received('UpdateReservationInfo')).toHaveLength(endpoint === 'UpdateReservationInfo' ? 1 : 0);
    expect(shownText().trim()).toBe('');
    expect(heard).toEqual([]);
    // Holds even for the accepted booking: the form was closed when the answer came, so the
    // contact is not kept either.
    expect(getValue(O_Name)).toBeNull();
  });

  it('the question goes with the form: "继续下单" is no longer there to book', async () => {
    env.standIn.override('CheckReservation', () => ({ Code: 0, Message: '' }));
    const el = await openForm();
    await fill(el);
    await submit(el);
    expect(shownText()).toContain('当前服务时间可能已被预约');
    // One press has to take away both the question and the form under it.
    handleSystemBack();
    await settle(12);
    expect(viewExists(FORM)).toBe(false);
    expect(dialogButton('继续下单')).toBeUndefined();
    expect(env.standIn.received('UpdateReservationInfo')).toHaveLength(0);
  });
});
