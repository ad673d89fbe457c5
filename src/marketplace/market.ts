// What the booking marketplace's screens share: its request style and key, the paging of its
// lists, the records they hand to one another, the phone position, its events and texts.
import { ref, shallowRef, watch, type Ref } from 'vue';
import { AppKey2, Distance, MapSettings, ServiceTel, UserCode } from '@/common/constant';
import { createPagedList, type PagedList } from '@/common/paged-list';
import { codeOf, dataOf, stored, timedRequest, type FailureReason, type Json, type Outcome } from '@/common/request';
import { getValue } from '@/common/store';
import { toast } from '@/common/ui';
import { mediaUrl } from '@/common/media';
import {
  GeoCode,
  W3C_GEO_CODES,
  geocoder,
  geolocation,
  type GeoCodes,
  type GeoError,
  type PlaceNames,
} from '@/platform/geolocation';
import { diag } from '@/platform/runtime';
import { text } from '@/common/values';

// ---- records ----

export interface ProductRecord {
  ProductCode?: string;
  ProductName?: string;
  ServiceHours?: number | string;
  TotalServiceTimes?: number | string;
  SalesVolume?: number | string;
  Description?: string;
  ProductPicture1?: string;
  ProductPicture2?: string;
  ProductPicture3?: string;
  ProductPicture4?: string;
  [k: string]: unknown;
}

export interface ProductCategory {
  CategoryCode?: string;
  CategoryName?: string;
}

export interface TechnicianRecord {
  TechnicianCode?: string;
  TechnicianName?: string;
  HeadPictureUrl?: string;
  Phone?: string;
  FavorableRate?: number | string;
  Remark?: string;
  Distance?: number | string | null;
  BelongStoreCode?: string;
  StoreName?: string;
  StorePicture1?: string;
  StoreAddress?: string;
  WorkExperience?: string;
  JobLevel?: string;
  VocationalCertificate?: string;
  Evaluation?: number | string;
  [k: string]: unknown;
}

export interface ShopRecord {
  StoreCode?: string;
  StoreName?: string;
  StoreAddress?: string;
  StorePicture1?: string;
  StorePicture2?: string;
  Qualification1?: string;
  Qualification2?: string;
  StartTime?: string;
  EndTime?: string;
  GLat?: number | string;
  GLng?: number | string;
  BLat?: number | string;
  BLng?: number | string;
  [k: string]: unknown;
}

/** One evaluation of a product or a technician. */
export interface EvaluationEntry {
  ClientName?: string;
  Stars?: number | string;
  ServiceStars?: number | string;
  Content?: string;
  CreateTime?: string;
  ServicePackageName?: string;
  TechnicianName?: string;
  [k: string]: unknown;
}

export interface EvaluationPage {
  DataList?: EvaluationEntry[];
  PositiveCount?: number | string;
  ModerateCount?: number | string;
  NegativeCount?: number | string;
}

// ---- events and view identifiers ----

export const TECHNICIAN_INFO = 'technicianInfo';
export const SHOP_INFO = 'shopInfo';
export const BROADCAST = 'broadcast';

export const VIEW = {
  productDetail: 'page-productdetail',
  productForm: 'page-product_groupbuying-orderform',
  technicianForm: 'page-technican-orderform',
  chooser: 'tab-technician',
  technicianDetail: 'page-technicandetail',
  shopDetail: 'page-shopdetail',
  orderDetail: 'page-orderformdetail',
  evaluate: 'page-evaluate',
} as const;

export type TechnicianInfo = Record<
  'code' | 'icon' | 'name' | 'phone' | 'shop_code' | 'shop_icon' | 'shop_name' | 'shop_address',
  string | undefined
>;
export type ShopInfo = Record<'code' | 'icon' | 'name' | 'address', string | undefined>;

/** What the chooser hands the Product booking form. */
export function technicianInfoOf(t: TechnicianRecord): TechnicianInfo {
  return {
    code: text(t.TechnicianCode),
    icon: text(t.HeadPictureUrl),
    name: text(t.TechnicianName),
    phone: text(t.Phone),
    shop_code: text(t.BelongStoreCode),
    shop_icon: text(t.StorePicture1),
    shop_name: text(t.StoreName),
    shop_address: text(t.StoreAddress),
  };
}

/** What the Technician detail screen hands its booking form: the technician with the shop it was told. */
export function technicianInfoWithShop(t: TechnicianRecord, shop: ShopInfo | null): TechnicianInfo {
  return {
    code: text(t.TechnicianCode),
    icon: text(t.HeadPictureUrl),
    name: text(t.TechnicianName),
    phone: text(t.Phone),
    shop_code: shop?.code,
    shop_icon: shop?.icon,
    shop_name: shop?.name,
    shop_address: shop?.address,
  };
}

/** The technician's own shop, as the Technician list screen tells the detail screen. */
export function shopInfoOfTechnician(t: TechnicianRecord): ShopInfo {
  return {
    code: text(t.BelongStoreCode),
    icon: text(t.StorePicture1),
    name: text(t.StoreName),
    address: text(t.StoreAddress),
  };
}

export function shopInfoOfShop(s: ShopRecord): ShopInfo {
  return {
    code: text(s.StoreCode),
    icon: text(s.StorePicture1),
    name: text(s.StoreName),
    address: text(s.StoreAddress),
  };
}

/** A payload as it arrives: only its text fields count. */
export function payloadText(p: Record<string, unknown> | undefined, key: string): string {
  return text(p?.[key]);
}

// ---- requests ----

/** Every marketplace request: 10 s, the JSON headers, the second application key. */
/** `life`: the lifetime of the asking page (its request ends with it). */
export function marketRequest<T = Json>(
  endpoint: string,
  body: Record<string, unknown> = {},
  life?: AbortSignal,
): Promise<Outcome<T>> {
  return timedRequest<T>(endpoint, { ...body, AppKey: AppKey2 }, life);
}

/** The list under `key` inside `Data`; a missing or malformed list is an empty page. */
export function listIn<T>(reply: Json, key: string): T[] {
  const data = dataOf<Record<string, unknown>>(reply);
  const list = data && typeof data === 'object' ? (data as Record<string, unknown>)[key] : undefined;
  return Array.isArray(list) ? (list.filter((x) => x && typeof x === 'object') as T[]) : [];
}

export const TEXT = {
  listFailed: '获取失败，请检查网络或稍后再试',
  shopsFailed: '获取门店失败，请检查网络或稍后再试',
  allowFailed: '获取预约状态失败，请检查网络或稍后再试',
  orderFailed: '提交订单失败，请检查网络或稍后再试',
  actionFailed: '操作失败，请检查网络或稍后再试',
  noMore: '没有更多数据了',
  loading: '正在加载...',
} as const;

/** The words for a failed request, by what the transport says went wrong. */
export function failureWords(reason: FailureReason): string {
  switch (reason) {
    case 'timeout':
      return '请求超时';
    case 'http':
      return '服务器错误';
    case 'parse':
      return '数据解析错误';
    case 'aborted':
      return '请求已取消';
    default:
      return '网络连接失败';
  }
}

export interface MarketListOptions<T> {
  endpoint: string;
  /** The request body of a page (AppKey is added). */
  body(pageIndex: number): Record<string, unknown>;
  /** The list's key inside `Data`. */
  key: string;
  /** Toast of a failed request. */
  failure: string | ((reason: FailureReason) => string);
  /** Extra fields of a good reply to keep as the list's `meta`. */
  meta?(reply: Json, pageIndex: number): unknown;
  /** Told of every good page, after the list has taken it. */
  onPage?(items: T[], pageIndex: number): void;
}

/** A marketplace list: pages from 0, an empty page ends pull-up, a failure keeps what is shown. */
export function createMarketList<T>(opt: MarketListOptions<T>): PagedList<T> {
  return createPagedList<T>({
    firstPage: 0,
    async load(pageIndex, signal) {
      const out = await marketRequest(opt.endpoint, opt.body(pageIndex), signal);
      if (!out.ok) {
        toast(typeof opt.failure === 'string' ? opt.failure : opt.failure(out.reason));
        return { ok: false };
      }
      const items = listIn<T>(out.reply, opt.key);
      return { ok: true, items, meta: opt.meta?.(out.reply, pageIndex) };
    },
  });
}

/** A pull-down started by the screen itself, with its indicator. */
export function pullDown(list: PagedList<unknown>): Promise<void> {
  list.refreshing.value = true;
  return list.refresh();
}

// ---- sorting ----

const missing = (v: unknown) => v === undefined || v === null || v === '';

/** Compares two values as the service delivers them (numbers as numbers, texts as texts). */
export function compareAsDelivered(a: unknown, b: unknown): number {
  const x = a as number | string;
  const y = b as number | string;
  return x < y ? -1 : x > y ? 1 : 0;
}

/** A stable sort of a copy by one field; `desc` for highest first; missing values come last. */
export function sortedBy<T extends object>(list: readonly T[], field: string, desc = false): T[] {
  const value = (t: T) => (t as Record<string, unknown>)[field];
  return list
    .map((item, i) => ({ item, i, v: value(item) }))
    .sort((p, q) => {
      if (missing(p.v) || missing(q.v)) return missing(p.v) === missing(q.v) ? p.i - q.i : missing(p.v) ? 1 : -1;
      const c = compareAsDelivered(p.v, q.v);
      return c !== 0 ? (desc ? -c : c) : p.i - q.i;
    })
    .map((e) => e.item);
}

export type SortRule<T> = (list: readonly T[]) => T[];

/**
 * The shown list in the chosen order over a list that pages arrive in. Sort 0 is the order
 * of arrival; another sort orders the list as it stood, stably, with new pages merged in,
 * and stays chosen until another is picked.
 */
export function createSortedView<T>(arrival: Readonly<Ref<readonly T[]>>, rules: Record<number, SortRule<T>>) {
  const chosen = ref(0);
  const shown = shallowRef<T[]>([...arrival.value]);
  let seen: readonly T[] = arrival.value;
  const order = (list: readonly T[]) => (rules[chosen.value] ?? ((l: readonly T[]) => [...l]))(list);
  watch(
    arrival,
    (now) => {
      // Pages are appended to the arrival list; anything else is a new list (a page 0).
      const appended = now.length >= seen.length && seen.every((x, i) => now[i] === x);
      const base = appended ? [...shown.value, ...now.slice(seen.length)] : [...now];
      seen = now;
      shown.value = chosen.value === 0 ? [...now] : order(base);
    },
    { flush: 'sync' },
  );
  return {
    chosen,
    shown,
    select(sort: number) {
      chosen.value = sort;
      shown.value = sort === 0 ? [...arrival.value] : order(shown.value);
    },
  };
}

// ---- what entries show ----

/** Metres as km with two decimals ("1.23km"); nothing for a distance that is no number. */
export function distanceText(m: unknown): string {
  if (m === undefined || m === null || m === '') return '';
  const n = Number(m);
  return Number.isFinite(n) ? `${(n / 1000).toFixed(2)}km` : '';
}

export function isBlank(v: unknown): boolean {
  return text(v).trim() === '';
}

/** A picture address of a reply, when it may be used; '' otherwise. */
export function picture(v: unknown): string {
  return mediaUrl(v);
}

/** Pictures in their order, the empty ones left out. */
export function pictures(...values: unknown[]): string[] {
  return values.map(picture).filter(Boolean);
}

// ---- evaluations ----

export interface EvaluationFilter {
  name: string;
  label: string;
  lo: number;
  hi: number;
}

export const EVALUATION_FILTERS: readonly EvaluationFilter[] = [
  { name: 'all', label: '全部', lo: 0, hi: 5 },
  { name: 'positive', label: '好评', lo: 4, hi: 5 },
  { name: 'moderate', label: '中评', lo: 3, hi: 3 },
  { name: 'negative', label: '差评', lo: 0, hi: 2 },
];

/** The entries whose stars lie in the filter's range (entries without stars show under "all" only). */
export function filterEvaluations(
  list: readonly EvaluationEntry[],
  f: EvaluationFilter,
  field: 'Stars' | 'ServiceStars',
): EvaluationEntry[] {
  if (f.lo <= 0 && f.hi >= 5) return [...list];
  return list.filter((e) => {
    const s = Number(e[field]);
    return Number.isFinite(s) && s >= f.lo && s <= f.hi;
  });
}

export interface EvaluationCounts {
  positive: string;
  moderate: string;
  negative: string;
}

export function countsOf(page: EvaluationPage | undefined): EvaluationCounts {
  return {
    positive: text(page?.PositiveCount),
    moderate: text(page?.ModerateCount),
    negative: text(page?.NegativeCount),
  };
}

// ---- may the user book ----

export type AllowOutcome = { open: true; phone: unknown } | { open: false; hint: string; phone: unknown };

export const HINT_USED_UP = '您的项目服务次数不足，如需预约本次服务，请联系客服';
export const HINT_REFUSED = '如需预约本次服务，请联系客服';

/** `IsAllowReservation`: 0 opens the form; 3 says the units are used up; anything else refuses. */
export function allowOutcome(reply: Json): AllowOutcome {
  const phone = dataOf(reply);
  const code = codeOf(reply);
  if (code === 0) return { open: true, phone };
  return { open: false, hint: code === 3 ? HINT_USED_UP : HINT_REFUSED, phone };
}

/** The service phone of a reply, or null when it brings none. */
export function phoneOf(data: unknown): string | null {
  if (data === undefined || data === null) return null;
  const t = text(data);
  return t === '' ? null : t;
}

// ---- store ----

/** The user's code as the requests send it as `ClientCode` (null when none is stored). */
export function clientCode(): string | null {
  return stored(UserCode);
}

/** The search radius in km as stored, or null when nothing is stored. */
export function storedRadius(): string | null {
  return getValue(Distance);
}

/** The service phone shown on an empty shop or technician list ('' when nothing is stored). */
export function storedServiceTel(): string {
  return getValue(ServiceTel) ?? '';
}

// ---- phone position ----

export const POSITION_TEXT = {
  gps: 'GPS信号弱,位置刷新可能有延误',
  network: '定位失败,请检查网络或稍后再试',
  explain: [
    '访问您的位置仅用于获取周边门店及技师信息从而获取更好的服务体验.',
    ' 请在设置中找到当前应用并打开定位权限.',
  ],
  permission: '缺少定位权限，请打开定位权限',
} as const;

/** What a position failure shows, or null for nothing; `codes` are the platform's own. */
export function positionFailureText(e: GeoError, codes: GeoCodes = W3C_GEO_CODES): string | null {
  if (codes.PositionUnavailable.includes(e.code)) {
    if (e.message.includes('GPS定位失败')) return POSITION_TEXT.gps;
    if (e.message.includes('网络定位失败')) return POSITION_TEXT.network;
    return POSITION_TEXT.explain.join('\n');
  }
  if (e.code === 9 || e.code === 10 || codes.PermissionDenied.includes(e.code)) return POSITION_TEXT.permission;
  return null;
}

export interface LatLng {
  lat: number;
  lng: number;
}

/** One position fix; a failure is logged, shown as the table says, and answered with null. */
export async function askPosition(): Promise<LatLng | null> {
  let out;
  try {
    out = await geolocation().current();
  } catch (e) {
    out = { ok: false as const, error: { code: GeoCode.Unknown, message: String(e) } };
  }
  if (out.ok) return { lat: out.position.latitude, lng: out.position.longitude };
  diag('position failed:', out.error.code, out.error.message);
  const t = positionFailureText(out.error, geolocation().codes);
  if (t) toast(t, 3000);
  return null;
}

/** A fix with the names of its province, city and district (null names when the geocoder has none). */
export async function askPlace(): Promise<{ at: LatLng; names: PlaceNames | null } | null> {
  const at = await askPosition();
  if (!at) return null;
  if (!MapSettings.geocodeUrl) return { at, names: null };
  const names = await geocoder().reverse({
    url: MapSettings.geocodeUrl,
    key: MapSettings.key,
    latitude: at.lat,
    longitude: at.lng,
  });
  return { at, names };
}

// ---- route hand-off ----

export interface NavApp {
  android: string;
  ios: string;
  name: string;
}

export const BAIDU: NavApp = { android: 'com.baidu.BaiduMap', ios: 'baidumap', name: '百度地图' };
export const GAODE: NavApp = { android: 'com.autonavi.minimap', ios: 'iosamap', name: '高德地图' };

const q = (v: unknown) => encodeURIComponent(text(v));

/** Baidu's riding route to the shop's B position. */
export function baiduLink(s: ShopRecord): string {
  return `baidumap://map/direction?destination=${q(s.BLat)},${q(s.BLng)}&mode=riding`;
}

/** Gaode's route to the shop's G position. */
export function gaodeLink(s: ShopRecord): string {
  return `amapuri://route/plan/?dlat=${q(s.GLat)}&dlon=${q(s.GLng)}&dev=0&t=3`;
}

// ---- formatted service text ----

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

/**
 * A text that may carry markup, as plain text: line breaks for breaks and paragraphs, tags
 * dropped, the common entities read. It is shown as text, never as markup.
 */
export function plainText(v: unknown): string {
  return text(v)
    .replace(/<\s*br\s*\/?>/gi, '\n')
    .replace(/<\/\s*(p|div|li|h[1-6])\s*>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&(#\d+|#x[\da-f]+|[a-z]+);/gi, (all, e: string) => {
      if (e[0] === '#') {
        const n = e[1] === 'x' || e[1] === 'X' ? parseInt(e.slice(2), 16) : parseInt(e.slice(1), 10);
        return Number.isFinite(n) && n > 0 && n < 0x110000 ? String.fromCodePoint(n) : all;
      }
      return ENTITIES[e.toLowerCase()] ?? all;
    })
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

/** The technician list's orders: 1 nearest first, 2 lowest rating first (as the service has it). */
export const TECHNICIAN_SORTS: Record<number, SortRule<TechnicianRecord>> = {
  1: (l) => sortedBy(l, 'Distance'),
  2: (l) => sortedBy(l, 'FavorableRate'),
};
