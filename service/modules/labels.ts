// Printed labels and what they stand for: fire facilities and patrol points (the patrol
// module's own, so one label works in both), fire control rooms (the clock-in's duty rooms)
// and unused labels; the device details record of the fleet, the company tree and exchanges.
import { checkAppKey, Code, fail, ok, wrapped } from '../reply';
import { COMPANY_SOLO, companyName, userByCode, type CoreState } from '../data/core';
import type { DutyRoom } from '../data/duty-rooms';
import { stamp } from '../data/random';
import { MODEL_NAMES, type Device } from '../data/devices';
import { deviceStatus, type MonitoringState } from './monitoring';
import type { ClockInState } from './clockin';
import type { PatrolState, SeedFacility, SeedPoint } from './patrol';
import type { SiteFormsState } from './siteforms';
import type { HandlerContext, Json, StandInModule, StandInState } from '../types';
import { clock } from '../clock';

/** What a label is for, as `GetLabel` tells it. */
export const LabelKind = { Unused: 1, Facility: 2, PatrolPoint: 3, FireRoom: 4 } as const;

/** Printed labels that belong to nothing yet. */
export const UNUSED_LABELS = ['XJ-U001', 'XJ-U002'];

/** The milliseconds of a UTC date, in the service's date text. */
const serviceDate = (ms: number) => `/Date(${ms})/`;

/**
 * Holds what a patrol task's facility lacks for the detail answer; facilityInfo joins the two by
 * facility code. A null in either nullable field leads to a left-out key there, not to a null in
 * the answer.
 */
interface FacilityDetail {
  Principal: string;
  TelePhone: string;
  /** Last maintenance (UTC ms); null: never maintained. */
  lastUnit: number | null;
  category: string;
  strategy: string;
  product: { ProductName: string; Specification: string };
  unit: { UnitName: string; Telephone: string; UnitPrincipal: string; PrincipalTelephone: string } | null;
}

/**
 * Several facilities share this one object, and facilityInfo passes it on without copying it, so
 * code that changed it in place would change it for all of them.
 */
const MAINTAINER = {
  UnitName: '城南消防设施维保有限公司',
  Telephone: '021-55556119',
  UnitPrincipal: '陈建国',
  PrincipalTelephone: '13611112222',
};

/** Details of the patrol module's facilities, by facility code. */
const FACILITY_DETAILS: Record<string, FacilityDetail> = {
  F201: {
    Principal: '张三',
    TelePhone: '13800000001',
    lastUnit: Date.UTC(2026, 10, 20, 2, 0, 0),
    category: '灭火器',
    strategy: '每月检查一次',
    product: { ProductName: '手提式干粉灭火器', Specification: 'MFZ/ABC4，4kg，有效喷射时间≥9s' },
    unit: MAINTAINER,
  },
  F202: {
    Principal: '王五',
    TelePhone: '13600000003',
    // 16:00 UTC on the last day of the year: the first of January on a phone at UTC+8.
    lastUnit: Date.UTC(2025, 11, 31, 16, 0, 0),
    category: '室内消火栓',
    strategy: '每季度检查一次',
    product: { ProductName: '室内消火栓箱', Specification: 'SG24A65-J，DN65' },
    unit: MAINTAINER,
  },
  F203: {
    Principal: '张三',
    TelePhone: '13800000001',
    lastUnit: Date.UTC(2026, 2, 5, 1, 30, 0),
    category: '火灾探测器',
    strategy: '每半年检查一次',
    product: { ProductName: '点型光电感烟火灾探测器', Specification: 'JTY-GD-G3，DC24V' },
    // No maintenance contract yet.
    unit: null,
  },
  F211: {
    Principal: '王五',
    TelePhone: '13600000003',
    lastUnit: null,
    category: '灭火器',
    strategy: '每月检查一次',
    product: { ProductName: '推车式二氧化碳灭火器', Specification: 'MTT/24，24kg' },
    unit: MAINTAINER,
  },
  F301: {
    Principal: '李四',
    TelePhone: '13900000002',
    lastUnit: Date.UTC(2026, 11, 1, 6, 0, 0),
    category: '消防水泵',
    strategy: '每周启动一次',
    product: { ProductName: '立式单级消防泵', Specification: 'XBD8.0/30G-L，75kW' },
    unit: {
      UnitName: '华东消防工程技术服务中心',
      Telephone: '021-66668119',
      UnitPrincipal: '刘洋',
      PrincipalTelephone: '13722223333',
    },
  },
};

/**
 * Keyed by patrol code, for points that come from the patrol tasks. patrolPoint falls back to 三级
 * for a code not listed here, so a new point needs an entry only when its level differs.
 */
const SECURITY_LEVELS: Record<string, string> = {
  P101: '一级',
  P103: '一级',
  P104: '二级',
  P111: '一级',
  P112: '一级',
};

/** Duty staff of a room besides the users of the clock-in, each on duty now or not. */
export interface RoomStaff {
  UserName: string;
  Phone: string;
  Email: string;
  /**
   * Constant for the people of EXTRA_STAFF; for the clock-in's users staffOf works it out from the
   * records.
   */
  onDuty: boolean;
}

/** The rooms are the clock-in's duty rooms; these people stand watch there too, by label code. */
const EXTRA_STAFF: Record<string, RoomStaff[]> = {
  'XAS-1001': [
    { UserName: '王五', Phone: '13600000003', Email: 'wangwu@example.com', onDuty: true },
    { UserName: '赵六', Phone: '13500000004', Email: '', onDuty: false },
  ],
  'XAS-1002': [
    { UserName: '孙七', Phone: '13400000005', Email: '', onDuty: false },
    { UserName: '周八', Phone: '13300000006', Email: '', onDuty: false },
  ],
  'XAS-2001': [{ UserName: '吴九', Phone: '13200000009', Email: 'wujiu@example.com', onDuty: true }],
};

/**
 * One accepted exchange. ChangeDevice appends it and leaves the fleet as it is; the exchange then
 * shows in the remark of the new device's details.
 */
export interface Exchange {
  OldDeviceCode: string;
  NewDeviceCode: string;
  CompanyOrgCode: string;
  at: number;
}

/**
 * This module's own part of the state, created by seed. Exchanges stay in the order they were
 * made, which deviceDetail relies on to find the latest.
 */
export interface LabelsState {
  unused: string[];
  exchanges: Exchange[];
}

/**
 * slice and fleet count on their part of the state being there, while patrolTasks and siteForms
 * accept its absence and give an empty list or undefined.
 */
const slice = (state: StandInState) => state.labels as LabelsState;
const patrolTasks = (state: StandInState) => (state.patrol as PatrolState | undefined)?.tasks ?? [];
const fleet = (state: StandInState) => (state.monitoring as MonitoringState).byCode;

const siteForms = (state: StandInState) => state.siteforms as SiteFormsState | undefined;

/** A facility registered on the phone, by its label code. */
function registeredFacility(state: StandInState, code: string): Json | undefined {
  // An empty code must not reach the search: text turns a missing LabelCode into '', so a facility
  // registered without a label would match it.
  return code ? siteForms(state)?.facilities.find((f) => text(f.LabelCode) === code) : undefined;
}

/** A patrol point registered on the phone, by its label code. */
function registeredPoint(state: StandInState, code: string): Json | undefined {
  // A registered point keeps its label in DeviceNumber, not LabelCode. The empty code is kept out
  // for the same reason as with facilities.
  return code ? siteForms(state)?.patrolPoints.find((p) => text(p.DeviceNumber) === code) : undefined;
}

/**
 * Accepts the label or the patrol code, and the first match in task order wins. A caller that
 * means labels only has to compare LabelCode itself, as labelKind does.
 */
function findPoint(state: StandInState, code: string): SeedPoint | undefined {
  for (const t of patrolTasks(state))
    for (const p of t.points) if (p.LabelCode === code || p.PatrolCode === code) return p;
  return undefined;
}

/**
 * Matches on two codes like findPoint, so the detail endpoint works with the scanned label as well
 * as with the facility code.
 */
function findFacility(state: StandInState, code: string): SeedFacility | undefined {
  for (const t of patrolTasks(state))
    for (const f of t.facilities) if (f.LabelCode === code || f.FacilityCode === code) return f;
  return undefined;
}

/** What a label code stands for; undefined when no label has it. */
export function labelKind(state: StandInState, code: string): number | undefined {
  // The list is asked first, so a listed code reads as Unused even if a facility or point also
  // carries it. It has to leave the list before the label can report another kind.
  if (slice(state).unused.includes(code)) return LabelKind.Unused;
  // A label shared by a point and a facility is the facility's, as the patrol scanner reads it.
  if (findFacility(state, code)?.LabelCode === code || registeredFacility(state, code)) return LabelKind.Facility;
  // Finding a point is not enough, since findPoint also matches patrol codes. P101 may find a
  // point, but if that point's label is another text the comparison fails and P101 is not taken
  // for a label.
  if (findPoint(state, code)?.LabelCode === code || registeredPoint(state, code)) return LabelKind.PatrolPoint;
  if (dutyRooms(state).some((r) => r.LabelCode === code)) return LabelKind.FireRoom;
  return undefined;
}

export interface LabelGroup {
  heading: string;
  /**
   * kind is the text printed on the sheet, not a LabelKind number.
   */
  entries: { name: string; kind: string; label: string }[];
}

/** Devices of the solo company whose codes the sheet prints: one of each kind. */
const SHEET_DEVICES = ['DV0020001', 'DV0020002', 'DV0020003', 'DV0020004'];

/** The labels of the printable sheet besides the patrol tasks' own (the rooms have a sheet of their own). */
export function siteLabelGroups(state: StandInState): LabelGroup[] {
  const core = state.core as CoreState;
  // A code missing from the fleet is dropped here, so the sheet gets shorter instead of failing on
  // an undefined device.
  const devices = SHEET_DEVICES.map((code) => fleet(state).get(code)).filter((d): d is Device => !!d);
  return [
    {
      heading: '未使用的标签',
      entries: slice(state).unused.map((label) => ({ name: '空白标签', kind: '未使用', label })),
    },
    {
      heading: `${companyName(core, COMPANY_SOLO)} · 设备编码（“扫一扫”打开设备）`,
      entries: devices.map((d) => ({ name: d.DeviceName, kind: '设备', label: d.DeviceCode })),
    },
  ];
}

/**
 * Pairs of an item's name and its ItemResultType. Points from the patrol tasks all get this list,
 * and patrolPoint numbers it from 1 by position, so inserting a line shifts the later IDs.
 */
const POINT_ITEMS: [string, number][] = [
  ['通道是否畅通', 1],
  ['应急照明是否正常', 1],
  ['疏散指示标志是否完好、指向是否正确', 1],
  ['现场情况', 2],
];

/** "2026-12-01" (the registration form's date) in the service's date text: local midnight. */
function dateText(day: unknown): string | undefined {
  // The pattern is tied to the start only, so a time after the date is ignored. Months count from
  // 0 in Date: "2026-12-01" becomes new Date(2026, 11, 1), midnight in the time zone of the server
  // process. Text that does not match gives undefined, and the caller leaves the date out.
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text(day));
  return m ? serviceDate(new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])).getTime()) : undefined;
}

/** A registered facility as the detail screen reads it, from the registration's catalogues. */
function registeredFacilityInfo(forms: SiteFormsState, f: Json): Json {
  // Number makes 101 and '101' find the same product. A missing code becomes NaN, which equals
  // nothing, so the lookup ends in undefined instead of a wrong match.
  const product = forms.products.find((p) => p.ProductCode === Number(f.ProductCode));
  // The category is reached through the product, so a facility whose product is unknown gets no
  // category either.
  const category = forms.facilityTypes.find((t) => t.FacilityCode === product?.FacilityCode);
  const strategy = forms.strategies.find((x) => x.StrategyCode === Number(f.MaintenanceStrategyCode));
  const unit = forms.units.find((u) => u.UnitCode === Number(f.UnitCode));
  const fire: Json = {
    FacilityCode: f.FacilityCode,
    FacilityName: text(f.FacilityName),
    LabelCode: text(f.LabelCode),
    Principal: text(f.Principal),
    TelePhone: text(f.TelePhone),
  };
  const last = dateText(f.LastUnitTime);
  if (last) fire.LastUnitTime = last;
  // A part whose catalogue entry was not found is left out, and the request still succeeds with
  // the rest.
  const parts: Record<string, Json> = { fire };
  if (category) parts.type = { FacilityName: category.FacilityName };
  if (strategy) parts.main = { StrategyName: strategy.StrategyName };
  if (product) parts.productInfo = { ProductName: product.ProductName, Specification: product.Specification ?? '' };
  if (unit)
    parts.unit = {
      UnitName: unit.UnitName,
      Telephone: unit.Telephone,
      UnitPrincipal: unit.UnitPrincipal,
      PrincipalTelephone: unit.PrincipalTelephone,
    };
  return wrapped({ Code: Code.Success, Message: '获取成功' }, parts);
}

function facilityInfo(state: StandInState, code: string): Json {
  // A registration wins over a patrol task facility with the same label. It is found by label
  // only, while the task's facility also answers to its facility code.
  const registered = registeredFacility(state, code);
  const forms = siteForms(state);
  if (registered && forms) return registeredFacilityInfo(forms, registered);
  const f = findFacility(state, code);
  const d = f && FACILITY_DETAILS[f.FacilityCode];
  // Both halves are needed: a facility that is in a task but has no entry in FACILITY_DETAILS is
  // answered as not existing.
  if (!f || !d) return wrapped({ Code: Code.Failure, Message: '设施不存在' });
  const fire: Json = {
    FacilityCode: f.FacilityCode,
    FacilityName: f.FacilityName,
    LabelCode: f.LabelCode,
    Principal: d.Principal,
    TelePhone: d.TelePhone,
  };
  // F211 was never maintained, so its answer has no LastUnitTime key.
  if (d.lastUnit !== null) fire.LastUnitTime = serviceDate(d.lastUnit);
  const parts: Record<string, Json> = {
    fire,
    type: { FacilityName: d.category },
    main: { StrategyName: d.strategy },
    productInfo: d.product,
  };
  if (d.unit) parts.unit = d.unit;
  return wrapped({ Code: Code.Success, Message: '获取成功' }, parts);
}

function patrolPoint(state: StandInState, code: string): Json {
  // Same order as for facilities: what was registered on the phone comes before the patrol tasks'
  // points.
  const registered = registeredPoint(state, code);
  if (registered) {
    // Anything but an array counts as no items. Below, the optional access and text keep an empty
    // entry from throwing; it still takes a number, so the IDs follow the stored positions.
    const items = Array.isArray(registered.items) ? registered.items : [];
    return wrapped(
      { Code: Code.Success, Message: '获取成功' },
      {
        data: {
          PatrolName: text(registered.PatrolName),
          PatrolCode: text(registered.PatrolCode),
          LabelCode: text(registered.DeviceNumber),
          SecurityLevel: text(registered.SecurityLevel),
          ItemList: items.map((i: Json, n: number) => ({
            ID: n + 1,
            ItemName: text(i?.ItemName),
            ItemResultType: i?.ItemResultType,
          })),
        },
      },
    );
  }
  const p = findPoint(state, code);
  if (!p) return wrapped({ Code: Code.Failure, Message: '巡检点不存在' });
  return wrapped(
    { Code: Code.Success, Message: '获取成功' },
    {
      data: {
        PatrolName: p.PatrolName,
        PatrolCode: p.PatrolCode,
        LabelCode: p.LabelCode,
        SecurityLevel: SECURITY_LEVELS[p.PatrolCode] ?? '三级',
        ItemList: POINT_ITEMS.map(([ItemName, ItemResultType], i) => ({ ID: i + 1, ItemName, ItemResultType })),
      },
    },
  );
}

// ---- devices ----

const BREAKERS = new Set([5, 6, 7, 8, 9]);

/**
 * The settings depend on DeviceType alone, so two devices of one type show the same values. Type 1
 * entries hold 1 or 0, Type 2 entries a quantity. Other device types get an empty list.
 */
function earlyWarnings(d: Device): Json[] {
  if (d.DeviceType === 1)
    return [
      { Name: '过流保护', Type: 1, Value: 1 },
      { Name: '过压保护', Type: 1, Value: 0 },
      { Name: '过压上限', Type: 2, Value: 264, Unit: 'V' },
      { Name: '欠压下限', Type: 2, Value: 176, Unit: 'V' },
      { Name: '超温预警', Type: 2, Value: 70, Unit: '℃' },
      { Name: '漏电动作电流', Type: 2, Value: 30, Unit: 'mA' },
      { Name: '过欠压动作时间', Type: 2, Value: 5 },
    ];
  if (d.DeviceType === 2)
    return [
      { Name: '压力上限', Type: 2, Value: 1.2, Unit: 'MPa' },
      { Name: '压力下限', Type: 2, Value: 0.1, Unit: 'MPa' },
    ];
  return [];
}

function timingTasks(d: Device): Json[] {
  if (!BREAKERS.has(d.DeviceModelType)) return [];
  // The task's identifier is built from its two numbers, for example DV0020001-0-1. It stays
  // unique within a device only while no two tasks share both TaskType and ExecuteType.
  const task = (TaskType: number, ExecuteType: number, ExecuteDetail: string, ExecuteTime: string) => ({
    TaskType,
    ExecuteType,
    ExecuteDetail,
    ExecuteTime,
    TimingTask: `${d.DeviceCode}-${TaskType}-${ExecuteType}`,
  });
  // One task for each ExecuteType from 0 to 3; only 2 and 3 carry an ExecuteDetail.
  return [
    task(0, 1, '', '2026-12-01 22:00:00'),
    task(2, 2, '3', '2026-12-01 09:30:00'),
    task(1, 3, '1,15,28', '2026-12-01 07:00:00'),
    task(1, 0, '', '2027-01-01 08:00:00'),
  ];
}

function installPhotos(d: Device): string[] {
  // A third of the fleet has two stored photos, a third one, the rest none.
  const n = d.seed % 3;
  // The names must keep the form code, hyphen, one digit, .svg, because the route at the end of
  // this module takes them apart again.
  const photos = Array.from(
    { length: n },
    (_, i) => `/install-photos/${encodeURIComponent(d.DeviceCode)}-${i + 1}.svg`,
  );
  // deviceDetail unpacks exactly three values, so the gaps are filled with ''. A seed of 7 gives 7
  // % 3 = 1: one path, then two empty texts.
  while (photos.length < 3) photos.push('');
  return photos;
}

function deviceDetail(state: StandInState, d: Device): Json {
  const core = state.core as CoreState;
  const [ImgUrl, ImgUrl1, ImgUrl2] = installPhotos(d);
  // The last match is the latest exchange that brought this device in. pop works on the array made
  // by filter, so the stored exchanges are untouched.
  const replaced = slice(state)
    .exchanges.filter((e) => e.NewDeviceCode === d.DeviceCode)
    .pop();
  // Much of this is derived from the device. DV0020001 loses its first two letters and becomes
  // DTU0020001. ServiceLimit and DeviceExpireDate must use the same 1 + seed % 3: with seed 5 and
  // a factory date of 2024-03-15 that is 3 years and 2027-03-15. ResponsiblePerson is one text:
  // "#" separates its groups, and "|" the number, name and phone inside a person's group.
  return {
    DeviceInfo: {
      DeviceName: d.DeviceName,
      DeviceCode: d.DeviceCode,
      DeviceNumber: `DTU${d.DeviceCode.slice(2)}`,
      DeviceType: d.DeviceType,
      DeviceModelType: d.DeviceModelType,
      Brand: '安消',
      Model: `AX-${d.DeviceModelType}`,
      FactoryDate: d.FactoryDate,
      FirstDate: d.FactoryDate,
      ServiceLimit: 1 + (d.seed % 3),
      DeviceExpireDate: `${Number(d.FactoryDate.slice(0, 4)) + 1 + (d.seed % 3)}${d.FactoryDate.slice(4)}`,
      DeviceStatus: deviceStatus(d),
      IsOnline: d.online ? 1 : 0,
      Remark: replaced ? `已替换设备 ${replaced.OldDeviceCode}` : '',
      ResponsiblePerson: `${d.OrgCode}#${d.DeviceCode}#1|张三|13800000001#2|值班室|02155550110#3|王五|13600000003`,
    },
    Card: {
      SIM: d.SIM,
      ICCID: `8986${d.SIM}0000`,
      SIMStatus: '正常',
      Balance: '36.50',
      StopBooting: '',
      RemainingFlow: '512MB',
      FlowRecordTime: '2026-12-01',
    },
    DeviceInstallation: {
      InstallationUnit: '城南消防工程有限公司',
      InstallationTime: `${d.FactoryDate} 10:30:00`,
      InstallationPersonnel: '周工',
      InstallationPeople: '13700000003',
      InstallationPlace: d.Address,
      HousingNumber: `F${(d.seed % 30) + 1}`,
      BuildingNumber: `${(d.seed % 5) + 1}号楼`,
      TheGrid: '第三网格',
      BelongsStreet: '南京东路街道',
      BelongsCommunity: '城南社区',
      BusinessPersonnel: '钱经理',
      BusinessPeople: '13200000007',
      BusinessStatus: 1,
      ResponsibilityPersonnel: '孙主管',
      ResponsibilityPeople: '13100000008',
      ResponsibilityStayus: 0,
      Remo: '',
      ImgUrl,
      ImgUrl1,
      ImgUrl2,
    },
    DeviceTimingTask: timingTasks(d),
    DeviceEarlyWarnSetting: { ConfigList: earlyWarnings(d) },
    DeviceModelTypeName: MODEL_NAMES[d.DeviceModelType] ?? '',
    OrgName: companyName(core, d.OrgCode),
  };
}

// ---- the company tree ----

interface OrgTreeNode {
  OrgCode: string;
  OrgName: string;
  ParentCode: string;
  SourceCode: string;
  Child: OrgTreeNode[];
}

/**
 * Climbs from the given company to its topmost known ancestor and builds the tree down from there,
 * so any company of a group yields the whole group. An unknown code gives null.
 */
function companyTree(core: CoreState, code: string): OrgTreeNode[] | null {
  const byCode = new Map(core.companies.map((c) => [c.CompanyCode, c]));
  let root = byCode.get(code);
  if (!root) return null;
  const seen = new Set<string>();
  // Climbing ends at a company with no parent or with a parent that is not in the list. The seen
  // set ends it when parents form a circle, which would otherwise loop for good.
  while (root.ParentCode && byCode.has(root.ParentCode) && !seen.has(root.CompanyCode)) {
    seen.add(root.CompanyCode);
    root = byCode.get(root.ParentCode) ?? root;
  }
  // The depth limit also stops a circle of parents on the way down. The root has depth 0 and a
  // node at depth 9 gets no children, so at most ten levels are built.
  const node = (c: (typeof core.companies)[number], depth: number): OrgTreeNode => ({
    OrgCode: c.CompanyCode,
    OrgName: c.CompanyName,
    ParentCode: c.ParentCode,
    SourceCode: `S${c.CompanyCode.slice(-4)}`,
    Child: depth > 8 ? [] : core.companies.filter((k) => k.ParentCode === c.CompanyCode).map((k) => node(k, depth + 1)),
  });
  return [node(root, 0)];
}

/**
 * Searches depth first with the top nodes included; an empty list gives false.
 */
function inTree(nodes: OrgTreeNode[], code: string): boolean {
  return nodes.some((n) => n.OrgCode === code || inTree(n.Child, code));
}

// ---- fire control rooms ----

const dutyRooms = (state: StandInState): DutyRoom[] => (state.clockin as ClockInState | undefined)?.rooms ?? [];

/** Everyone who stands watch in the room; a user of the clock-in is on duty once clocked in today. */
function staffOf(state: StandInState, room: DutyRoom, now: Date): RoomStaff[] {
  const core = state.core as CoreState;
  // The first ten characters are the date, which is compared with the start of GoToWork. now comes
  // from the caller, so one request judges all its rooms by the same moment.
  const today = stamp(now).slice(0, 10);
  const records = (state.clockin as ClockInState | undefined)?.records ?? [];
  const users = room.staff.map((code) => {
    const u = userByCode(core, code);
    const onDuty = records.some((r) => r.UserCode === code && r.GoToWork.startsWith(today));
    // A staff code without a user stays in the list with empty texts, so it still counts in
    // UserCount.
    return { UserName: u?.UserName ?? '', Phone: u?.MobilePhone ?? '', Email: u?.EMail ?? '', onDuty };
  });
  return [...users, ...(EXTRA_STAFF[room.LabelCode] ?? [])];
}

/**
 * Also takes the onDuty flag off, so the answers carry only name, phone and email.
 */
const onDutyOf = (staff: RoomStaff[]) =>
  staff.filter((p) => p.onDuty).map(({ UserName, Phone, Email }) => ({ UserName, Phone, Email }));

/**
 * Checks the key before the handler runs, so a refused request changes nothing. field is the
 * spelling the endpoint's body uses for the key, and wrap puts a refusal into the same envelope as
 * that endpoint's normal answers.
 */
function guarded(handler: (body: Json, ctx: HandlerContext) => Json, field = 'AppKey', wrap = false) {
  return (body: Json, ctx: HandlerContext): Json => {
    const bad = checkAppKey(body, ctx.settings.appKey, field);
    if (bad) return wrap ? wrapped(bad) : bad;
    return handler(body, ctx);
  };
}

/**
 * Makes request values comparable with stored codes: a number 3001 becomes '3001', and null or
 * undefined becomes ''. The functions above can use this constant because they run only after the
 * module has loaded.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

/** A stored installation photo: a drawing of a device box on a wall, numbered. */
function installPicture(code: string, n: string): string {
  // The code comes from the request path, so everything but letters, digits and hyphens is dropped
  // before it goes into the markup: "DV<1>" is drawn as "DV1".
  const safe = code.replace(/[^A-Za-z0-9-]/g, '');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 480 360" width="480" height="360">
<rect width="480" height="360" fill="#d9dde3"/>
<rect x="0" y="280" width="480" height="80" fill="#b7bcc4"/>
<rect x="150" y="70" width="180" height="200" rx="8" fill="#f4f5f7" stroke="#7a818c" stroke-width="4"/>
<rect x="180" y="100" width="120" height="56" rx="4" fill="#243447"/>
<circle cx="205" cy="200" r="12" fill="${n === '1' ? '#2fb344' : '#f59f00'}"/>
<rect x="235" y="190" width="70" height="20" rx="3" fill="#7a818c"/>
<path d="M240 270v40M250 270v40" stroke="#444" stroke-width="5"/>
<text x="20" y="36" fill="#243447" font-size="22" font-family="sans-serif">${safe} · ${n}</text>
</svg>`;
}

const mod: StandInModule = {
  name: 'labels',
  // The list is copied so that a change to the state cannot reach the exported constant or another
  // state seeded from it.
  seed: (): LabelsState => ({ unused: [...UNUSED_LABELS], exchanges: [] }),
  handlers: {
    GetLabel: guarded((body, ctx) => {
      const code = text(body.PublicCode);
      const kind = labelKind(ctx.state, code);
      // An unknown label is answered with SystemError, not with the Failure code that the
      // facility, point and room lookups use.
      if (kind === undefined) return fail('标签不存在', Code.SystemError);
      return ok({ LabelCode: code, LabelStatus: kind }, '获取成功');
    }, 'Appkey'),

    GetFireFacilityInfo: guarded((body, ctx) => facilityInfo(ctx.state, text(body.FireCode)), 'Appkey', true),

    GetPatrolPoint: guarded((body, ctx) => patrolPoint(ctx.state, text(body.PatrolCode)), 'Appkey', true),

    GetFireControlRoomList: guarded((body, ctx) => {
      // Without a search text this is '', which every name includes, so all rooms of the company
      // are listed.
      const search = text(body.str);
      const rooms = dutyRooms(ctx.state).filter(
        (r) => r.TreeViewCode === body.TreeViewCode && r.RoomName.includes(search),
      );
      const now = clock.date();
      // The zero offsets stand before the spread, so a point's own OffsetX and OffsetY replace
      // them and only missing ones stay 0.
      return ok(
        rooms.map((r) => ({
          RoomName: r.RoomName,
          OndutyPeopleList: onDutyOf(staffOf(ctx.state, r, now)),
          RoomPoint: r.RoomPoint.map((p) => ({ OffsetX: 0, OffsetY: 0, ...p })),
        })),
        '获取成功',
      );
    }, 'Appkey'),

    GetFireControlRoomByCode: guarded(
      (body, ctx) => {
        const r = dutyRooms(ctx.state).find((x) => x.LabelCode === text(body.RoomCode));
        if (!r) return wrapped({ Code: Code.Failure, Message: '消安室不存在', Data: null });
        const staff = staffOf(ctx.state, r, clock.date());
        // userList has only the people on duty, while UserCount counts the whole staff. The two
        // extra people of XAS-1002 are both off duty: they add 2 to the count and nothing to the
        // list.
        const Data = {
          RoomName: r.RoomName,
          RoomAddress: r.RoomAddress,
          RoomAddressRemark: r.RoomAddressRemark,
          userList: onDutyOf(staff),
          UserCount: staff.length,
        };
        return wrapped({ Code: Code.Success, Message: '获取成功', Data });
      },
      'Appkey',
      true,
    ),

    GetDeviceDetail: guarded((body, ctx) => {
      const d = fleet(ctx.state).get(text(body.PublicCode));
      if (!d) return fail('设备不存在');
      return ok(deviceDetail(ctx.state, d), '获取成功');
    }),

    GetCompanyTree: guarded((body, ctx) => {
      const tree = companyTree(ctx.state.core as CoreState, text(body.TreeViewCode));
      if (!tree) return fail('企业不存在');
      return ok(tree, '获取成功');
    }),

    ChangeDevice: guarded((body, ctx) => {
      const oldCode = text(body.OldDeviceCode);
      const newCode = text(body.NewDeviceCode);
      const devices = fleet(ctx.state);
      const newDevice = devices.get(newCode);
      // The order of the checks decides the message: the same unknown code sent twice is reported
      // as a missing new device, not as two equal ones.
      if (!newDevice) return fail('新设备不存在');
      if (!devices.has(oldCode)) return fail('原设备不存在，请输入完整的设备号');
      if (oldCode === newCode) return fail('新旧设备不能相同');
      // The chosen company may be anywhere in the group of the new device's company, above it as
      // well as below. If that company is unknown the tree is empty, and every choice is refused.
      const tree = companyTree(ctx.state.core as CoreState, newDevice.OrgCode) ?? [];
      if (!inTree(tree, text(body.CompanyOrgCode))) return fail('所选企业无效');
      slice(ctx.state).exchanges.push({
        OldDeviceCode: oldCode,
        NewDeviceCode: newCode,
        CompanyOrgCode: text(body.CompanyOrgCode),
        at: clock.now(),
      });
      return ok(null, '更换成功');
    }),
  },
  routes(app) {
    app.get<{ Params: { name: string } }>('/install-photos/:name', async (req, reply) => {
      // The first group is greedy, so only the last hyphen and digit are split off:
      // "DV0020001-2.svg" gives DV0020001 and 2. The drawing is made from the name alone, without
      // a look at the fleet.
      const m = /^(.+)-(\d)\.svg$/.exec(req.params.name);
      if (!m) return reply.code(404).send('not found');
      return reply.type('image/svg+xml').send(installPicture(m[1], m[2]));
    });
  },
};

export default mod;
