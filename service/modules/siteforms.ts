// Registration and record keeping of site things: the catalogues behind a new fire facility
// (categories, products, maintenance strategies and units), new facilities and patrol points,
// device groups, and the device record editor's save, which the device record reads back.
import { checkAppKey, fail, ok, wrapped } from '../reply';
import { userByCode, type CoreState } from '../data/core';
import { PRODUCT_TYPES, type Device } from '../data/devices';
import { rootOf, type MonitoringState } from './monitoring';
import type { Handler, HandlerContext, Json, StandInModule, StandInState } from '../types';

export interface CatalogueProduct {
  ProductCode: number;
  ProductName: string;
  /**
   * Joins the product to the facilityTypes entry with the same code; GetFireProductInfoListTable
   * filters the catalogue on it.
   */
  FacilityCode: number;
  /**
   * The seeded texts come as HTML paragraphs, as plain lines split by newlines, or as null, so a
   * reader has to cope with each form. GetFireFireProductInfo answers null as an empty string.
   */
  Specification: string | null;
  /** Default maintenance strategy; none for some products. */
  StrategyCode: number | null;
  Manufacturer: string | null;
}

export interface CatalogueUnit {
  UnitCode: number;
  UnitName: string;
  Telephone: string;
  UnitPrincipal: string;
  PrincipalTelephone: string;
  /**
   * An empty list is valid: unit 22 is seeded without engineers.
   */
  engineers: { EngineerCode: number; EngineerName: string }[];
}

/** A node of a company's device group tree, as `GetDeviceGroup` answers it. */
export interface DeviceGroupNode {
  OrgCode: string;
  /**
   * A top node carries the company code here, a deeper node the OrgCode of the node above it.
   */
  ParentCode: string;
  OrgName: string;
  SourceCode: string;
  GroupCode: string;
  /**
   * Both null and an empty array stand for a node without children: the garage node is seeded with
   * null, the leaves with []. Code that walks the tree must accept both.
   */
  Child: DeviceGroupNode[] | null;
}

export interface SiteFormsState {
  facilityTypes: { FacilityCode: number; FacilityName: string }[];
  products: CatalogueProduct[];
  strategies: { StrategyCode: number; StrategyName: string }[];
  units: CatalogueUnit[];
  /** Registered facilities and patrol points, newest last. */
  facilities: Json[];
  /**
   * Labels are checked within this list only, so a label held by a facility does not block a
   * patrol point.
   */
  patrolPoints: Json[];
  /** Device groups by company code. */
  groups: Record<string, DeviceGroupNode[]>;
}

function seedProducts(): CatalogueProduct[] {
  return [
    {
      ProductCode: 101,
      ProductName: 'MFZ/ABC4 手提式干粉灭火器',
      FacilityCode: 1,
      Specification: '<p>充装量：4 kg</p><p>适用火灾：A、B、C 类及带电设备火灾</p>',
      StrategyCode: 11,
      Manufacturer: '浙江安盾消防器材有限公司',
    },
    {
      ProductCode: 102,
      ProductName: 'MT/3 手提式二氧化碳灭火器',
      FacilityCode: 1,
      Specification: '充装量：3 kg\n适用火灾：B、C 类及 600 V 以下带电设备火灾',
      StrategyCode: 12,
      Manufacturer: '上海消防器材总厂',
    },
    {
      ProductCode: 103,
      ProductName: 'MSWZ/6 水基型灭火器',
      FacilityCode: 1,
      Specification: null,
      StrategyCode: null,
      Manufacturer: null,
    },
    {
      ProductCode: 201,
      ProductName: 'SG24/65-J 室内消火栓箱',
      FacilityCode: 2,
      Specification: '箱体：钢质，1800×700×240 mm\n配置：DN65 栓口、25 m 水带、QZ19 水枪',
      StrategyCode: 12,
      Manufacturer: '江苏华消消防设备有限公司',
    },
    {
      ProductCode: 301,
      ProductName: 'LED 消防应急照明灯',
      FacilityCode: 3,
      Specification: '应急时间：≥ 90 min\n光源：2×3 W LED',
      StrategyCode: 11,
      Manufacturer: '广东明安照明科技有限公司',
    },
    {
      ProductCode: 302,
      ProductName: '安全出口标志灯',
      FacilityCode: 3,
      Specification: '应急时间：≥ 90 min',
      StrategyCode: null,
      Manufacturer: '广东明安照明科技有限公司',
    },
    {
      ProductCode: 401,
      ProductName: '钢质甲级防火门',
      FacilityCode: 4,
      Specification: '耐火极限：1.5 h',
      StrategyCode: 13,
      Manufacturer: '天津固安防火门业',
    },
    {
      ProductCode: 501,
      ProductName: 'JTY-GD 点型光电感烟探测器',
      FacilityCode: 5,
      Specification: '工作电压：DC 24 V',
      StrategyCode: 13,
      Manufacturer: null,
    },
  ];
}

function seedUnits(): CatalogueUnit[] {
  return [
    {
      UnitCode: 21,
      UnitName: '上海消安维保有限公司',
      Telephone: '021-55550119',
      UnitPrincipal: '王强',
      PrincipalTelephone: '13900000021',
      engineers: [
        { EngineerCode: 2101, EngineerName: '赵建国' },
        { EngineerCode: 2102, EngineerName: '钱立新' },
      ],
    },
    {
      UnitCode: 22,
      UnitName: '华安消防技术服务中心',
      Telephone: '021-66660119',
      UnitPrincipal: '孙敏',
      PrincipalTelephone: '13900000022',
      engineers: [],
    },
  ];
}

/** The same shape of group tree for every company, coded per company. */
function seedGroups(company: string): DeviceGroupNode[] {
  const tail = company.slice(-3);
  let n = 0;
  const node = (
    name: string,
    parent: string,
    children: ((code: string) => DeviceGroupNode)[] | null,
  ): DeviceGroupNode => {
    n++;
    const OrgCode = `${company.slice(0, -3)}9${tail}${String(n).padStart(2, '0')}`.slice(-19);
    return {
      OrgCode,
      ParentCode: parent,
      OrgName: name,
      SourceCode: `S${tail}${n}`,
      GroupCode: `G${tail}${String(n).padStart(2, '0')}`,
      Child: children ? children.map((c) => c(OrgCode)) : null,
    };
  };
  const leaf = (name: string) => (parent: string) => node(name, parent, []);
  return [
    node('一号楼', company, [leaf('一层配电间'), (p) => node('二层配电间', p, [leaf('二层东区'), leaf('二层西区')])]),
    node('地下车库', company, null),
    node('综合办公楼及附属设施设备集中监控分组（含消防控制室与弱电间）', company, [leaf('消防控制室')]),
  ];
}

/**
 * The cast checks nothing at run time; it relies on the slice built by seed below being stored
 * under the module's name.
 */
function sliceOf(state: StandInState): SiteFormsState {
  return state.siteforms as SiteFormsState;
}

/**
 * The handler runs only when checkAppKey gives null or undefined; otherwise that reply goes out as
 * it is. Handlers wrapped this way can take the key as checked.
 */
function guarded(handler: Handler): Handler {
  return (body, ctx) => checkAppKey(body, ctx.settings.appKey) ?? handler(body, ctx);
}

/**
 * Only text is accepted. Company codes can have 19 digits, more than a JavaScript number holds
 * exactly, so a numeric code is refused rather than matched after rounding.
 */
function knownCompany(ctx: HandlerContext, code: unknown): boolean {
  return typeof code === 'string' && (ctx.state.core as CoreState).companies.some((c) => c.CompanyCode === code);
}

/**
 * Only null and undefined become empty: 0 gives "0" and false gives "false". The required-field
 * checks below build on this, so a value of 0 counts as filled in.
 */
function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/** A code the app sends as a whole number (or, beyond 2^53, as its digit text here). */
function codeNumber(v: unknown): number {
  // 101, "101" and " 101 " all give 101, while "", "-1" and "1.5" give NaN. NaN equals nothing, so
  // a malformed code simply finds no record. Without the digit test an empty text would turn into
  // 0.
  const t = text(v).trim();
  return /^\d+$/.test(t) ? Number(t) : NaN;
}

function deviceOf(ctx: HandlerContext, code: unknown): Device | undefined {
  return typeof code === 'string' ? (ctx.state.monitoring as MonitoringState).byCode.get(code) : undefined;
}

function sameOrganisation(ctx: HandlerContext, a: string, b: string): boolean {
  const core = ctx.state.core as CoreState;
  return rootOf(core, a) === rootOf(core, b);
}

/**
 * Searches depth first and returns the first match. An undefined list, as for a company without a
 * tree, counts as empty.
 */
function findGroup(nodes: DeviceGroupNode[] | undefined, groupCode: string): DeviceGroupNode | undefined {
  for (const n of nodes ?? []) {
    if (n.GroupCode === groupCode) return n;
    const inner = findGroup(n.Child ?? [], groupCode);
    if (inner) return inner;
  }
  return undefined;
}

/**
 * A label has to be unique only within one company and one list. The empty label is never taken,
 * so several unlabelled entries can be registered.
 */
function labelTaken(list: Json[], company: string, label: string): boolean {
  return label !== '' && list.some((x) => x.OrgCode === company && x.DeviceNumber === label);
}

/** The place an editor saved: codes and texts as text, points as numbers; nothing at all is no place. */
function storedAddress(a: Json): Record<string, unknown> | null {
  if (!a || typeof a !== 'object') return null;
  const fields = [
    'FactoryAreaCode',
    'BuildingCode',
    'FloorCode',
    'DeviceAddress',
    'AddressRemark',
    'GLat',
    'GLng',
    'OffsetX',
    'OffsetY',
  ];
  if (fields.every((f) => text(a[f]) === '')) return null;
  const num = (v: unknown) => (Number.isFinite(Number(text(v))) ? Number(text(v)) : 0);
  return {
    FactoryAreaCode: text(a.FactoryAreaCode),
    BuildingCode: text(a.BuildingCode),
    FloorCode: text(a.FloorCode),
    DeviceAddress: text(a.DeviceAddress),
    AddressRemark: text(a.AddressRemark),
    GLat: num(a.GLat),
    GLng: num(a.GLng),
    OffsetX: num(a.OffsetX),
    OffsetY: num(a.OffsetY),
  };
}

const mod: StandInModule = {
  name: 'siteforms',
  seed: (state) => {
    const core = state.core as CoreState;
    const groups: Record<string, DeviceGroupNode[]> = {};
    for (const c of core.companies) if (c.loginable) groups[c.CompanyCode] = seedGroups(c.CompanyCode);
    const slice: SiteFormsState = {
      facilityTypes: [
        { FacilityCode: 1, FacilityName: '灭火器' },
        { FacilityCode: 2, FacilityName: '室内消火栓' },
        { FacilityCode: 3, FacilityName: '应急照明' },
        { FacilityCode: 4, FacilityName: '防火门' },
        { FacilityCode: 5, FacilityName: '火灾探测器' },
      ],
      products: seedProducts(),
      strategies: [
        { StrategyCode: 11, StrategyName: '每月巡检' },
        { StrategyCode: 12, StrategyName: '季度维保' },
        { StrategyCode: 13, StrategyName: '年度检测' },
      ],
      units: seedUnits(),
      facilities: [],
      patrolPoints: [],
      groups,
    };
    return slice;
  },
  handlers: {
    FacilityTypeInfoList: guarded((body, ctx) => {
      if (!knownCompany(ctx, body.TreeViewCode)) return wrapped(fail('企业不存在'));
      return wrapped({ Code: 1, Message: '获取成功', Data: sliceOf(ctx.state).facilityTypes });
    }),

    GetFireProductInfoListTable: guarded((body, ctx) => {
      const category = codeNumber(body.FacilityCode);
      const list = sliceOf(ctx.state).products.filter((p) => p.FacilityCode === category);
      if (!list.length) return wrapped(fail('该分类下暂无产品'));
      return wrapped({
        Code: 1,
        Message: '获取成功',
        Data: list.map((p) => ({ ProductCode: p.ProductCode, ProductName: p.ProductName })),
      });
    }),

    // Three parts at the top level, each null when the product has none; no status.
    GetFireFireProductInfo: guarded((body, ctx) => {
      const s = sliceOf(ctx.state);
      const p = s.products.find((x) => x.ProductCode === codeNumber(body.productCode));
      const strategy = p && s.strategies.find((x) => x.StrategyCode === p.StrategyCode);
      return {
        data: p
          ? { ProductCode: p.ProductCode, ProductName: p.ProductName, Specification: p.Specification ?? '' }
          : null,
        main: strategy ? { ...strategy } : null,
        supplier: p?.Manufacturer ? { Manufacturer: p.Manufacturer } : null,
      };
    }),

    GetMaINTainStrategyListAll: guarded((body, ctx) => {
      if (!knownCompany(ctx, body.TreeViewCode)) return wrapped(fail('企业不存在'));
      return wrapped({ Code: 1, Message: '获取成功', Data: sliceOf(ctx.state).strategies });
    }),

    GetMainUnitAll: guarded((body, ctx) => {
      if (!knownCompany(ctx, body.TreeViewCode)) return wrapped(fail('企业不存在'));
      return wrapped({
        Code: 1,
        Message: '获取成功',
        Data: sliceOf(ctx.state).units.map((u) => ({ UnitCode: u.UnitCode, UnitName: u.UnitName })),
      });
    }),

    GetMainUnit: guarded((body, ctx) => {
      const u = sliceOf(ctx.state).units.find((x) => x.UnitCode === codeNumber(body.unitCode));
      if (!u) return wrapped(fail('维保单位不存在'));
      const { engineers, ...main } = u;
      return wrapped({ Code: 1, Message: '获取成功' }, { main, engineerList: engineers });
    }),

    AddFireFacility: guarded((body, ctx) => {
      const s = sliceOf(ctx.state);
      const f = body.FireFacility;
      const place = body.DeviceAddressInfo ?? {};
      if (!f || typeof f !== 'object') return wrapped(fail('设施信息不完整'));
      if (!knownCompany(ctx, body.TreeViewCode) || f.OrgCode !== body.TreeViewCode) return wrapped(fail('企业不存在'));
      if (!text(f.FacilityName)) return wrapped(fail('设施名称不能为空'));
      if (!s.products.some((p) => p.ProductCode === codeNumber(f.ProductCode))) return wrapped(fail('产品不存在'));
      if (!s.units.some((u) => u.UnitCode === codeNumber(f.UnitCode))) return wrapped(fail('维保单位不存在'));
      const label = text(f.DeviceNumber);
      if (labelTaken(s.facilities, f.OrgCode, label)) return wrapped(fail('该标签已绑定其他设施'));
      const FacilityCode = `FS${String(s.facilities.length + 1).padStart(4, '0')}`;
      s.facilities.push({
        ...f,
        FacilityCode,
        FireCode: label,
        LabelCode: label,
        FacilityPoint: [
          {
            GLng: place.GLng ?? 0,
            GLat: place.GLat ?? 0,
            OffsetX: place.OffsetX ?? 0,
            OffsetY: place.OffsetY ?? 0,
            Address: text(place.DeviceAddress),
          },
        ],
        address: { ...place },
      });
      return wrapped({ Code: 1, Message: '添加成功' });
    }),

    SavePatrolPoint: guarded((body, ctx) => {
      const s = sliceOf(ctx.state);
      const p = body.PatrolPoint;
      const items = Array.isArray(body.PatrolItems) ? body.PatrolItems : [];
      if (!p || typeof p !== 'object' || !knownCompany(ctx, p.OrgCode)) return fail('企业不存在');
      if (!text(p.PatrolName)) return fail('巡检点名称不能为空');
      if (!items.length || items.some((i: Json) => !text(i?.ItemName))) return fail('巡检项目不能为空');
      if (labelTaken(s.patrolPoints, p.OrgCode, text(p.DeviceNumber))) return fail('该标签已绑定其他巡检点');
      s.patrolPoints.push({ ...p, PatrolCode: `PP${String(s.patrolPoints.length + 1).padStart(4, '0')}`, items });
      return ok(null, '保存成功');
    }),

    GetDeviceGroup: guarded((body, ctx) => {
      const d = deviceOf(ctx, body.PublicCode);
      if (!d) return fail('设备不存在');
      if (!knownCompany(ctx, body.CompanyCode) || !sameOrganisation(ctx, body.CompanyCode, d.OrgCode))
        return fail('无权查看该设备的分组');
      return ok(sliceOf(ctx.state).groups[d.OrgCode] ?? [], '获取成功');
    }),

    UpdateDevice: guarded((body, ctx) => {
      const dev = body.Device ?? {};
      const card = body.Card ?? {};
      const d = deviceOf(ctx, dev.DeviceCode);
      if (!d) return fail('设备不存在');
      if (!userByCode(ctx.state.core as CoreState, body.DoUserCode)) return fail('用户不存在');
      if (!text(dev.DeviceName)) return fail('设备名称不能为空');
      if (!text(card.SIM) || !text(card.ICCID)) return fail('SIM卡信息不完整');
      const subType = text(dev.SubType);
      if (subType && !(PRODUCT_TYPES[d.DeviceType] ?? []).some((t) => t.ProductCode === subType))
        return fail('设备类型不存在');
      const limit = text(dev.ServiceLimit);
      if (limit && !['1', '2', '3'].includes(limit)) return fail('服务年限无效');
      const groupCode = text(dev.GroupCode);
      const group = groupCode ? findGroup(sliceOf(ctx.state).groups[d.OrgCode], groupCode) : undefined;
      if (groupCode && !group) return fail('设备分组不存在');

      const edits = { ...d.edits };
      d.DeviceName = text(dev.DeviceName);
      d.SIM = text(card.SIM);
      edits.ICCID = text(card.ICCID);
      edits.Remark = text(card.Remark);
      if (subType) edits.SubType = subType;
      if (limit) edits.ServiceLimit = Number(limit);
      // An empty group code leaves the device's group as it was.
      if (group) Object.assign(edits, { GroupCode: group.GroupCode, GroupName: group.OrgName });
      edits.Address = storedAddress(body.Address) ?? edits.Address ?? null;
      d.edits = edits;
      return ok(null, '保存成功');
    }),
  },
};

export default mod;
