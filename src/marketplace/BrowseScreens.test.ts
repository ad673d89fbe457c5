// Products, shops and technicians against the stand-in: what each list sends and shows, the
// pictures of the detail screens, the booking check's service phone box and the chooser.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { closeToast } from 'vant';
import { closeView, fireEvent, handleSystemBack, viewExists } from '@/platform/views';
import noPortrait from '@/resources/market-no-portrait.svg';
import { Distance, ServiceTel } from '@/common/constant';
import { saveValue } from '@/common/store';
import { mountHost, openReady, Probe, settle, unmountHost, until, viewEl } from '../../test/screen';
import { marketSetup, marketTeardown, recorder, shownText, tap } from '../../test/market';
import { holdReply } from '../../test/standin';
import type { GeoResult } from '@/platform/geolocation';

/**
 * Taken from what `marketSetup` resolves to, so `env` follows any change in that helper without a
 * second type to maintain.
 */
type Setup = Awaited<ReturnType<typeof marketSetup>>;
/**
 * Shared by the whole file and assigned anew in each group's `beforeEach`. The route test replaces
 * it halfway, so don't keep an old copy of it in a helper.
 */
let env: Setup;

// Applies to all three groups. The route test also calls this pair by hand, in the same order,
// before building its second setup.
afterEach(() => {
  unmountHost();
  marketTeardown();
});

/**
 * Opens a page, lets its first requests finish and returns its root element. `id` is separate from
 * `page` because the chooser test opens a recorder page under the booking form's id. The cast
 * checks nothing: a view that failed to open shows up only when a test first uses the result.
 */
async function open(page: string, datas?: unknown, id = page): Promise<HTMLElement> {
  await openReady({ page, id, title: page, datas });
  await settle(8);
  return viewEl(id) as HTMLElement;
}

/**
 * A function, not a constant: `env` has no value while the file loads and changes with each setup,
 * so the state has to be read at the moment of the call.
 */
const market = () => env.standIn.state().marketplace;

describe('lists', () => {
  beforeEach(async () => {
    env = await marketSetup();
    await mountHost();
  });

  it('a service without categories asks for no product', async () => {
    // Set before the screen opens, so that its very first category answer is already the empty
    // one.
    env.standIn.override('GetProductCategory', () => ({ Code: 0, Data: { DataList: [] } }));
    const el = await open('page-product');
    expect(env.standIn.received('GetProductList')).toHaveLength(0);
    expect(el.querySelectorAll('.category')).toHaveLength(0);
    expect(el.querySelector('[data-empty]')).not.toBeNull();
  });

  it('the shop list asks before its one fix without a position and after it with one; no radius stored is null', async () => {
    // Filled in when the screen asks for its position, because a promise executor runs at once. If
    // the screen never asked, the later `answer(...)` would throw and fail the test. The `!` is
    // needed since the compiler can't see that assignment.
    let answer!: (r: GeoResult) => void;
    env.geo.current = () => new Promise<GeoResult>((r) => (answer = r));
    const el = await open('tab-shop');
    // Read while the position is still pending, so this is the request sent without waiting for
    // it.
    const [first] = env.standIn.received('GetStoreList');
    // The position keys must be absent altogether, whereas the missing radius must be sent as an
    // explicit null.
    expect(first).not.toHaveProperty('GLat');
    expect(first).not.toHaveProperty('GLng');
    expect(first).toMatchObject({ Km: null, PageIndex: 0 });
    answer({ ok: true, position: { latitude: 31.2304, longitude: 121.4737, accuracy: 10, timestamp: 0 } });
    await settle();
    // Stored only after the first request, so null and '5' are both seen in one test. The radius
    // travels as the stored string, not as a number.
    saveValue(Distance, '5');
    fireEvent('tab-shop', 'broadcast', { refresh: true });
    await settle(8);
    // Requests for later pages are dropped, which leaves the newest reload from the top of the
    // list as the last entry.
    const last = env.standIn
      .received('GetStoreList')
      .filter((b) => b.PageIndex === 0)
      .at(-1);
    expect(last).toMatchObject({ GLat: 31.2304, GLng: 121.4737, Km: '5', PageIndex: 0 });
    expect(el.querySelectorAll('[data-shop-row]').length).toBeGreaterThan(0);
  });

  it('an empty shop list shows the stored service phone, or no number without one', async () => {
    env.standIn.override('GetStoreList', () => ({ Code: 0, Data: { StoreList: [] } }));
    saveValue(ServiceTel, '400-820-1190');
    const el = await open('tab-shop');
    expect(el.querySelector('[data-empty]')?.textContent).toContain('咨询热线：400-820-1190');
    // Closed between the two halves, so the second check looks at a newly opened screen and not at
    // the text of the first.
    closeView('tab-shop');
    saveValue(ServiceTel, '');
    const again = await open('tab-shop');
    // The `$` matters: the text has to end at the colon, while a plain `toContain` would also pass
    // with a number behind it.
    expect(again.querySelector('[data-empty]')?.textContent?.trim()).toMatch(/咨询热线：$/);
  });

  it('a failed page keeps what is shown and says so', async () => {
    const el = await open('view-service');
    const shown = el.querySelectorAll('[data-technician-row]').length;
    // Guards the final comparison: with no rows at the start, 0 equal to 0 would pass without
    // proving that anything was kept.
    expect(shown).toBeGreaterThan(0);
    // A bare HTTP 500 and not a JSON reply with a `Code`. It is set after the first load, so there
    // are rows on screen to keep.
    env.standIn.override('GetRangTechnicianList', () => ({ __raw: true, status: 500, body: 'down' }));
    fireEvent('view-service', 'broadcast', { refresh: true });
    await settle(8);
    expect(shownText()).toContain('获取失败，请检查网络或稍后再试');
    expect(el.querySelectorAll('[data-technician-row]').length).toBe(shown);
  });

  it('the chooser lists every technician near the phone and hands one without a shop back with an empty shop code', async () => {
    const { heard, Recorder } = recorder(['technicianInfo']);
    await mountHost({ form: Recorder });
    // The recorder stands under the booking form's id, the view that is to receive the chosen
    // technician.
    await open('form', undefined, 'page-product_groupbuying-orderform');
    const el = await open('tab-technician', { productCode: 'P007', fromOrderForm: true });
    // Waits for the full count, as rows may still be arriving when `open` returns.
    await until(() => el.querySelectorAll('[data-technician-row]').length === market().technicians.length);
    // The product code handed in must not switch the chooser to the package's own technician list.
    expect(env.standIn.received('GetTechnicianInfoListForPackage')).toHaveLength(0);
    const row = [...el.querySelectorAll('[data-technician-row]')].find((r) => r.textContent?.includes('陈静'));
    expect(row?.querySelector('[data-shop-line]')).toBeNull();
    await tap(row);
    // Comparing the whole array proves that one tap sends exactly one event. The shop code must be
    // an empty string, since a missing key would not match.
    expect(heard).toEqual([
      {
        name: 'technicianInfo',
        payload: expect.objectContaining({ code: 'T005', name: '陈静', shop_code: '', phone: '13912340005' }),
      },
    ]);
    expect(viewExists('tab-technician')).toBe(false);
  });
});

describe('detail screens', () => {
  beforeEach(async () => {
    env = await marketSetup();
    await mountHost();
  });

  const product = (over: Record<string, unknown>) => ({ ...market().products[0], ...over });

  it('a product shows its first and third pictures in order, or one no-image slide, and a blank introduction as none', async () => {
    const el = await open(
      'page-productdetail',
      product({ ProductPicture2: '', ProductPicture4: '', Description: '   ' }),
    );
    const slides = [...el.querySelectorAll<HTMLImageElement>('.van-swipe-item img')].map((i) => i.getAttribute('src'));
    // Cuts everything up to `/market/`, so the check doesn't depend on the host or base path in
    // front of the pictures.
    expect(slides.map((s) => s?.replace(/^.*\/market\//, ''))).toEqual([
      'pictures/product-P001-1.svg',
      'pictures/product-P001-3.svg',
    ]);
    expect(el.querySelectorAll('[data-mark]')).toHaveLength(2);
    expect(el.querySelector('[data-intro]')?.textContent).toBe('暂无项目介绍');
    closeView('page-productdetail');
    // Only pictures 1 and 3 are emptied here. Pictures 2 and 4 stay as the record has them, and
    // still just one slide and one mark may appear.
    const none = await open('page-productdetail', product({ ProductPicture1: '', ProductPicture3: '' }));
    expect(none.querySelectorAll('.van-swipe-item img')).toHaveLength(1);
    expect(none.querySelectorAll('[data-mark]')).toHaveLength(1);
  });

  it('a refusal for used-up units, then another refusal, shows the general hint the second time; no phone keeps the line', async () => {
    const el = await open('page-productdetail', product({}));
    env.standIn.override('IsAllowReservation', () => ({ Code: 3, Message: '', Data: '400-820-1190' }));
    const book = [...el.querySelectorAll('button')].find((b) => b.textContent?.includes('立即预约'));
    await tap(book);
    // Looks the box up again on each call, since its text changes between the two refusals. A
    // missing box reads as '' and fails as a text mismatch, not as a TypeError.
    const box = () => document.querySelector('[data-phone-box]')?.textContent ?? '';
    expect(box()).toContain('您的项目服务次数不足，如需预约本次服务，请联系客服');
    expect(box()).toContain('客服热线：400-820-1190');
    // The second answer carries no phone, so the number checked below can't have come from it.
    env.standIn.override('IsAllowReservation', () => ({ Code: 1, Message: '', Data: null }));
    await tap(book);
    // Anchored at the start because the used-up text ends in this same sentence: `toContain` would
    // pass even if the first refusal's text were still showing.
    expect(box()).toMatch(/^如需预约本次服务，请联系客服/);
    expect(box()).toContain('客服热线：400-820-1190');
    expect(viewExists('page-product_groupbuying-orderform')).toBe(false);
  });

  it('a shop with only its second qualification shows that one slide and an empty top picture; all four show the first', async () => {
    const only = { ...market().shops[2] };
    // Checks the record before relying on it: if the sample data gains a picture, the test stops
    // here and not at a puzzling slide count.
    expect(only).toMatchObject({ StorePicture1: '', StorePicture2: '', Qualification1: '' });
    const el = await open('page-shopdetail', only);
    const slides = [...el.querySelectorAll<HTMLImageElement>('.van-swipe-item img')];
    expect(slides).toHaveLength(1);
    expect(slides[0].getAttribute('src')).toContain('licence-S003-2.svg');
    // The qualification fills a slide but must not stand in for the shop's top picture.
    expect(el.querySelector('.top-pic.blank')).not.toBeNull();
    closeView('page-shopdetail');
    // Empties the request log in place, so the page indexes checked below belong to the second
    // shop alone.
    env.standIn.state().received.length = 0;
    const all = await open('page-shopdetail', { ...market().shops[0] });
    expect(
      [...all.querySelectorAll<HTMLImageElement>('.van-swipe-item img')].map((i) => i.getAttribute('src')),
    ).toEqual([expect.stringContaining('shop-S001-1.svg')]);
    // the list holds page 0 alone
    expect(env.standIn.received('GetStoreTechnician').map((b) => b.PageIndex)).toEqual([0]);
  });

  it('hands the route to an installed app only, with its own coordinates', async () => {
    // The installed apps are an option of `marketSetup`, so the setup from `beforeEach` is taken
    // down and built again with a single map app present.
    unmountHost();
    marketTeardown();
    env = await marketSetup({ installed: ['com.autonavi.minimap'] });
    await mountHost();
    const el = await open('page-shopdetail', { ...market().shops[0] });
    // Opens the sheet afresh for each choice. The items are looked up in the whole document and
    // not inside the screen's element.
    const pickAction = async (name: string) => {
      await tap(el.querySelector('[aria-label="导航"]'));
      await tap(
        [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find((b) =>
          b.textContent?.includes(name),
        ),
      );
    };
    await pickAction('百度导航');
    expect(shownText()).toContain('使用该功能前，请先安装百度地图');
    await pickAction('高德导航');
    // One URL in the whole list proves that the refused choice opened nothing before it.
    expect(env.calls.openUrl).toEqual(['amapuri://route/plan/?dlat=31.2317&dlon=121.4752&dev=0&t=3']);
  });

  it('a technician opened from a shop books with that shop; one without a portrait or introduction shows the placeholders', async () => {
    const { heard, Recorder } = recorder(['technicianInfo']);
    await mountHost({ 'page-technican-orderform': Recorder });
    // The introduction is a single space, so this also covers that blank text counts as none.
    const tech = { ...market().technicians[3], HeadPictureUrl: '', Remark: ' ' };
    const el = await open('page-technicandetail', tech);
    expect(el.textContent).toContain('暂无技师简介');
    expect(el.querySelector('.van-swipe-item img')?.getAttribute('src')).toBe(noPortrait);
    // The shop arrives as an event after the screen has opened, not with its data. Its plain keys
    // come out as `shop_code`, `shop_name` and `shop_address` in the payload below.
    fireEvent('page-technicandetail', 'shopInfo', {
      code: 'S003',
      icon: '/x.svg',
      name: '安消服务·徐家汇',
      address: '漕溪北路88号',
    });
    await settle();
    await tap(el.querySelector('[data-product]'), 12);
    // Without this wait, `heard[0]` could be read from an empty array.
    await until(() => heard.length > 0);
    expect(heard[0].payload).toMatchObject({
      code: 'T004',
      shop_code: 'S003',
      shop_name: '安消服务·徐家汇',
      shop_address: '漕溪北路88号',
    });
  });
});

describe('the back key while the booking check runs', () => {
  beforeEach(async () => {
    env = await marketSetup();
    // A home view lies underneath, so the back key has something to return to when the detail
    // screen closes.
    await mountHost({ home: Probe });
    await openReady({ page: 'home', id: 'home' });
    // The cases end by requiring that no text is shown, so a toast left over from an earlier test
    // would fail them.
    closeToast(true);
  });

  // The detail screen closes; a late "yes" opens no booking form and a late "no" shows no box.
  it.each([
    [
      'product',
      'page-productdetail',
      () => market().products[0],
      (el: HTMLElement) => [...el.querySelectorAll('button')].find((b) => b.textContent?.includes('立即预约')),
      'page-product_groupbuying-orderform',
    ],
    [
      'technician',
      'page-technicandetail',
      () => market().technicians[0],
      (el: HTMLElement) => el.querySelector('[data-product]'),
      'page-technican-orderform',
    ],
  ])('%s detail', async (_, id, record, bookButton, form) => {
    // Both answers run in one test: 0 would open the booking form and 3 would show the phone box.
    // The back key closes the screen in each round, so the next round opens it again.
    for (const reply of [
      { Code: 0, Message: '', Data: null },
      { Code: 3, Message: '', Data: '400-820-1190' },
    ]) {
      // The table holds functions because it is built while the file loads, before `beforeEach`
      // has given `env` a value.
      const el = await open(id, { ...record() });
      await until(() => !!bookButton(el), 'the booking button');
      const slow = holdReply(env.standIn, 'IsAllowReservation', reply);
      await tap(bookButton(el));
      // Proves the check is already on its way when the back key comes. Otherwise the absences
      // below would hold for the wrong reason.
      expect(slow.asked()).toBe(true);
      handleSystemBack();
      await settle();
      expect(viewExists(id)).toBe(false);
      // The answer is let go only after the screen has closed, and then given time to do harm
      // before the absences are checked.
      slow.release();
      await settle(12);
      expect(viewExists(form)).toBe(false);
      expect(document.querySelector('[data-phone-box]')).toBeNull();
      expect(shownText().trim()).toBe('');
    }
  });
});
