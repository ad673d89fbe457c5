import { describe, expect, it } from 'vitest';
import { createStandIn } from '../server';

/**
 * The seed must give this client units of P001 and exactly one unit of P006, since the bookings
 * below use them up.
 */
const CLIENT = '2001000000000000001';

/**
 * The key defaults to the second application key, and the body is spread after it. The payload is
 * already text, so inject sends it as it is and adds no JSON content type, unlike the object
 * payload of the geocode call.
 */
async function standIn() {
  const s = await createStandIn();
  const post = async (endpoint: string, body: Record<string, unknown> = {}, key = s.settings.appKey2) =>
    (
      await s.app.inject({
        method: 'POST',
        url: `/Data/${endpoint}`,
        payload: JSON.stringify({ AppKey: key, ...body }),
      })
    ).json();
  return { s, post };
}

/**
 * Bookings must lie after the present moment, so the year is computed instead of fixed.
 */
const nextYear = new Date().getFullYear() + 1;
/**
 * Overrides are spread last, so a test changes just the field it is about and the rest stays
 * bookable.
 */
const booking = (hour: string, over: Record<string, unknown> = {}) => ({
  ClientCode: CLIENT,
  TechnicianCode: 'T001',
  ReservationPackage: 'P001',
  IsAddOrUpdate: 0,
  IsGroupBuy: 0,
  Quantity: 1,
  StoreTime: hour,
  Name: '张三',
  Phone: '13800000001',
  Address: '上海市上海市黄浦区',
  DetailAddress: '西藏中路18号',
  Remark: '',
  ServiceMethod: '1',
  Status: 1,
  PushType: 2,
  ...over,
});

describe('stand-in marketplace', () => {
  it('answers only the second application key', async () => {
    const { s, post } = await standIn();
    // The key check answers before the handler runs, so the first key gets its refusal message and
    // no data.
    expect((await post('GetProductCategory', {}, s.settings.appKey)).Message).toBe('应用密钥无效');
    expect((await post('GetProductCategory')).Data.DataList).toHaveLength(4);
  });

  it('pages from 0; an empty page past the end; technicians near a position carry their distance', async () => {
    const { post } = await standIn();
    const pages = await Promise.all(
      [0, 1, 2, 3].map((PageIndex) =>
        post('GetProductList', { ProductName: '', ProductStatus: 1, ProductType: 0, PageIndex }),
      ),
    );
    // Ten products match with four to a page: items 0 to 3, 4 to 7, then 8 and 9, and page 3
    // starts past the end.
    expect(pages.map((p) => p.Data.ProductList.length)).toEqual([4, 4, 2, 0]);
    // Without a position there is nothing to measure from, so the distance is null and no
    // technician is filtered out.
    const without = await post('GetRangTechnicianList', { PageIndex: 0, MapType: 3, km: null });
    expect(without.Data.TechnicianList[0].Distance).toBeNull();
    const near = await post('GetRangTechnicianList', {
      PageIndex: 0,
      Lat: 31.2317,
      Lng: 121.4752,
      MapType: 3,
      km: '3',
    });
    // The radius is sent as text in kilometres while distances come back in metres, hence 3000. An
    // empty list would pass this line, so the next expectation also proves that somebody was
    // found.
    expect(near.Data.TechnicianList.every((t: { Distance: number }) => t.Distance <= 3000)).toBe(true);
    expect(near.Data.TechnicianList[0]).toMatchObject({
      TechnicianCode: 'T001',
      StoreName: '安消服务·人民广场',
      BelongStoreCode: 'S001',
    });
    // The shop search spells its fields GLat, GLng and Km. The expected order is that of the seed,
    // not of distance.
    const shops = await post('GetStoreList', { GLat: 31.2317, GLng: 121.4752, Km: '2.7', PageIndex: 0 });
    expect(shops.Data.StoreList.map((x: { StoreCode: string }) => x.StoreCode)).toEqual(['S001', 'S002']);
  });

  it('a booking checks its hour, reads as waiting in the order list and, cancelled, as cancelled', async () => {
    const { post } = await standIn();
    const hour = `${nextYear}-03-02 10:00:00`;
    // CheckReservation has its own codes: 1 for a free hour, 0 when this technician is booked, 2
    // when another technician is.
    expect((await post('CheckReservation', { TechnicianCode: 'T001', StoreTime: hour })).Code).toBe(1);
    const made = await post('UpdateReservationInfo', booking(hour));
    expect(made.Code).toBe(0);
    // the same technician at that hour may be taken; another technician then: the user has a booking
    expect((await post('CheckReservation', { TechnicianCode: 'T001', StoreTime: hour })).Code).toBe(0);
    expect((await post('CheckReservation', { TechnicianCode: 'T003', StoreTime: hour })).Code).toBe(2);

    const waiting = (await post('GetReservationInfoOrderFollow', { ClientCode: CLIENT, Status: 1, PageIndex: 0 })).Data
      .ReservationInfoList;
    // Orders come newest first, so the booking just made is at index 0. ServiceMethod was sent as
    // text and is stored as a number.
    expect(waiting[0]).toMatchObject({
      OrderNumber: made.Data,
      Status: 1,
      StoreTime: hour,
      TechnicianName: '王建国',
      ReservationPackageName: '配电箱安全检测',
      ServiceMethod: 1,
    });

    expect((await post('UpdateReservationInfoStatus', { Status: 2, OrderNumber: made.Data, PushType: 2 })).Code).toBe(
      0,
    );
    // A cancelled order is in neither of the states that may be cancelled, so its unit cannot be
    // returned twice.
    expect(
      (await post('UpdateReservationInfoStatus', { Status: 2, OrderNumber: made.Data, PushType: 2 })).Code,
    ).not.toBe(0);
    expect((await post('GetReservationInfo', { OrderNumber: made.Data })).Data.Status).toBe(2);
    // Status 2 no longer holds the hour, so the same question gets the free answer again.
    expect((await post('CheckReservation', { TechnicianCode: 'T001', StoreTime: hour })).Code).toBe(1);
  });

  it('refuses a booking in the past, at a shop the technician lacks, or past the service units', async () => {
    const { post } = await standIn();
    expect((await post('UpdateReservationInfo', booking('2020-01-01 10:00:00'))).Code).not.toBe(0);
    expect(
      (
        await post(
          'UpdateReservationInfo',
          booking(`${nextYear}-03-02 11:00:00`, { TechnicianCode: 'T005', ServiceMethod: '2' }),
        )
      ).Code,
    ).not.toBe(0);
    // Code 3 instead of 1 shows that the client has an entry for P004 with too few units left in
    // it.
    expect((await post('IsAllowReservation', { ClientCode: CLIENT, ProductCode: 'P004', Quantity: 1 })).Code).toBe(3);
    // P006: one unit left
    expect((await post('IsAllowReservation', { ClientCode: CLIENT, ProductCode: 'P006', Quantity: 1 })).Code).toBe(0);
    expect(
      (await post('UpdateReservationInfo', booking(`${nextYear}-03-02 12:00:00`, { ReservationPackage: 'P006' }))).Code,
    ).toBe(0);
    expect((await post('IsAllowReservation', { ClientCode: CLIENT, ProductCode: 'P006', Quantity: 1 })).Code).toBe(3);
    // A null client has no units, so this is a refusal, yet refusals of this endpoint still carry
    // the service phone in Data.
    expect((await post('IsAllowReservation', { ClientCode: null, ProductCode: 'P001', Quantity: 1 })).Data).toBe(
      '400-820-1190',
    );
  });

  it('a finished order is evaluated once and appealed once; the evaluation joins both lists', async () => {
    const { post } = await standIn();
    // The seed already holds evaluations, so the count is compared with its earlier value and not
    // with a fixed number.
    const before = (
      await post('GetTechnicianEvaluationManageList', { TechnicianCode: 'T001', EvaluationLevel: 0, PageIndex: 0 })
    ).Data;
    // The two ratings differ on purpose: ServiceStars 2 must count as negative for the technician,
    // while Stars 4 belongs to the service list.
    const evaluation = {
      IsAddOrUpdate: 0,
      OrderNumber: 'R202610100005',
      Stars: 4,
      ClientCode: CLIENT,
      TechnicianCode: 'T001',
      ServicePackage: 'P009',
      Content: '不错',
      ServiceStars: 2,
    };
    expect((await post('UpdateEvaluationManage', evaluation)).Code).toBe(0);
    expect((await post('UpdateEvaluationManage', evaluation)).Code).not.toBe(0);
    const after = (
      await post('GetTechnicianEvaluationManageList', { TechnicianCode: 'T001', EvaluationLevel: 0, PageIndex: 0 })
    ).Data;
    expect(after.NegativeCount).toBe(before.NegativeCount + 1);
    expect(after.DataList[0]).toMatchObject({ Content: '不错', ServiceStars: 2 });
    const product = (
      await post('GetServiceEvaluationManageList', { ServicePackage: 'P009', EvaluationLevel: 0, PageIndex: 0 })
    ).Data;
    expect(product.DataList[0]).toMatchObject({ Content: '不错', Stars: 4 });

    const complaint = { IsAddOrUpdate: 0, Status: 2, OrderNumber: 'R202610100005', Content: '' };
    expect((await post('UpdateOrderComplaint', complaint)).Code).toBe(0);
    expect((await post('UpdateOrderComplaint', complaint)).Code).not.toBe(0);
    const order = (await post('GetReservationInfo', { OrderNumber: 'R202610100005' })).Data;
    // These are the values that close both actions: evaluating needs IsEvaluation 2 and a
    // complaint needs IsComplain 1.
    expect(order).toMatchObject({ IsEvaluation: 1, IsComplain: 0 });
  });

  it('draws its own pictures; the map service names the district of a position', async () => {
    const { s } = await standIn();
    const pic = await s.app.inject({ method: 'GET', url: '/market/pictures/technician-T001.svg' });
    expect(pic.headers['content-type']).toContain('image/svg+xml');
    expect(pic.body).toContain('王建国');
    expect((await s.app.inject({ method: 'GET', url: '/market/pictures/technician-T999.svg' })).statusCode).toBe(404);
    // The map key is read from the running state, so the request carries the key this instance
    // expects.
    const geocode = async (body: Record<string, unknown>) =>
      (
        await s.app.inject({ method: 'POST', url: '/map/geocode', payload: { key: s.state().sites.mapKey, ...body } })
      ).json();
    expect(await geocode({ lat: 31.2304, lng: 121.4737 })).toMatchObject({
      status: 'complete',
      province: '上海市',
      city: '上海市',
      district: '黄浦区',
    });
    expect((await geocode({ lat: 0, lng: 0 })).status).toBe('no_data');
  });
});
