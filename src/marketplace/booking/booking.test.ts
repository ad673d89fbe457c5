// The booking forms' rules: the submit checks in their order, the hour, the remembered
// contact, the technician hand-over, and what an order entry offers.
import { describe, expect, it } from 'vitest';
import { O_Address, O_DetailAddress, O_Name, O_Phone, O_ServiceType, UserCode } from '@/common/constant';
import { getValue, saveValue } from '@/common/store';
import {
  clampPick,
  defaultPick,
  hourColumns,
  hourDecision,
  hourOfPick,
  initialState,
  regionOfChoice,
  regionOfNames,
  rememberContact,
  reservationBody,
  REGION_PROMPT,
  submitRefusal,
  takeTechnician,
  timeTextOf,
  TIME_PROMPT,
  type BookingState,
  type FormKind,
} from './booking';
import { actionsOf, evaluationRefusal, judged, statusLabel } from '../orders/orders';

/**
 * Months count from 0, so this is 28 December 2026, 10:20. It is passed in as the present time,
 * which keeps the checks independent of the real clock.
 */
const NOW = new Date(2026, 11, 28, 10, 20);

/** A form that passes every check; each case breaks what it names. */
function ready(kind: FormKind, patch: Partial<BookingState> = {}): BookingState {
  // Starts from `initialState`, so fields not listed below, such as `serviceMethod` and `remark`,
  // keep its defaults. With a contact name in the store they could differ.
  const s = initialState(kind, { ProductCode: 'P001' });
  // The first whole hour after `NOW`, 40 minutes ahead.
  const hour = new Date(2026, 11, 28, 11);
  // `patch` comes last and wins. It replaces whole fields: a patched `shop` must be complete, as
  // nothing is merged into the default one.
  return Object.assign(s, {
    timeText: timeTextOf(hour),
    chosenHour: hour,
    regionText: '上海市上海市黄浦区',
    name: '张三',
    phone: '13800000001',
    detailAddress: '西藏中路18号',
    technicianCode: 'T001',
    shop: { code: 'S001', icon: '', name: '人民广场', address: '' },
    ...patch,
  });
}

describe('submit checks, first failing one wins', () => {
  // Only the empty `code` counts for `hasShop`.
  const noShop = { code: '', icon: '', name: '', address: '' };
  // Rows with two faults pin the order: no hour and an empty name gives the hour's text, a blank
  // name and no region gives the name's. Rows that differ only in the form's kind show that the
  // technician and shop checks belong to the product form.
  it.each<[string, FormKind, Partial<BookingState>, unknown]>([
    ['no hour chosen', 'product', { timeText: TIME_PROMPT, chosenHour: null, name: '' }, { toast: '请选择服务时间' }],
    [
      'the current hour (10:00 at 10:20)',
      'product',
      { chosenHour: new Date(2026, 11, 28, 10), timeText: '2026-12-28 10:00' },
      { toast: '请选择正确的服务时间' },
    ],
    [
      'an empty input before an unchosen region',
      'product',
      { name: '  ', regionText: REGION_PROMPT },
      { toast: '请输入联系人姓名' },
    ],
    ['empty detailed address', 'product', { detailAddress: '' }, { toast: '请输入详细地址' }],
    ['no region', 'product', { regionText: REGION_PROMPT }, { toast: '请选择地区' }],
    ['no technician', 'product', { technicianCode: '' }, { toast: '请选择服务技师' }],
    ['no technician on the technician form', 'technician', { technicianCode: '' }, null],
    ['a bad phone', 'product', { phone: '1380000000' }, { toast: '请输入正确的手机号' }],
    ['a landline', 'product', { phone: '021-62345678' }, null],
    [
      'at the shop of a technician without one',
      'product',
      { shop: noShop, serviceMethod: 2 },
      { alert: '当前技师暂不提供到店服务，请重新选择技师或更改服务方式' },
    ],
    ['no shop check on the technician form', 'technician', { shop: noShop, serviceMethod: 2 }, null],
    ['everything filled', 'product', {}, null],
  ])('%s', (_name, kind, patch, refusal) => {
    expect(submitRefusal(ready(kind, patch), NOW)).toEqual(refusal);
  });

  it('the next hour is accepted', () => {
    const next = new Date(2026, 11, 28, 11);
    // The hour must be strictly later than now: 11:00 passes at 10:20, but would be refused at
    // 11:00 sharp.
    expect(submitRefusal(ready('product', { chosenHour: next }), NOW)).toBeNull();
  });
});

describe('the hour', () => {
  it('reads as yyyy-MM-dd HH:00 and is sent with seconds', () => {
    // Only the text is patched and `chosenHour` still says 28 December 2026, yet the request
    // carries January 2027. `StoreTime` is built from `timeText` alone, while the submit check
    // looks at `chosenHour`, so the two must be set together.
    const s = ready('product', { timeText: timeTextOf(new Date(2027, 0, 5, 9)) });
    expect(s.timeText).toBe('2027-01-05 09:00');
    expect(reservationBody(s).StoreTime).toBe('2027-01-05 09:00:00');
  });

  it('the picker ends with the year after the one the form opened in and knows the days of a month', () => {
    // The year 2028 lies outside the offered years on purpose: it only decides the number of days,
    // here 29 for February in a leap year.
    const cols = hourColumns(2026, 2028, 2);
    // The years follow `openedYear`, 2026 and 2027, whatever year is selected.
    expect(cols[0].map((o) => o.value)).toEqual(['2026', '2027']);
    expect(cols[2]).toHaveLength(29);
    expect(cols[3][0]).toEqual({ text: '00时', value: '00' });
    // April has 30 days, so the 31st becomes the 30th and the other three parts stay as they are.
    expect(clampPick(['2027', '04', '31', '08'])).toEqual(['2027', '04', '30', '08']);
    // `hourOfPick` limits the day itself and needs no `clampPick` before it. Without the limit, 31
    // February 2027 would roll over to 3 March.
    expect(hourOfPick(['2027', '02', '31', '23']).getDate()).toBe(28);
  });

  it('starts at the next whole hour', () => {
    // 23:40 plus one hour is hour 24, which `Date` carries over into day, month and year. 2027 is
    // still within the picker's two years, so it isn't cut back. The padded strings match the
    // columns' values.
    expect(defaultPick(new Date(2026, 11, 31, 23, 40), 2026)).toEqual(['2027', '01', '01', '00']);
  });

  // Only 0 and 2 stop the booking. Any other code, or none at all, goes on to create it.
  it.each([
    [{ Code: 0 }, 'ask'],
    [{ Code: 2 }, 'alert'],
    [{ Code: 1 }, 'create'],
    [{ Code: 5 }, 'create'],
    [{}, 'create'],
  ])('CheckReservation %j: %s', (reply, decision) => expect(hourDecision(reply)).toBe(decision));
});

describe('remembered contact', () => {
  it('a booking is remembered and the next form of either kind opens with it', () => {
    // `initialState` reads the user code from the store when it builds the form. `rememberContact`
    // doesn't write it, so it is stored separately here.
    saveValue(UserCode, '2001000000000000001');
    rememberContact(ready('product', { serviceMethod: 2 }));
    // Both kinds share the same keys, so a booking made on one form fills the other.
    for (const kind of ['product', 'technician'] as const) {
      const s = initialState(kind, { ProductCode: 'P003' });
      expect(s).toMatchObject({
        serviceMethod: 2,
        name: '张三',
        phone: '13800000001',
        detailAddress: '西藏中路18号',
        regionText: '上海市上海市黄浦区',
        userCode: '2001000000000000001',
      });
    }
    // Stored as text. On reading, '1' means at home and any other value at the shop.
    expect(getValue(O_ServiceType)).toBe('2');
  });

  it('without a stored contact name nothing is filled', () => {
    // The name is the gate: while it is blank, the phone, the region, the address and the service
    // method are all ignored, even though they are stored.
    saveValue(O_Name, '');
    saveValue(O_Phone, '13800000001');
    saveValue(O_Address, '上海市上海市黄浦区');
    saveValue(O_DetailAddress, 'x');
    saveValue(O_ServiceType, '2');
    expect(initialState('product', {})).toMatchObject({
      serviceMethod: 1,
      name: '',
      phone: '',
      detailAddress: '',
      regionText: REGION_PROMPT,
    });
  });
});

describe('the technician handed over', () => {
  // Builds the payload with or without a shop; the shop's name follows its code.
  const info = (shop: string) => ({
    code: 'T005',
    icon: '/p.svg',
    name: '陈静',
    phone: '13912340005',
    shop_code: shop,
    shop_icon: '',
    shop_name: shop ? '某店' : '',
    shop_address: '',
  });

  it('without a shop the Technician booking form books at home and disables the shop option', () => {
    // Starts at the shop, so the 1 below shows that `takeTechnician` changed it and isn't just the
    // default.
    const s = ready('technician', { serviceMethod: 2 });
    takeTechnician(s, info(''));
    expect(s).toMatchObject({
      technicianCode: 'T005',
      technicianPhone: '13912340005',
      serviceMethod: 1,
      atShopDisabled: true,
    });
  });

  it('the Product booking form leaves the service method alone', () => {
    const s = ready('product', { serviceMethod: 2 });
    takeTechnician(s, info(''));
    expect(s.serviceMethod).toBe(2);
    expect(s.atShopDisabled).toBe(false);
    // The product form settles the conflict at submit instead: the choice stays at 2 and the user
    // is told to change the technician or the service method.
    expect(submitRefusal(s, NOW)).toEqual({ alert: '当前技师暂不提供到店服务，请重新选择技师或更改服务方式' });
  });

  it('a payload without shop fields counts as no shop', () => {
    const s = ready('technician');
    // The missing keys read as '', so this gives the same result as an explicitly empty shop code.
    takeTechnician(s, { code: 'T001', name: '王建国' });
    expect(s.shop.code).toBe('');
    expect(s.atShopDisabled).toBe(true);
  });
});

describe('region', () => {
  it('needs all three names of a position; a picked level without a name adds nothing', () => {
    // The names are joined without a separator, so a municipality appears twice: as province and
    // as city.
    expect(regionOfNames({ province: '上海市', city: '上海市', district: '黄浦区' })).toBe('上海市上海市黄浦区');
    // A position with a gap gives null and no shortened text.
    expect(regionOfNames({ province: '上海市', city: '上海市', district: '' })).toBeNull();
    expect(regionOfNames(null)).toBeNull();
    // Unlike a position, a picked choice may lack a level: the undefined third name is skipped and
    // the other two are joined.
    expect(regionOfChoice(['北京市', '北京市', undefined])).toBe('北京市北京市');
  });
});

describe('order entries', () => {
  // The evaluation and complaint flags count only with status 4, where 2 opens the evaluation and
  // 1 the complaint. Status 5 with `IsEvaluation: 2` therefore offers nothing.
  it.each([
    [{ Status: 1 }, { cancel: true, call: true, inService: false, evaluate: false, complain: false }],
    [{ Status: 3 }, { cancel: true, call: true, inService: false, evaluate: false, complain: false }],
    [{ Status: 6 }, { cancel: false, call: false, inService: true, evaluate: false, complain: false }],
    [
      { Status: 4, IsEvaluation: 2, IsComplain: 1 },
      { cancel: false, call: false, inService: false, evaluate: true, complain: true },
    ],
    [
      { Status: 4, IsEvaluation: 1, IsComplain: 0 },
      { cancel: false, call: false, inService: false, evaluate: false, complain: false },
    ],
    [{ Status: 2 }, { cancel: false, call: false, inService: false, evaluate: false, complain: false }],
    [
      { Status: 5, IsEvaluation: 2 },
      { cancel: false, call: false, inService: false, evaluate: false, complain: false },
    ],
  ])('%j offers %j', (r, actions) => expect(actionsOf(r)).toEqual(actions));

  it('labels the six statuses and nothing else', () => {
    // A status given as text is read as its number, so '4' gets the label of 4. The unknown 7 and
    // 'x' give an empty label, not an error.
    expect([1, 2, 3, 4, 5, 6, 7, '4', 'x'].map((Status) => statusLabel({ Status }))).toEqual([
      '待确认',
      '已取消',
      '待服务',
      '已完成',
      '已拒绝',
      '服务中',
      '',
      '已完成',
      '',
    ]);
  });

  it('an evaluation needs both scores and a text that is not blank, in that order', () => {
    // Everything is missing here, and the package score is asked for first. Each following line
    // fills one more gap until nothing is refused.
    expect(evaluationRefusal(0, 0, '')).toBe('请为套餐评分哦');
    expect(evaluationRefusal(3, 0, '')).toBe('请为技师评分哦');
    expect(evaluationRefusal(3, 1, '   ')).toBe('请输入您宝贵的评价');
    // Spaces around the text are fine, since only a text that is blank as a whole is refused.
    expect(evaluationRefusal(3, 1, ' 好 ')).toBeNull();
  });

  it('Code 0 is done; anything else shows the service message', () => {
    expect(judged({ Code: 0 })).toEqual({ done: true });
    // The service's own message is passed on unchanged for the user to read.
    expect(judged({ Code: 1, Message: '当前订单状态不能取消' })).toEqual({
      done: false,
      message: '当前订单状态不能取消',
    });
  });
});
