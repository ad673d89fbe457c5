// The booking marketplace: nothing in the running app leads to it, so its entry screens are
// opened with the journey hook over the home tab, as a user of the marketplace would start.
import { test, expect, loginAs, snap } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * Describes just the hook used here, so that window can be cast without declaring it globally.
 */
type Hooks = { __openPage(o: Record<string, unknown>): string | null };

/**
 * Opens a screen over the home tab under its own page name and returns once it is visible. Page
 * name and view identifier are the same here, which is why one argument serves for both and for
 * the check at the end.
 */
async function openEntry(page: Page, name: string, title: string, datas?: unknown): Promise<void> {
  // The values go in as one tuple because evaluate passes a single argument. A missing datas
  // travels as null and becomes undefined again in the page.
  await page.evaluate(
    ([p, t, d]) =>
      (window as unknown as Hooks).__openPage({
        page: p,
        id: p,
        mode: 'title',
        title: t,
        opener: '/html/view-home',
        datas: d ?? undefined,
      }),
    [name, title, datas ?? null] as const,
  );
  await expect(page.locator(`[data-view-id="${name}"]`)).toBeVisible();
}

/**
 * Locators look the element up on every use, so one made here stays valid after its screen has
 * closed and been opened again. The tests rely on this when they reuse list, detail and form.
 */
const view = (page: Page, id: string) => page.locator(`[data-view-id="${id}"]`);

// Follows one booking from the product list to the order list. The request caught on the way
// supplies the time by which the new order is recognised, and a second booking form then shows
// that the contact was remembered.
test('a product is booked with a chosen technician and shows among the orders', async ({ page, standIn }) => {
  await loginAs(page, 'solo');
  await openEntry(page, 'page-product', '服务项目');
  const list = view(page, 'page-product');
  await expect(list.getByRole('button', { name: '电气检测' })).toBeVisible();
  await expect(list.locator('[data-product]').first()).toContainText('配电箱安全检测');
  await snap(page, 'market-product-list');

  // by sales: the two products sold 512 times keep their arrival order
  await expect(list.locator('[data-product]')).toHaveCount(10);
  // The second and third checks below cover the tie: a sort that didn't keep equal items in order
  // could swap those two.
  await list.getByRole('radio', { name: '销量优先' }).click();
  const names = list.locator('[data-product] .name');
  await expect(names.nth(0)).toHaveText('灭火器年度维保');
  await expect(names.nth(1)).toHaveText('电气线路红外测温');
  await expect(names.nth(2)).toHaveText('智能断路器安装');
  // Going back to the default order must bring the first product back to the top, so sorting by
  // sales can't have lost the original order.
  await list.getByRole('radio', { name: '默认排序' }).click();
  await expect(list.locator('[data-product]').first()).toContainText('配电箱安全检测');

  await list.locator('[data-product]').first().click();
  const detail = view(page, 'page-productdetail');
  await expect(detail.getByRole('heading', { name: '配电箱安全检测' })).toBeVisible();
  await expect(detail.locator('[data-mark]')).toHaveCount(2);
  await expect(detail.getByText('销量：328件')).toBeVisible();
  await snap(page, 'market-product-detail');
  await detail.getByRole('tab', { name: '用户评价' }).click();
  await expect(detail.locator('[data-evaluation]').first()).toBeVisible();
  await snap(page, 'market-product-evaluations');

  await detail.getByRole('button', { name: '立即预约' }).click();
  const form = view(page, 'page-product_groupbuying-orderform');
  await expect(form).toBeVisible();
  // the phone's position fills the region
  await expect(form.locator('[data-region] input')).toHaveValue('上海市上海市黄浦区');
  await form.getByRole('button', { name: '选择服务技师' }).click();
  const chooser = view(page, 'tab-technician');
  await expect(chooser.locator('[data-technician-row]').first()).toBeVisible();
  await snap(page, 'market-technician-chooser');
  await chooser.locator('[data-technician-row]', { hasText: '王建国' }).click();
  // Tapping a row is the whole choice; the chooser closes without a confirm button.
  await expect(chooser).toHaveCount(0);
  await expect(form.locator('[data-technician]')).toContainText('王建国');
  // No step here picks a shop: the form has one once the technician is chosen.
  await expect(form.locator('[data-shop]')).toContainText('人民广场');

  await form.locator('[data-time]').click();
  // Takes the time the picker proposes. The button is looked up on the page rather than in the
  // form, as the picker may be drawn outside the form's view.
  await page.getByRole('button', { name: '确认' }).click();
  // The proposed time depends on when the test runs, so just its shape is checked: a date and a
  // full hour, such as 2030-01-05 14:00.
  await expect(form.locator('[data-time] input')).toHaveValue(/^\d{4}-\d{2}-\d{2} \d{2}:00$/);
  await form.locator('input[name="name"]').fill('张三');
  await form.locator('input[name="phone"]').fill('13800000001');
  await form.locator('input[name="detailAddress"]').fill('西藏中路18号');
  await snap(page, 'market-booking-form');
  await form.getByRole('button', { name: '提交订单' }).click();
  await expect(page.getByRole('dialog').getByText('如技师长时间未接单，请及时联系技师确认订单')).toBeVisible();
  await snap(page, 'market-booking-done');
  await page.getByRole('button', { name: '我已知晓' }).click();
  await expect(form).toHaveCount(0);

  const sent = await standIn.received('UpdateReservationInfo');
  // Exactly one request, so a single tap on submit can't have booked twice.
  expect(sent).toHaveLength(1);
  // The way of service was left untouched in the form and goes out as '1'; the shop visit booked
  // in the last test sends '2'.
  expect(sent[0]).toMatchObject({
    TechnicianCode: 'T001',
    ReservationPackage: 'P001',
    Name: '张三',
    Address: '上海市上海市黄浦区',
    ServiceMethod: '1',
    Status: 1,
    PushType: 2,
  });

  await openEntry(page, 'page-orderform', '我的订单');
  const orders = view(page, 'page-orderform');
  await expect(orders.locator('[data-order]').first()).toContainText('配电箱安全检测');
  await expect(orders.locator('[data-order]').first()).toContainText('预约技师：王建国');
  // Product and technician could also fit an order that was there before. The time taken from the
  // request ties the first row to the booking just made.
  await expect(orders.locator('[data-order]').first()).toContainText(String(sent[0].StoreTime));
  await snap(page, 'market-orders');

  // the next form opens with the remembered contact
  await openEntry(page, 'page-product', '服务项目');
  // A different product is chosen on purpose: the contact has to come back whatever is booked.
  await list.locator('[data-product]', { hasText: '灭火器年度维保' }).click();
  await detail.getByRole('button', { name: '立即预约' }).click();
  await expect(form.locator('input[name="name"]')).toHaveValue('张三');
  await expect(form.locator('input[name="detailAddress"]')).toHaveValue('西藏中路18号');
});

// Works on orders that exist from the start, found by their numbers. The completed order
// R202610100005 is appealed first and evaluated after, and loses one button each time, so the
// order of these steps matters.
test('orders are cancelled, appealed and evaluated; a used-up product shows the service phone', async ({
  page,
  standIn,
}) => {
  await loginAs(page, 'solo');
  await openEntry(page, 'page-orderform', '我的订单');
  const orders = view(page, 'page-orderform');
  // Found by order number rather than by position, because rows leave the list when their state
  // changes.
  const waitingOne = orders.locator('[data-order]', { hasText: 'R202612010001' });
  await waitingOne.getByRole('button', { name: '取消预约' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('已成功取消预约')).toBeVisible();
  // Checked in two steps: the order leaves the list it was in, then turns up under the cancelled
  // tab.
  await expect(waitingOne).toHaveCount(0);
  await orders.getByRole('tab', { name: '已取消' }).click();
  await expect(orders.locator('[data-order]', { hasText: 'R202612010001' })).toContainText('已取消');

  await orders.getByRole('tab', { name: '已完成' }).click();
  const finished = orders.locator('[data-order]', { hasText: 'R202610100005' });
  await expect(finished.getByRole('button', { name: '评价' })).toBeVisible();
  await expect(finished.getByRole('button', { name: '订单申诉' })).toBeVisible();
  // The counterpart to the order above: this one is finished too but offers no action at all.
  await expect(orders.locator('[data-order]', { hasText: 'R202609050006' }).getByRole('button')).toHaveCount(0);
  await snap(page, 'market-orders-finished');

  await finished.getByRole('button', { name: '订单申诉' }).click();
  await page.getByRole('dialog').getByLabel('申诉内容').fill('技师迟到一小时');
  await snap(page, 'market-complaint');
  await page.getByRole('dialog').getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('订单申诉成功')).toBeVisible();
  // The appeal can be made once: its button goes without the list being opened again.
  await expect(finished.getByRole('button', { name: '订单申诉' })).toHaveCount(0);
  expect((await standIn.received('UpdateOrderComplaint'))[0]).toMatchObject({
    OrderNumber: 'R202610100005',
    Content: '技师迟到一小时',
    Status: 2,
    IsAddOrUpdate: 0,
  });

  // evaluated from the order detail: both screens close and the list no longer offers it
  await finished.click();
  // Tapping the row itself, outside its buttons, opens the detail.
  const detail = view(page, 'page-orderformdetail');
  await expect(detail.locator('[data-order-detail]')).toContainText('订单号：R202610100005');
  await snap(page, 'market-order-detail');
  await detail.getByRole('button', { name: '评价' }).click();
  const evaluate = view(page, 'page-evaluate');
  // Submitted without stars first: a message asks for a rating and the screen stays open, so the
  // same form can be filled in next.
  await evaluate.getByRole('button', { name: '提交评价' }).click();
  await expect(page.getByText('请为套餐评分哦')).toBeVisible();
  // Both groups have radios with the same star names, so the radio is looked up inside its group.
  await evaluate.getByRole('radiogroup', { name: '套餐评分' }).getByRole('radio', { name: '5星' }).click();
  await evaluate.getByRole('radiogroup', { name: '技师评分' }).getByRole('radio', { name: '4星' }).click();
  // The blanks are deliberate; the request below must carry the text exactly as typed.
  await evaluate.getByRole('textbox').fill(' 检测仔细 ');
  await snap(page, 'market-evaluation');
  await evaluate.getByRole('button', { name: '提交评价' }).click();
  await expect(page.getByText('评价成功')).toBeVisible();
  // The evaluation closes the detail beneath it as well, which leads straight back to the order
  // list.
  await expect(evaluate).toHaveCount(0);
  await expect(detail).toHaveCount(0);
  await expect(finished.getByRole('button', { name: '评价' })).toHaveCount(0);
  // The two ratings differ on purpose: 5 for the package and 4 for the technician would show up if
  // the fields were swapped.
  expect((await standIn.received('UpdateEvaluationManage'))[0]).toMatchObject({
    Stars: 5,
    ServiceStars: 4,
    Content: ' 检测仔细 ',
    TechnicianCode: 'T001',
    ServicePackage: 'P009',
  });

  // a product whose service units are used up
  await openEntry(page, 'page-product', '服务项目');
  // Counting starts at 0, so this is the fourth product; the heading checked next makes sure it is
  // the intended one.
  await view(page, 'page-product').locator('[data-product]').nth(3).click();
  const product = view(page, 'page-productdetail');
  await expect(product.getByRole('heading', { name: '消防栓系统巡检' })).toBeVisible();
  await product.getByRole('button', { name: '立即预约' }).click();
  // The tap that opened the booking form in the first test brings up a box with the service phone
  // instead.
  const box = page.locator('[data-phone-box]');
  await expect(box).toContainText('您的项目服务次数不足，如需预约本次服务，请联系客服');
  await expect(box).toContainText('客服热线：400-820-1190');
  await snap(page, 'market-phone-box');
});

// Reaches a booking by the other road: from the shops nearby to a shop, from there to one of its
// technicians, and from the technician to a product.
test('shops and technicians near the phone: a shop, its route hand-off, a technician booked at the shop', async ({
  page,
  standIn,
}) => {
  await loginAs(page, 'solo');
  await openEntry(page, 'view-service_tab', '附近服务');
  const tabs = view(page, 'view-service_tab');
  const shops = view(page, 'tab-shop.html');
  await expect(shops.locator('[data-shop-row]').first()).toContainText('人民广场');
  await snap(page, 'market-shops');
  // The latest request is taken, as the list may have been asked for more than once. Km has to be
  // sent as null; a request without the field would fail.
  const first = (await standIn.received('GetStoreList')).at(-1);
  expect(first).toHaveProperty('Km', null);

  await tabs.getByRole('tab', { name: '技师' }).click();
  // The .html ending matters: tab-technician without it is the chooser of the booking form, and
  // the attribute is matched in full.
  const techs = view(page, 'tab-technician.html');
  await expect(techs.locator('[data-technician-row]').first()).toBeVisible();
  // the tab shown later still pages on until the screen is filled
  await expect.poll(() => techs.locator('[data-technician-row]').count()).toBeGreaterThan(4);
  await techs.getByRole('radio', { name: '好评排序' }).click();
  // Takes the label off each rate so that the rest can be compared as numbers and not as text,
  // where 100 would come before 98.
  const rates = (await techs.locator('[data-technician-row] .rate').allTextContents()).map((t) =>
    Number(t.replace('好评率：', '')),
  );
  // The expected order is made from a copy, because sort works in place and would otherwise
  // compare the list with itself.
  expect(rates).toEqual([...rates].sort((a, b) => a - b));
  await snap(page, 'market-technicians');
  await tabs.getByRole('tab', { name: '门店' }).click();

  await shops.locator('[data-shop-row]', { hasText: '人民广场' }).click();
  const shop = view(page, 'page-shopdetail');
  await expect(shop.getByRole('heading', { name: '安消服务·人民广场' })).toBeVisible();
  await expect(shop.getByText('营业时间：08:30-18:00')).toBeVisible();
  await expect(shop.locator('[data-mark]')).toHaveCount(1);
  await expect(shop.locator('[data-technician-row]')).toHaveCount(2);
  await snap(page, 'market-shop-detail');
  await shop.getByRole('button', { name: '导航' }).click();
  await page.getByRole('button', { name: '百度导航' }).click();
  // The browser has no map app to hand over to, so the route ends in this message and the shop
  // screen stays open for the next step.
  await expect(page.getByText('使用该功能前，请先安装百度地图')).toBeVisible();

  await shop.locator('[data-technician-row]', { hasText: '李秀英' }).click();
  const tech = view(page, 'page-technicandetail');
  await expect(tech.getByRole('heading', { name: '李秀英' })).toBeVisible();
  await expect(tech.locator('[data-product]').first()).toBeVisible();
  await snap(page, 'market-technician-detail');
  await tech.getByRole('tab', { name: '用户评价' }).click();
  await expect(tech.locator('[data-evaluation]').first()).toBeVisible();
  await tech.getByRole('tab', { name: '服务项目' }).click();
  await tech.locator('[data-product]', { hasText: '灭火器年度维保' }).click();
  const form = view(page, 'page-technican-orderform');
  // Nothing is chosen in this form: technician and shop are already set from the screens passed on
  // the way.
  await expect(form.locator('[data-technician]')).toContainText('李秀英');
  await expect(form.locator('[data-shop]')).toContainText('人民广场');
  // Choosing the visit to the shop is what turns ServiceMethod into '2' in the request below.
  await form.getByRole('radio', { name: '到店服务' }).click();
  await snap(page, 'market-technician-form');
  await form.locator('[data-time]').click();
  await page.getByRole('button', { name: '确认' }).click();
  await form.locator('input[name="name"]').fill('张三');
  // A landline number with its area code and hyphen must be accepted just like the mobile number
  // in the first test.
  await form.locator('input[name="phone"]').fill('021-62345678');
  await form.locator('input[name="detailAddress"]').fill('到店');
  await form.getByRole('button', { name: '提交订单' }).click();
  await page.getByRole('button', { name: '我已知晓' }).click();
  await expect(form).toHaveCount(0);
  expect((await standIn.received('UpdateReservationInfo'))[0]).toMatchObject({
    TechnicianCode: 'T002',
    ReservationPackage: 'P003',
    ServiceMethod: '2',
  });
});
