// The rules of the facility registration form: the catalogue choices, the place and label
// that come back from its two child screens, the tests before a submission and the two
// request bodies.
import { AppKey, TreeViewCode } from '@/common/constant';
import { Format } from '@/common/dates';
import { isSuccess, stored, wholeNumberLiteral, type Json } from '@/common/request';
import { text } from '@/common/values';

/** The view identifier under which the children address the form. */
export const FORM_VIEW_ID = 'page-notification';
export const GET_FIRE_LABEL = 'GetFireLabel';
export const GET_POSITION = 'Getposition';

export const Kind = { Facility: 1, PatrolPoint: 2 } as const;
export const KIND_CHOICES: readonly Choice[] = [
  { text: '设施', value: String(Kind.Facility) },
  { text: '巡检点', value: String(Kind.PatrolPoint) },
];

/** One entry of a one-column choice: shown text and value, both text. */
export interface Choice {
  text: string;
  value: string;
}

/** The one entry of a choice whose list could not be had. */
export const PLACEHOLDER: Readonly<Choice> = Object.freeze({ text: '暂无', value: '0' });

/** How reminders are given; the values add up to `RemindWay`. */
export const REMIND_CHOICES: readonly { text: string; value: number }[] = [
  { text: '短信', value: 1 },
  { text: 'APP推送', value: 2 },
  { text: '电话', value: 4 },
];

/** Answer kinds offered for the check item (the request carries kind 1 whatever is chosen). */
export const RESULT_KIND_CHOICES: readonly Choice[] = [
  { text: '好/坏', value: '1' },
  { text: '填写', value: '2' },
];

function records(list: unknown): Record<string, unknown>[] {
  return Array.isArray(list) ? list.filter((r): r is Record<string, unknown> => !!r && typeof r === 'object') : [];
}

/**
 * The entries of a catalogue choice from a list reply: the listed records in the order
 * received on success, else the placeholder alone.
 */
export function choicesOf(reply: Json, list: unknown, name: string, code: string): Choice[] {
  if (!isSuccess(reply)) return [{ ...PLACEHOLDER }];
  return records(list).map((r) => ({ text: text(r[name]), value: text(r[code]) }));
}

/** The list inside `response` of a wrapped list reply. */
export function wrappedList(reply: Json): unknown {
  return reply && typeof reply === 'object' ? reply.response?.Data : undefined;
}

/**
 * A specification may come as formatted text; it is shown as plain text, paragraph by
 * paragraph, so markup never reaches the page as markup.
 */
export function plainSpecification(spec: unknown): string {
  const s = text(spec);
  if (!/[<&]/.test(s)) return s;
  const entities: Record<string, string> = { nbsp: ' ', lt: '<', gt: '>', amp: '&', quot: '"', '#39': "'", apos: "'" };
  return s
    .replace(/<\s*br\s*\/?>/gi, '\n')
    .replace(/<\/\s*(p|div|li|h[1-6]|tr)\s*>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&(nbsp|lt|gt|amp|quot|#39|apos);/g, (_, e: string) => entities[e])
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

/** The place of the last `Getposition`. */
export interface Place {
  GLng: number;
  GLat: number;
  OffsetX: number;
  OffsetY: number;
  address: string;
  FactoryCode: string;
  BuildingCode: string;
  FloorCode: string;
}

export const NO_PLACE: Readonly<Place> = Object.freeze({
  GLng: 0,
  GLat: 0,
  OffsetX: 0,
  OffsetY: 0,
  address: '',
  FactoryCode: '0',
  BuildingCode: '0',
  FloorCode: '0',
});

function num(v: unknown): number {
  const n = typeof v === 'number' ? v : Number(text(v));
  return Number.isFinite(n) ? n : 0;
}

function code(v: unknown): string {
  const t = text(v).trim();
  return t === '' ? '0' : t;
}

/** A `FacilityPosition` replaces all eight place fields at once. */
export function placeFrom(p: Record<string, unknown> | undefined): Place {
  const x = p ?? {};
  return {
    GLng: num(x.lng),
    GLat: num(x.lat),
    OffsetX: num(x.OffsetX),
    OffsetY: num(x.OffsetY),
    address: text(x.AlarmAddress),
    FactoryCode: code(x.FactoryCode),
    BuildingCode: code(x.BuildingCode),
    FloorCode: code(x.FloorCode),
  };
}

/** The label of a `GetFireLabel`; a payload without one leaves the field as it was. */
export function labelFrom(p: Record<string, unknown> | undefined): string | null {
  return p && p.DeviceNumber !== undefined && p.DeviceNumber !== null ? String(p.DeviceNumber) : null;
}

/** A code that names nothing: no choice made, or the placeholder's "0". */
export function isUnchosen(codeText: string): boolean {
  const t = codeText.trim();
  return t === '' || /^0+$/.test(t);
}

/**
 * A code sent as a whole number with all its digits; a code that is not digit text is
 * sent as it came rather than lost.
 */
export function wholeCode(codeText: string): Json {
  const t = codeText.trim();
  if (t === '') return 0;
  return /^\d+$/.test(t) ? wholeNumberLiteral(t) : t;
}

export function today(now: Date = new Date()): string {
  return Format(now, 'yyyy-MM-dd');
}

/** A chosen day written year-month-day, as the service reads the date of last maintenance. */
export function dayText(parts: readonly string[]): string {
  const [y, m, d] = parts;
  return `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
}

export function remindWay(selected: readonly number[]): number {
  return selected.reduce((sum, v) => sum + (Number.isFinite(v) ? v : 0), 0);
}

export interface FacilityInput {
  label: string;
  name: string;
  principal: string;
  product: string;
  /** Empty when neither a default nor a hand-picked strategy was set. */
  strategy: string;
  unit: string;
  date: string;
  remind: readonly number[];
  place: Place;
}

/** The first failing test of a facility, as its alert; null when it may be sent. */
export function checkFacility(f: Pick<FacilityInput, 'name' | 'principal' | 'product' | 'unit'>): string | null {
  // Only the empty text fails: blanks pass.
  if (f.name === '') return '设施名称不能为空';
  if (f.principal === '') return '责任人不能为空';
  if (isUnchosen(f.product)) return '请选择一个产品';
  if (isUnchosen(f.unit)) return '请选择维保单位';
  return null;
}

export function addFireFacilityBody(f: FacilityInput): Json {
  const company = stored(TreeViewCode);
  return {
    FireFacility: {
      FacilityName: f.name,
      DeviceNumber: f.label,
      Principal: f.principal,
      ProductCode: wholeCode(f.product),
      MaintenanceStrategyCode: f.strategy.trim() === '' ? null : wholeCode(f.strategy),
      UnitCode: wholeCode(f.unit),
      RemindWay: remindWay(f.remind),
      FactoryCode: wholeCode(f.place.FactoryCode),
      BuildingCode: wholeCode(f.place.BuildingCode),
      FloorCode: wholeCode(f.place.FloorCode),
      FacilityStatus: 1,
      LastUnitTime: f.date,
      OrgCode: company,
    },
    DeviceAddressInfo: {
      FactoryAreaCode: wholeCode(f.place.FactoryCode),
      BuildingCode: wholeCode(f.place.BuildingCode),
      FloorCode: wholeCode(f.place.FloorCode),
      GLng: f.place.GLng,
      GLat: f.place.GLat,
      OffsetX: f.place.OffsetX,
      OffsetY: f.place.OffsetY,
      DeviceAddress: f.place.address,
    },
    AppKey,
    TreeViewCode: company,
  };
}

export interface PointInput {
  label: string;
  name: string;
  level: string;
  item: string;
  place: Place;
}

export function checkPoint(p: Pick<PointInput, 'name' | 'item'>): string | null {
  if (p.name === '') return '巡检点名称不能为空';
  if (p.item === '') return '项目内容不能为空';
  return null;
}

export function savePatrolPointBody(p: PointInput): Json {
  return {
    PatrolPoint: {
      DeviceNumber: p.label,
      PatrolName: p.name,
      SecurityLevel: p.level,
      FloorCode: wholeCode(p.place.FloorCode),
      BuildingCode: wholeCode(p.place.BuildingCode),
      FactoryCode: wholeCode(p.place.FactoryCode),
      OrgCode: stored(TreeViewCode),
    },
    // Exactly one good-or-bad item, whatever answer kind the form shows.
    PatrolItems: [{ ItemResultType: 1, ItemName: p.item, PointType: 1 }],
    AppKey,
  };
}

/** "提交失败" and the reply's message inside `response`, without a separator. */
export function facilityRefusal(reply: Json): string {
  return `提交失败${text(reply?.response?.Message)}`;
}
