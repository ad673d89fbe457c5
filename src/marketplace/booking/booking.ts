// The two booking forms' rules: the state they keep, the checks of a submit in their order,
// the hour check's decision, the two requests and the contact details kept for next time.
import { O_Address, O_DetailAddress, O_Name, O_Phone, O_ServiceType, UserCode } from '@/common/constant';
import { Format, pad2 } from '@/common/dates';
import { isTelNumber } from '@/common/input-checks';
import { codeOf, type Json } from '@/common/request';
import { getValue, saveValue } from '@/common/store';
import { payloadText, type ProductRecord } from '../market';
import { text } from '@/common/values';

export type FormKind = 'product' | 'technician';

export const TIME_PROMPT = '请选择服务时间';
export const REGION_PROMPT = '请选择地区';

/** The inputs that must be filled, in page order, with their hint texts. */
export const REQUIRED_INPUTS = [
  { key: 'name', hint: '请输入联系人姓名' },
  { key: 'phone', hint: '请输入联系电话' },
  { key: 'detailAddress', hint: '请输入详细地址' },
] as const;

export interface Shop {
  code: string;
  icon: string;
  name: string;
  address: string;
}

export interface BookingState {
  kind: FormKind;
  userCode: string | null;
  productCode: string;
  technicianCode: string;
  technicianPhone: string;
  technicianName: string;
  technicianIcon: string;
  shop: Shop;
  /** 1 at home, 2 at the shop. */
  serviceMethod: 1 | 2;
  /** The Technician booking form disables "at the shop" for a technician without one. */
  atShopDisabled: boolean;
  timeText: string;
  chosenHour: Date | null;
  regionText: string;
  name: string;
  phone: string;
  detailAddress: string;
  remark: string;
}

/** A fresh form, with the contact details of the last booking when a contact name was stored. */
export function initialState(kind: FormKind, product: ProductRecord | undefined): BookingState {
  const s: BookingState = {
    kind,
    userCode: getValue(UserCode),
    productCode: text(product?.ProductCode),
    technicianCode: '',
    technicianPhone: '',
    technicianName: '',
    technicianIcon: '',
    shop: { code: '', icon: '', name: '', address: '' },
    serviceMethod: 1,
    atShopDisabled: false,
    timeText: TIME_PROMPT,
    chosenHour: null,
    regionText: REGION_PROMPT,
    name: '',
    phone: '',
    detailAddress: '',
    remark: '',
  };
  const name = getValue(O_Name);
  if (name !== null && name.trim() !== '') {
    s.serviceMethod = getValue(O_ServiceType) === '1' ? 1 : 2;
    s.name = name;
    s.phone = getValue(O_Phone) ?? '';
    s.detailAddress = getValue(O_DetailAddress) ?? '';
    const region = getValue(O_Address);
    // An empty stored region would pass for a chosen one: the user picks it again.
    if (region) s.regionText = region;
  }
  return s;
}

/** The region text of a position's names, or null unless all three are known. */
export function regionOfNames(
  names: { province?: string; city?: string; district?: string } | null | undefined,
): string | null {
  if (!names?.province || !names.city || !names.district) return null;
  return `${names.province}${names.city}${names.district}`;
}

/** The region picker's choice: the names of the levels that have one, joined. */
export function regionOfChoice(names: readonly (string | undefined | null)[]): string {
  return names.filter((n): n is string => !!n).join('');
}

/** Takes over a `technicianInfo`. */
export function takeTechnician(s: BookingState, p: Record<string, unknown> | undefined): void {
  s.technicianCode = payloadText(p, 'code');
  s.technicianPhone = payloadText(p, 'phone');
  s.technicianName = payloadText(p, 'name');
  s.technicianIcon = payloadText(p, 'icon');
  s.shop = {
    code: payloadText(p, 'shop_code'),
    icon: payloadText(p, 'shop_icon'),
    name: payloadText(p, 'shop_name'),
    address: payloadText(p, 'shop_address'),
  };
  if (s.kind === 'technician') {
    s.atShopDisabled = s.shop.code === '';
    if (s.atShopDisabled) s.serviceMethod = 1;
  }
}

export const hasShop = (s: BookingState): boolean => s.shop.code !== '';

// ---- the hour ----

/** "yyyy-MM-dd HH:00" for a chosen hour. */
export function timeTextOf(d: Date): string {
  return Format(d, 'yyyy-MM-dd HH:00');
}

/** What both requests send: "yyyy-MM-dd HH:00:00". */
export function storeTimeOf(s: BookingState): string {
  return `${s.timeText}:00`;
}

export function daysIn(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

export interface PickerOption {
  text: string;
  value: string;
}

const range = (from: number, to: number, unit: string): PickerOption[] =>
  Array.from({ length: to - from + 1 }, (_, i) => ({ text: `${pad2(from + i)}${unit}`, value: pad2(from + i) }));

/** Year, month, day and hour columns; the last year is the one after `openedYear`. */
export function hourColumns(openedYear: number, year: number, month: number): PickerOption[][] {
  return [
    [openedYear, openedYear + 1].map((y) => ({ text: `${y}年`, value: String(y) })),
    range(1, 12, '月'),
    range(1, daysIn(year, month), '日'),
    range(0, 23, '时'),
  ];
}

/** The picker's first selection: the next whole hour (kept within the picker's years). */
export function defaultPick(now: Date, openedYear: number): string[] {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours() + 1);
  if (d.getFullYear() > openedYear + 1) d.setFullYear(openedYear + 1, 11, 31);
  return [String(d.getFullYear()), pad2(d.getMonth() + 1), pad2(d.getDate()), pad2(d.getHours())];
}

/** A picker selection as a local hour; the day is kept within its month. */
export function hourOfPick(values: readonly string[]): Date {
  const [y, m, d, h] = values.map(Number);
  return new Date(y, m - 1, Math.min(d, daysIn(y, m)), h);
}

/** Keeps a day that the month does not have within the month (31 -> 30 in April). */
export function clampPick(values: readonly string[]): string[] {
  const [y, m, d, h] = values;
  const max = daysIn(Number(y), Number(m));
  return [y, m, Number(d) > max ? pad2(max) : d, h];
}

// ---- submit ----

export type Refusal = { toast: string } | { alert: string };

/** The first check of a submit that fails, in the forms' order; null when all pass. */
export function submitRefusal(s: BookingState, now: Date): Refusal | null {
  if (s.timeText === TIME_PROMPT || !s.chosenHour) return { toast: TIME_PROMPT };
  if (s.chosenHour.getTime() <= now.getTime()) return { toast: '请选择正确的服务时间' };
  for (const input of REQUIRED_INPUTS) if (s[input.key].trim() === '') return { toast: input.hint };
  if (s.regionText === REGION_PROMPT) return { toast: REGION_PROMPT };
  if (s.kind === 'product' && s.technicianCode === '') return { toast: '请选择服务技师' };
  if (!isTelNumber(s.phone)) return { toast: '请输入正确的手机号' };
  if (s.kind === 'product' && !hasShop(s) && s.serviceMethod === 2)
    return { alert: '当前技师暂不提供到店服务，请重新选择技师或更改服务方式' };
  return null;
}

export type HourDecision = 'ask' | 'alert' | 'create';

/** `CheckReservation`: 0 the hour may be taken, 2 the user has a booking then, else go on. */
export function hourDecision(reply: Json): HourDecision {
  const code = codeOf(reply);
  if (code === 0) return 'ask';
  if (code === 2) return 'alert';
  return 'create';
}

export const HOUR_QUESTION = '当前服务时间可能已被预约，您可拨打电话咨询或继续下单？';
export const HOUR_TAKEN = '您在当前时间段已有订单，请勿重复下单';

export function checkBody(s: BookingState): Record<string, unknown> {
  return { TechnicianCode: s.technicianCode, StoreTime: storeTimeOf(s) };
}

export function reservationBody(s: BookingState): Record<string, unknown> {
  return {
    ClientCode: s.userCode,
    TechnicianCode: s.technicianCode,
    ReservationPackage: s.productCode,
    IsAddOrUpdate: 0,
    IsGroupBuy: 0,
    Quantity: 1,
    StoreTime: storeTimeOf(s),
    Name: s.name,
    Phone: s.phone,
    Address: s.regionText,
    DetailAddress: s.detailAddress,
    Remark: s.remark,
    ServiceMethod: String(s.serviceMethod),
    Status: 1,
    PushType: 2,
  };
}

/** Kept after a created reservation, for the next form of either kind. */
export function rememberContact(s: BookingState): void {
  saveValue(O_ServiceType, String(s.serviceMethod));
  saveValue(O_Name, s.name);
  saveValue(O_Phone, s.phone);
  saveValue(O_Address, s.regionText);
  saveValue(O_DetailAddress, s.detailAddress);
}
