// The booking marketplace: products, categories, shops, technicians, evaluations, booking
// with its hour check, and the reservation orders with cancel, complaint and evaluation.
// Its requests carry the second application key; its tested replies count Code 0 as done.
import { checkAppKey } from '../reply';
import {
  MARKET_PICTURE_PATH,
  PAGE_SIZE,
  SERVICE_PHONE,
  marketPicture,
  seedMarket,
  type MarketState,
  type Product,
  type Reservation,
  type Technician,
} from '../data/market';
import type { HandlerContext, Json, StandInModule } from '../types';
import { clock } from '../clock';

/**
 * Code 0 stands for success here, so callers must not test the code for truthiness.
 */
const done = (Data: Json = null, Message = '操作成功'): Json => ({ Code: 0, Message, Data });
/**
 * Also used for answers that are no failure but need a code of their own, as in CheckReservation.
 */
const refused = (Message: string, Code = 1, Data: Json = null): Json => ({ Code, Message, Data });

function market(ctx: HandlerContext): MarketState {
  return ctx.state.marketplace as MarketState;
}

/**
 * A failed key check returns its reply at once and the handler never runs. The handler gets the
 * live market state, so what it writes is seen by later requests, and a missing body reaches it as
 * an empty object.
 */
function keyed(handler: (body: Json, m: MarketState, ctx: HandlerContext) => Json) {
  return (body: Json, ctx: HandlerContext): Json =>
    checkAppKey(body, ctx.settings.appKey2) ?? handler(body ?? {}, market(ctx), ctx);
}

/**
 * Pages count from 0. With ten items and size 4, page 2 is slice(8, 12) and holds two items. A
 * negative, fractional or missing index gives an empty page, while null converts to 0 and gives
 * the first.
 */
function pageOf<T>(list: T[], pageIndex: unknown, size: number): T[] {
  const i = Number(pageIndex);
  if (!Number.isInteger(i) || i < 0) return [];
  return list.slice(i * size, (i + 1) * size);
}

/** A coordinate the caller sent, or null when it is missing or no number. */
function coord(v: unknown): number | null {
  // Number turns null and empty text into 0, which is a valid coordinate, so missing values must
  // be caught before the conversion.
  if (v === undefined || v === null || v === '') return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}

/** Great-circle distance in metres. */
function metres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const a = rad(lat1) - rad(lat2);
  const b = rad(lng1) - rad(lng2);
  // The haversine formula gives the angle between the two points in radians. It stays accurate for
  // the short distances inside a city.
  const s =
    2 * Math.asin(Math.sqrt(Math.sin(a / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(b / 2) ** 2));
  // The angle times the Earth's equatorial radius in metres, rounded to whole metres. One degree
  // of latitude is 0.0174533 radians, which gives 111319.
  return Math.round(s * 6378137);
}

/** The radius in km the caller sent ("5", 5), or null for none. */
function radius(v: unknown): number | null {
  // Zero and negative values also become null, so they mean no limit and not an empty result.
  const n = coord(v);
  return n !== null && n > 0 ? n : null;
}

/**
 * Counted afresh on each call, so a new evaluation shows in the technician's record without a
 * stored counter to keep in step.
 */
function evaluationCount(m: MarketState, code: string): number {
  return m.evaluations.filter((e) => e.TechnicianCode === code).length;
}

function technicianRecord(m: MarketState, t: Technician, lat: number | null, lng: number | null): Json {
  // A technician may have no shop. The record then carries empty shop fields instead of leaving
  // them out.
  const shop = m.shops.find((s) => s.StoreCode === t.BelongStoreCode);
  // Takes the offered products and the technician's own coordinates out of the reply. A field
  // added to Technician is sent to the caller unless it is also listed here.
  const { products: _offered, Lat: _lat, Lng: _lng, ...rest } = t;
  return {
    ...rest,
    Distance: lat !== null && lng !== null ? metres(lat, lng, t.Lat, t.Lng) : null,
    StoreName: shop?.StoreName ?? '',
    StorePicture1: shop?.StorePicture1 ?? '',
    StoreAddress: shop?.StoreAddress ?? '',
    Evaluation: evaluationCount(m, t.TechnicianCode),
  };
}

/** Technicians near the position (within the radius when one is sent), in the service's own order. */
function nearTechnicians(m: MarketState, body: Json, list: Technician[]): Json {
  const lat = coord(body.Lat);
  const lng = coord(body.Lng);
  const km = radius(body.km);
  // The limit applies when both coordinates and a radius are known; if one is missing, the whole
  // list passes. Filtering comes before paging, so pages stay full.
  const near = list.filter(
    (t) => km === null || lat === null || lng === null || metres(lat, lng, t.Lat, t.Lng) <= km * 1000,
  );
  return done(
    {
      TechnicianList: pageOf(near, body.PageIndex, PAGE_SIZE.technicians).map((t) => technicianRecord(m, t, lat, lng)),
    },
    '获取成功',
  );
}

/**
 * The counts cover the whole list and not just the page, so they are the same on each page.
 * Ratings of 5, 3, 2 and 1 give one positive, one moderate and two negative. The caller picks
 * which of the two ratings is counted.
 */
function evaluationPage(list: Json[], pageIndex: unknown, starsOf: (e: Json) => number): Json {
  const stars = list.map(starsOf);
  return {
    DataList: pageOf(list, pageIndex, PAGE_SIZE.evaluations),
    PositiveCount: stars.filter((s) => s >= 4).length,
    ModerateCount: stars.filter((s) => s === 3).length,
    NegativeCount: stars.filter((s) => s <= 2).length,
  };
}

/**
 * Plain text comparison follows time order because stamp writes fixed-width parts from year down
 * to second. Equal times return 0, and the stable sort keeps their stored order.
 */
const byNewest = (a: { CreateTime: string }, b: { CreateTime: string }) =>
  a.CreateTime < b.CreateTime ? 1 : a.CreateTime > b.CreateTime ? -1 : 0;

/**
 * Joins the product and technician names at reading time, with empty text when a code matches
 * nothing. The picture is the first of three that is not empty.
 */
function reservationRecord(m: MarketState, r: Reservation): Json {
  const product = m.products.find((p) => p.ProductCode === r.ReservationPackage);
  const tech = m.technicians.find((t) => t.TechnicianCode === r.TechnicianCode);
  // The client code, the complaint and the remark stay out of the reply; other fields of the
  // reservation pass through.
  const { ClientCode: _client, Complaint: _complaint, Remark: _remark, ...rest } = r;
  return {
    ...rest,
    ReservationPackageName: product?.ProductName ?? '',
    ProductPictureUrl: product?.ProductPicture1 || product?.ProductPicture2 || product?.ProductPicture3 || '',
    TechnicianName: tech?.TechnicianName ?? '',
    TechinicianPhone: tech?.Phone ?? '',
  };
}

/**
 * Minutes and seconds must be 00, so bookings fall on whole hours and can be compared as text.
 */
const HOUR = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):00:00$/;

/** The booked hour as a local time, or null for a text that names no whole hour. */
function hourOf(text: unknown): Date | null {
  const m = typeof text === 'string' ? HOUR.exec(text) : null;
  if (!m) return null;
  // Date rolls impossible values over instead of failing: 2027-02-30 becomes 2 March, and hour 25
  // becomes 1 o'clock on the next day. Comparing month and day with the text catches both.
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]));
  return d.getMonth() === Number(m[2]) - 1 && d.getDate() === Number(m[3]) ? d : null;
}

/** Reservations that still hold their hour. */
const holdsHour = (r: Reservation) => r.Status === 1 || r.Status === 3 || r.Status === 6;

/**
 * Writes local time in the shape that HOUR reads and byNewest sorts, so the three must change
 * together.
 */
function stamp(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/**
 * Accepts numeric text such as "4". Null converts to 0 and falls outside 1 to 5, so a missing
 * rating is refused.
 */
function starsIn(v: unknown): number | null {
  const n = Number(v);
  return Number.isInteger(n) && n >= 1 && n <= 5 ? n : null;
}

const mod: StandInModule = {
  name: 'marketplace',
  seed: () => seedMarket(),
  handlers: {
    GetProductCategory: keyed((_b, m) => done({ DataList: m.categories }, '获取成功')),

    GetProductList: keyed((b, m) => {
      const name = typeof b.ProductName === 'string' ? b.ProductName : '';
      // A missing status means 1, and an empty or non-text name matches all products of that
      // status.
      const list = m.products.filter(
        (p) => p.ProductStatus === Number(b.ProductStatus ?? 1) && (!name || p.ProductName.includes(name)),
      );
      return done({ ProductList: pageOf(list, b.PageIndex, PAGE_SIZE.products) }, '获取成功');
    }),

    GetServiceEvaluationManageList: keyed((b, m) => {
      // filter makes a new array, so the sort leaves the stored evaluations in their own order.
      const list = m.evaluations.filter((e) => e.ServicePackage === String(b.ServicePackage)).sort(byNewest);
      return done(
        evaluationPage(list, b.PageIndex, (e) => e.Stars),
        '获取成功',
      );
    }),

    GetTechnicianEvaluationManageList: keyed((b, m) => {
      const list = m.evaluations.filter((e) => e.TechnicianCode === String(b.TechnicianCode)).sort(byNewest);
      return done(
        evaluationPage(list, b.PageIndex, (e) => e.ServiceStars),
        '获取成功',
      );
    }),

    IsAllowReservation: keyed((b, m) => {
      const product = m.products.find((p) => p.ProductCode === String(b.ProductCode));
      if (!product) return refused('该服务项目已下架', 2, SERVICE_PHONE);
      // Undefined means the client has no entry for the product and 0 means the units are used up.
      // The two get different codes, so a spent entry must stay at 0 and not be deleted.
      const left = m.allowance[String(b.ClientCode)]?.[product.ProductCode];
      if (left === undefined) return refused('您尚未购买该服务项目', 1, SERVICE_PHONE);
      // A missing, zero, negative or non-numeric quantity counts as one unit.
      const quantity = Number(b.Quantity) > 0 ? Number(b.Quantity) : 1;
      if (left < quantity) return refused('服务次数不足', 3, SERVICE_PHONE);
      return done(SERVICE_PHONE, '可以预约');
    }),

    // The hour is "perhaps taken" when the technician holds a booking then; the caller
    // "has a booking then" when another technician holds one at that hour.
    CheckReservation: keyed((b, m) => {
      if (!hourOf(b.StoreTime)) return refused('预约时间格式错误', 3);
      // The times can be compared as text because both have passed the same whole-hour format.
      const atHour = m.reservations.filter((r) => holdsHour(r) && r.StoreTime === b.StoreTime);
      // The chosen technician must be tested first, since that booking is also in atHour and would
      // otherwise get code 2.
      if (atHour.some((r) => r.TechnicianCode === String(b.TechnicianCode))) return refused('该时段技师已有预约', 0);
      if (atHour.length > 0) return refused('您在当前时间段已有订单', 2);
      return refused('该时段可以预约', 1);
    }),

    UpdateReservationInfo: keyed((b, m) => {
      // All checks come before the first write, so a refused booking uses no unit and no order
      // number.
      const client = String(b.ClientCode ?? '');
      const product = m.products.find((p) => p.ProductCode === String(b.ReservationPackage));
      const tech = m.technicians.find((t) => t.TechnicianCode === String(b.TechnicianCode));
      const hour = hourOf(b.StoreTime);
      if (!client || !product || !tech) return refused('预约信息不完整');
      if (!hour || hour.getTime() <= clock.now()) return refused('预约时间无效');
      if (!String(b.Name ?? '').trim() || !String(b.Phone ?? '').trim()) return refused('请填写联系人');
      const method = Number(b.ServiceMethod);
      if (method !== 1 && method !== 2) return refused('服务方式无效');
      if (method === 2 && !tech.BelongStoreCode) return refused('当前技师暂不提供到店服务');
      // A client or product without an entry counts as 0 and is refused below, so the write to the
      // client's allowance has an entry to work on.
      const left = m.allowance[client]?.[product.ProductCode] ?? 0;
      if (left < 1) return refused('服务次数不足', 3);
      m.allowance[client][product.ProductCode] = left - 1;
      // Read once, so the date in the order number and CreateTime cannot fall on different days
      // around midnight.
      const now = clock.date();
      // With nextOrder 12 on 26 December 2026 the number is R202612260012. The counter runs on
      // across days, and padStart does not cut it, so from 10000 the number grows by a digit.
      const OrderNumber = `R${stamp(now).slice(0, 10).replace(/-/g, '')}${String(m.nextOrder++).padStart(4, '0')}`;
      // A new order starts waiting (1), with the flags set so that it can be neither evaluated nor
      // appealed yet.
      m.reservations.push({
        OrderNumber,
        ClientCode: client,
        Status: 1,
        ReservationPackage: product.ProductCode,
        TechnicianCode: tech.TechnicianCode,
        StoreTime: String(b.StoreTime),
        ServiceMethod: method,
        ClientName: String(b.Name),
        ClientPhone: String(b.Phone),
        Address: String(b.Address ?? ''),
        DetailAddress: String(b.DetailAddress ?? ''),
        Remark: String(b.Remark ?? ''),
        CreateTime: stamp(now),
        ServiceTimes: 1,
        IsEvaluation: 1,
        IsComplain: 0,
      });
      product.TotalServiceTimes++;
      return done(OrderNumber, '预约成功');
    }),

    GetRangTechnicianList: keyed((b, m) => nearTechnicians(m, b, m.technicians)),

    GetTechnicianInfoListForPackage: keyed((b, m) =>
      nearTechnicians(
        m,
        b,
        m.technicians.filter((t) => t.products.includes(String(b.ProductCode))),
      ),
    ),

    GetStoreList: keyed((b, m) => {
      const lat = coord(b.GLat);
      const lng = coord(b.GLng);
      const km = radius(b.Km);
      // The same rule as for technicians: no limit unless a position and a radius are both sent.
      const near = m.shops.filter(
        (s) => km === null || lat === null || lng === null || metres(lat, lng, s.GLat, s.GLng) <= km * 1000,
      );
      return done({ StoreList: pageOf(near, b.PageIndex, PAGE_SIZE.shops) }, '获取成功');
    }),

    GetStoreTechnician: keyed((b, m) => {
      const list = m.technicians.filter((t) => t.BelongStoreCode === String(b.StoreCode));
      // No position is passed on, so Distance is null in this list.
      return done(
        {
          TechnicianList: pageOf(list, b.PageIndex, PAGE_SIZE.technicians).map((t) =>
            technicianRecord(m, t, null, null),
          ),
        },
        '获取成功',
      );
    }),

    GetReservationInfoOrderFollow: keyed((b, m) => {
      const list = m.reservations
        .filter((r) => r.ClientCode === String(b.ClientCode) && r.Status === Number(b.Status))
        .sort(byNewest);
      return done(
        { ReservationInfoList: pageOf(list, b.PageIndex, PAGE_SIZE.orders).map((r) => reservationRecord(m, r)) },
        '获取成功',
      );
    }),

    GetReservationInfo: keyed((b, m) => {
      const r = m.reservations.find((x) => x.OrderNumber === String(b.OrderNumber));
      return r ? done(reservationRecord(m, r), '获取成功') : refused('订单不存在');
    }),

    UpdateReservationInfoStatus: keyed((b, m) => {
      const r = m.reservations.find((x) => x.OrderNumber === String(b.OrderNumber));
      if (!r) return refused('订单不存在');
      if (Number(b.Status) !== 2) return refused('不支持的操作');
      // Status 6 also holds its hour but cannot be cancelled here.
      if (r.Status !== 1 && r.Status !== 3) return refused('当前订单状态不能取消');
      r.Status = 2;
      const left = m.allowance[r.ClientCode];
      // Gives back the units the order used. The test for the key avoids adding to undefined,
      // which would store NaN.
      if (left && r.ReservationPackage in left) left[r.ReservationPackage] += r.ServiceTimes;
      return done(null, '取消成功');
    }),

    UpdateOrderComplaint: keyed((b, m) => {
      const r = m.reservations.find((x) => x.OrderNumber === String(b.OrderNumber));
      if (!r) return refused('订单不存在');
      // Only a finished order (4) whose flag is still 1 may be appealed. Setting the flag to 0
      // closes it, so a second appeal is refused.
      if (r.Status !== 4 || r.IsComplain !== 1) return refused('该订单不能申诉');
      r.IsComplain = 0;
      r.Complaint = typeof b.Content === 'string' ? b.Content : '';
      return done(null, '申诉成功');
    }),

    UpdateEvaluationManage: keyed((b, m) => {
      const r = m.reservations.find((x) => x.OrderNumber === String(b.OrderNumber));
      if (!r) return refused('订单不存在');
      if (r.Status !== 4 || r.IsEvaluation !== 2) return refused('该订单已评价或不能评价');
      const stars = starsIn(b.Stars);
      const serviceStars = starsIn(b.ServiceStars);
      // Checked before the order is marked, so a refused rating leaves it open for another try.
      if (stars === null || serviceStars === null) return refused('请为套餐和技师评分');
      const product = m.products.find((p) => p.ProductCode === String(b.ServicePackage)) as Product | undefined;
      const tech = m.technicians.find((t) => t.TechnicianCode === String(b.TechnicianCode));
      r.IsEvaluation = 1;
      // The package and technician codes come from the order. Of the client's name just the first
      // character is kept, so 张三 becomes 张**. The code follows the list length, 12 stored
      // evaluations giving E0013, so it stays unique only while none is removed.
      m.evaluations.push({
        EvaluationCode: `E${String(m.evaluations.length + 1).padStart(4, '0')}`,
        OrderNumber: r.OrderNumber,
        ClientName: `${r.ClientName.slice(0, 1)}**`,
        ServicePackage: r.ReservationPackage,
        ServicePackageName: product?.ProductName ?? '',
        TechnicianCode: r.TechnicianCode,
        TechnicianName: tech?.TechnicianName ?? '',
        Stars: stars,
        ServiceStars: serviceStars,
        Content: typeof b.Content === 'string' ? b.Content : '',
        CreateTime: stamp(clock.date()),
      });
      return done(null, '评价成功');
    }),
  },
  routes(app, getState) {
    app.get<{ Params: { name: string } }>(`${MARKET_PICTURE_PATH}:name`, async (req, reply) => {
      const svg = marketPicture(getState().marketplace as MarketState, req.params.name.replace(/\.svg$/, ''));
      if (!svg) return reply.code(404).send('not found');
      // The policy stops a picture opened as a page of its own from loading or running anything.
      return reply
        .type('image/svg+xml; charset=utf-8')
        .header('Content-Security-Policy', "default-src 'none'")
        .send(svg);
    });
  },
};

export default mod;
