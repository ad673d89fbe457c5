import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TreeViewCode } from '@/common/constant';
import { saveValue } from '@/common/store';
import { fakeScanner, setScanner } from '@/platform/scanner';
import { backView, fireEvent, getView } from '@/platform/views';
import siteforms from '../../../service/modules/siteforms';
import type { Handler } from '../../../service/types';
import { raw } from '../../../service/types';
import { mountHost, openReady, settle, unmountHost, until, viewEl } from '../../../test/screen';
import { gate, useStandIn } from '../../../test/standin';

const FORM = 'page-notification';
const COMPANY = '1000000002';
/**
 * At 19 digits this lies far above 9007199254740991, the last integer up to which a number is
 * exact. Doubles of this size are 1024 apart, so a single conversion to a number on the way would
 * change the final digits and fail the tests.
 */
const LONG = '7302115800000000777';

let s: Awaited<ReturnType<typeof useStandIn>>;
let cam: ReturnType<typeof fakeScanner>;

// The company is stored before any form is mounted, because the form sends it as OrgCode in both
// kinds of registration.
beforeEach(async () => {
  saveValue(TreeViewCode, COMPANY);
  cam = fakeScanner();
  setScanner(cam);
  s = await useStandIn();
});

afterEach(() => {
  unmountHost();
  setScanner(null);
});

const form = () => viewEl(FORM) as HTMLElement;
const sent = (endpoint: string) => s.received(endpoint);
/**
 * The request bodies as sent. The parsed bodies give long codes back as text, so only the raw text
 * shows that they leave as unquoted JSON numbers with all their digits.
 */
const rawBody = (endpoint: string) =>
  s.transport.calls.filter((c) => c.url.endsWith(`/Data/${endpoint}`)).map((c) => c.body);

/**
 * Takes the first row whose trimmed text starts with the title, so a title must be long enough to
 * be unique; a missing row throws at once instead of failing later on null.
 */
function cell(title: string): HTMLElement {
  const c = [...form().querySelectorAll<HTMLElement>('.van-cell')].find((el) =>
    el.textContent?.trim().startsWith(title),
  );
  if (!c) throw new Error(`no row ${title}`);
  return c;
}
/**
 * Runs of white space shrink to one space and the ends are trimmed, so this cannot show a trailing
 * space in a value; the request body is checked for that.
 */
const cellText = (title: string) => cell(title).textContent?.replace(/\s+/g, ' ').trim();

function input(name: string): HTMLInputElement {
  return form().querySelector(`[name="${name}"]`) as HTMLInputElement;
}
/**
 * Setting `value` from script fires no event, so the input event is sent by hand to let the form
 * take the new text.
 */
async function type(name: string, value: string): Promise<void> {
  const el = input(name);
  el.value = value;
  el.dispatchEvent(new Event('input'));
  await settle();
}

/** Opens a choice row, taps the entry with this text and confirms. */
async function choose(row: string, entry: string): Promise<void> {
  // The entries and the confirm button are looked up in the whole document and the first match
  // wins, so only one picker should be open at a time.
  cell(row).click();
  await settle();
  const item = [...document.querySelectorAll<HTMLElement>('.van-picker-column__item')].find(
    (li) => li.textContent?.trim() === entry,
  );
  if (!item)
    throw new Error(
      `no entry ${entry} in ${row}: ${[...document.querySelectorAll('.van-picker-column__item')].map((li) => li.textContent).join('|')}`,
    );
  item.click();
  await settle();
  (document.querySelector('.van-picker__confirm') as HTMLElement).click();
  await settle(8);
}
/**
 * Leaves through cancel, so reading the entries does not change what the row holds.
 */
const entriesOf = async (row: string) => {
  cell(row).click();
  await settle();
  const texts = [...document.querySelectorAll('.van-picker-column__item')].map((li) => li.textContent?.trim());
  (document.querySelector('.van-picker__cancel') as HTMLElement | null)?.click();
  await settle();
  return texts;
};

/**
 * A closed dialog can stay in the document with `display: none`; leaving those out keeps an
 * earlier message from being read as the current one. No open dialog gives an empty text.
 */
const dialogText = () =>
  document.querySelector('.van-dialog:not([style*="display: none"]) .van-dialog__message')?.textContent ?? '';
async function closeDialog(): Promise<void> {
  (
    document.querySelector('.van-dialog:not([style*="display: none"]) .van-dialog__confirm') as HTMLElement | null
  )?.click();
  await settle(8);
}
/**
 * Waits for exactly this text, then confirms the dialog so that the next alert can be told apart
 * from it. On a time-out the error names the text that was really there.
 */
async function alerted(text: string): Promise<void> {
  await until(() => dialogText() === text, 3000).catch(() => {
    throw new Error(`expected alert "${text}", saw "${dialogText()}"`);
  });
  await closeDialog();
}

/**
 * Both sections stay in the document and the unused one is merely hidden, so the button has to be
 * found through its section's label.
 */
function submitButton(section: '设施信息' | '巡检点信息'): HTMLButtonElement {
  return form().querySelector(`section[aria-label="${section}"] .van-button`) as HTMLButtonElement;
}

/**
 * Returns once the type and unit lists have each been asked for exactly once.
 */
async function openForm(): Promise<void> {
  await mountHost();
  await openReady({ page: 'page-notification3', id: FORM, title: '设施登记' });
  await until(() => sent('FacilityTypeInfoList').length === 1 && sent('GetMainUnitAll').length === 1);
  await settle(8);
}

/**
 * The order matters: the product row has no entries until a category is chosen. The unit comes
 * last and no engineer is picked, so tests that need one choose it themselves.
 */
async function fillFacility(): Promise<void> {
  await type('facilityName', '一楼东侧灭火器');
  await type('principal', '张三');
  await choose('设施分类：', '灭火器');
  await choose('产品名称：', 'MFZ/ABC4 手提式干粉灭火器');
  await choose('维保单位：', '上海消安维保有限公司');
}

describe('facility registration form', () => {
  it('loads its lists at start, fills the rows from the catalogues and registers the facility with its place', async () => {
    await openForm();
    expect(
      s
        .state()
        .received.slice(0, 3)
        .map((r) => r.endpoint),
    ).toEqual(['FacilityTypeInfoList', 'GetMaINTainStrategyListAll', 'GetMainUnitAll']);
    // Before a category or unit is chosen the dependent rows are empty, which differs from the
    // single entry "暂无" that a refused list gives.
    expect(await entriesOf('产品名称：')).toEqual([]);
    expect(await entriesOf('工程师：')).toEqual([]);
    expect(cell('上次维保日期').textContent).toMatch(/\d{4}-\d{2}-\d{2}/);

    await fillFacility();
    expect(sent('GetFireProductInfoListTable')).toEqual([expect.objectContaining({ FacilityCode: '1' })]);
    expect(sent('GetFireFireProductInfo')).toEqual([expect.objectContaining({ productCode: '101' })]);
    expect(cellText('产品名称：')).toBe('产品名称：MFZ/ABC4 手提式干粉灭火器');
    expect(form().querySelector('[aria-label="产品规格"]')?.textContent).toBe(
      '充装量：4 kg\n适用火灾：A、B、C 类及带电设备火灾',
    );
    expect(cellText('生产厂商：')).toBe('生产厂商：浙江安盾消防器材有限公司');
    expect(cellText('维保策略：')).toBe('维保策略：每月巡检');
    expect([input('unitPhone').value, input('unitPrincipal').value, input('principalPhone').value]).toEqual([
      '021-55550119',
      '王强',
      '13900000021',
    ]);
    await choose('工程师：', '钱立新');
    expect(cellText('工程师：')).toBe('工程师：钱立新');

    // Ticks the first and third reminder boxes. RemindWay is expected to be 5, which fits one bit
    // per box: 1 + 4. With no box ticked another test expects 0.
    for (const i of [0, 2]) {
      (form().querySelectorAll('.van-checkbox')[i] as HTMLElement).click();
      await settle();
    }
    // A place on a floor: the map point is 0/0 and the plan point is in fractions, so 0.4 and 0.6
    // must reach the service unscaled.
    fireEvent(FORM, 'Getposition', {
      lng: 0,
      lat: 0,
      OffsetX: 0.4,
      OffsetY: 0.6,
      AlarmAddress: '城南路8号 城南商业广场 一号楼 一号楼 一层 ',
      FactoryCode: LONG,
      BuildingCode: '7302115800000000778',
      FloorCode: '7302115800000000779',
    });
    fireEvent(FORM, 'GetFireLabel', { DeviceNumber: 'SS-F-0420' });
    await settle();
    expect(input('label').value).toBe('SS-F-0420');
    expect(cellText('位置：')).toBe('位置：城南路8号 城南商业广场 一号楼 一号楼 一层');

    submitButton('设施信息').click();
    await alerted('提交成功');
    const [text] = rawBody('AddFireFacility');
    // No quotes around the codes: they go out as numbers. The factory code is sent twice, in the
    // facility as FactoryCode and in its address as FactoryAreaCode.
    expect(text).toContain(`"FactoryCode":${LONG},"BuildingCode":7302115800000000778,"FloorCode":7302115800000000779`);
    expect(text).toContain(`"FactoryAreaCode":${LONG}`);
    const [body] = sent('AddFireFacility');
    expect(body.FireFacility).toMatchObject({
      FacilityName: '一楼东侧灭火器',
      DeviceNumber: 'SS-F-0420',
      Principal: '张三',
      ProductCode: 101,
      MaintenanceStrategyCode: 11,
      UnitCode: 21,
      RemindWay: 5,
      FacilityStatus: 1,
      OrgCode: COMPANY,
    });
    expect(body.FireFacility.LastUnitTime).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(body.DeviceAddressInfo).toMatchObject({
      GLng: 0,
      GLat: 0,
      OffsetX: 0.4,
      OffsetY: 0.6,
      DeviceAddress: '城南路8号 城南商业广场 一号楼 一号楼 一层 ',
    });
    expect(s.state().siteforms.facilities).toHaveLength(1);

    // The form keeps every value: the same label again is refused by the service.
    submitButton('设施信息').click();
    // The service's own message follows "提交失败" directly, with no separator.
    await alerted('提交失败该标签已绑定其他设施');
    expect(input('facilityName').value).toBe('一楼东侧灭火器');
  });

  it('a product default replaces a hand-picked strategy and a hand pick replaces the default; the category keeps the product', async () => {
    await openForm();
    await fillFacility();
    await choose('维保策略：', '年度检测');
    // Choosing the same product again loads its detail again, and its default strategy replaces
    // the hand-picked one.
    await choose('产品名称：', 'MFZ/ABC4 手提式干粉灭火器');
    expect(cellText('维保策略：')).toBe('维保策略：每月巡检');
    await choose('维保策略：', '季度维保');
    // A new category changes the entries offered but not the product already chosen, so the
    // submission below still carries 101. Strategy 12 is the later hand pick; the default would
    // have been 11.
    await choose('设施分类：', '应急照明');
    expect(await entriesOf('产品名称：')).toEqual(['LED 消防应急照明灯', '安全出口标志灯']);
    expect(cellText('产品名称：')).toBe('产品名称：MFZ/ABC4 手提式干粉灭火器');
    submitButton('设施信息').click();
    await alerted('提交成功');
    expect(sent('AddFireFacility')[0].FireFacility).toMatchObject({ ProductCode: 101, MaintenanceStrategyCode: 12 });
  });

  it('a product without a default strategy sends none; a slow reply for an earlier product never overwrites a later one', async () => {
    // The first product's detail is held until the later product's has been drawn.
    const detail = siteforms.handlers.GetFireFireProductInfo as Handler;
    // Holds back the detail of product 101 only, so the detail of 103 overtakes it and the replies
    // arrive in reverse order.
    const { held, release } = gate();
    let firstAsked = false;
    s.override('GetFireFireProductInfo', async (body, ctx) => {
      if (body.productCode === '101') {
        firstAsked = true;
        await held;
      }
      return detail(body, ctx);
    });
    await openForm();
    await type('facilityName', '水基灭火器');
    await type('principal', '李四');
    await choose('设施分类：', '灭火器');
    await choose('产品名称：', 'MFZ/ABC4 手提式干粉灭火器');
    await choose('产品名称：', 'MSWZ/6 水基型灭火器');
    await choose('维保单位：', '华安消防技术服务中心');
    // Proves that the race took place: without a request for 101 the checks below would pass for
    // nothing.
    expect(firstAsked).toBe(true);
    release();
    await settle(8);
    // Product 103 has no default strategy and no maker. Had the late reply for 101 been drawn,
    // these rows would show "每月巡检" and its manufacturer.
    expect(cellText('维保策略：')).toBe('维保策略：');
    expect(cellText('生产厂商：')).toBe('生产厂商：');
    expect(await entriesOf('工程师：')).toEqual([]);
    submitButton('设施信息').click();
    await alerted('提交成功');
    expect(sent('AddFireFacility')[0].FireFacility).toMatchObject({
      ProductCode: 103,
      MaintenanceStrategyCode: null,
      UnitCode: 22,
      RemindWay: 0,
    });
    // With no place picked, the codes are the number 0, not the text "0", and the address is
    // empty.
    expect(sent('AddFireFacility')[0].DeviceAddressInfo).toEqual({
      FactoryAreaCode: 0,
      BuildingCode: 0,
      FloorCode: 0,
      GLng: 0,
      GLat: 0,
      OffsetX: 0,
      OffsetY: 0,
      DeviceAddress: '',
    });
  });

  it('refused lists offer only "暂无", which stops the submission; the tests run in order', async () => {
    // Both overrides come before the form opens, since these lists are requested only at its
    // start.
    s.override('GetMainUnitAll', () => ({ response: { Code: 2, Message: '无权限', Data: null } }));
    s.override('FacilityTypeInfoList', () => ({ response: { Code: 3, Message: '系统错误', Data: null } }));
    await openForm();
    submitButton('设施信息').click();
    await alerted('设施名称不能为空');
    // One space passes the name check, so the next submission gets as far as the principal.
    await type('facilityName', ' ');
    submitButton('设施信息').click();
    await alerted('责任人不能为空');
    await type('principal', ' ');
    expect(await entriesOf('设施分类：')).toEqual(['暂无']);
    await choose('设施分类：', '暂无');
    expect(await entriesOf('产品名称：')).toEqual(['暂无']);
    await choose('产品名称：', '暂无');
    submitButton('设施信息').click();
    // "暂无" can be picked, but it counts as no product.
    await alerted('请选择一个产品');
    await choose('维保单位：', '暂无');
    expect(await entriesOf('工程师：')).toEqual(['暂无']);
    s.override('GetFireProductInfoListTable', () => ({
      response: { Code: 1, Message: '', Data: [{ ProductCode: 7302115800000000123, ProductName: '长编码产品' }] },
    }));
    // Picking the category again makes the form ask for the products again, which brings in the
    // list overridden just above.
    await choose('设施分类：', '暂无');
    await choose('产品名称：', '长编码产品');
    submitButton('设施信息').click();
    await alerted('请选择维保单位');
    expect(sent('AddFireFacility')).toHaveLength(0);
  });

  it('a product code of 19 digits reaches the service with every digit', async () => {
    // The reply is given as JSON text because a 19-digit number literal would be rounded in this
    // test before it was ever sent.
    s.override('GetFireProductInfoListTable', () =>
      raw(
        200,
        '{"response":{"Code":1,"Message":"","Data":[{"ProductCode":7302115800000000123,"ProductName":"长编码产品"}]}}',
        'application/json',
      ),
    );
    // The stock handler gets a copy of the body with product 101 in place of the long code. The
    // recorded request is not touched, so the checks below still see what the form sent.
    const add = siteforms.handlers.AddFireFacility as Handler;
    s.override('AddFireFacility', (body, ctx) => ({
      ...add({ ...body, FireFacility: { ...body.FireFacility, ProductCode: 101 } }, ctx),
    }));
    await openForm();
    await type('facilityName', '甲');
    await type('principal', '乙');
    await choose('设施分类：', '灭火器');
    await choose('产品名称：', '长编码产品');
    expect(sent('GetFireFireProductInfo')[0].productCode).toBe('7302115800000000123');
    await choose('维保单位：', '上海消安维保有限公司');
    submitButton('设施信息').click();
    await alerted('提交成功');
    expect(rawBody('AddFireFacility')[0]).toContain('"ProductCode":7302115800000000123');
    expect(sent('AddFireFacility')[0].FireFacility.ProductCode).toBe('7302115800000000123');
  });

  it('a second tap while a submission runs sends nothing; a transport failure is told', async () => {
    await openForm();
    await fillFacility();
    const add = siteforms.handlers.AddFireFacility as Handler;
    // Keeps the first submission unanswered, so the second tap falls while it is still running.
    const { held, release } = gate();
    s.override('AddFireFacility', async (body, ctx) => {
      await held;
      return add(body, ctx);
    });
    submitButton('设施信息').click();
    await settle();
    expect(submitButton('设施信息').disabled).toBe(true);
    submitButton('设施信息').click();
    release();
    await alerted('提交成功');
    expect(sent('AddFireFacility')).toHaveLength(1);

    s.override('AddFireFacility', () => raw(502, 'bad gateway'));
    submitButton('设施信息').click();
    await alerted('提交失败，请检查网络或稍后再试');
    // A failed submission must release the button again, or the user could not retry.
    expect(submitButton('设施信息').disabled).toBe(false);
  });

  it('registers a patrol point with one check item; a refusal shows "提交失败" alone', async () => {
    await openForm();
    await choose('登记类型：', '巡检点');
    expect(cellText('登记类型：')).toBe('登记类型：巡检点');
    expect((form().querySelector('section[aria-label="设施信息"]') as HTMLElement).style.display).toBe('none');
    submitButton('巡检点信息').click();
    await alerted('巡检点名称不能为空');
    await type('pointName', '东门岗亭');
    submitButton('巡检点信息').click();
    await alerted('项目内容不能为空');
    await type('securityLevel', '二级');
    await type('itemContent', '门禁是否完好');
    (form().querySelectorAll('section[aria-label="巡检点信息"] .van-radio')[1] as HTMLElement).click();
    // A place on the map with just a factory: building and floor come as the number 0 and must be
    // passed on as such.
    fireEvent(FORM, 'Getposition', {
      lng: 121.5,
      lat: 31.2,
      OffsetX: 0,
      OffsetY: 0,
      AlarmAddress: '',
      FactoryCode: LONG,
      BuildingCode: 0,
      FloorCode: 0,
    });
    await settle();
    submitButton('巡检点信息').click();
    await alerted('提交成功');
    const [body] = sent('SavePatrolPoint');
    expect(body.PatrolItems).toEqual([{ ItemResultType: 1, ItemName: '门禁是否完好', PointType: 1 }]);
    // An exact comparison, so any additional field in the patrol point fails the test.
    expect(body.PatrolPoint).toEqual({
      DeviceNumber: '',
      PatrolName: '东门岗亭',
      SecurityLevel: '二级',
      FloorCode: 0,
      BuildingCode: 0,
      FactoryCode: LONG,
      OrgCode: COMPANY,
    });
    expect(rawBody('SavePatrolPoint')[0]).toContain(`"FactoryCode":${LONG}`);

    // This reply has its status at the top level, not inside `response`. Unlike for a facility,
    // the service's message is not added to the alert.
    s.override('SavePatrolPoint', () => ({ Code: 2, Message: '巡检点已存在' }));
    submitButton('巡检点信息').click();
    await alerted('提交失败');
  });
});

describe('facility label scanner for registration', () => {
  // Waits for the camera as well as the view, so that codes shown afterwards meet a running scan.
  async function openScanner(): Promise<void> {
    await openForm();
    (form().querySelector('[aria-label="扫描标签二维码"]') as HTMLElement).click();
    await until(() => !!getView('page-FirebarCode')?.ready);
    await until(() => cam.live.size === 1);
  }

  it('hands the text of the first code read to the form, unchanged, and closes', async () => {
    await openScanner();
    expect(getView('page-FirebarCode')?.title).toBe('二维码扫描');
    // Two codes in a row, the first a bar code: the form must keep the first whatever its format,
    // and the second must not replace it.
    cam.show('4006789012345', 'ean_13');
    cam.show('SS-OTHER', 'qr_code');
    await settle(8);
    expect(getView('page-FirebarCode')).toBeUndefined();
    expect(cam.live.size).toBe(0);
    expect(input('label').value).toBe('4006789012345');
  });

  it('going back leaves the label as it was; a camera that cannot start is told', async () => {
    await openScanner();
    // Typed while the scanner is open, so the last check would notice if going back cleared or
    // replaced the label.
    await type('label', 'TYPED');
    backView('page-FirebarCode');
    await settle(8);
    expect(getView('page-FirebarCode')).toBeUndefined();
    expect(cam.live.size).toBe(0);
    expect(input('label').value).toBe('TYPED');

    // Set before the tap, because the scanner starts the camera as it opens.
    cam.failNext('denied');
    (form().querySelector('[aria-label="扫描标签二维码"]') as HTMLElement).click();
    await alerted('出现错误啦:\n无法使用摄像头，请在系统设置中允许本应用使用相机');
    // After a failed start the scanner view stays open; confirming the alert does not close it.
    expect(getView('page-FirebarCode')).toBeDefined();
  });
});
