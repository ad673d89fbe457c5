// Device monitoring and breaker control: the device list with its counters, the company
// tree, device records and live readings, following, and breaker commands behind the
// management password or a policy group's password.
import { checkAppKey, fail, ok, wrapped } from '../reply';
import type { Company, CoreState } from '../data/core';
import { PRODUCT_TYPES, isSwitchModel, readings, seedFleet, signalTime, type Device } from '../data/devices';
import { stamp } from '../data/random';
import type { HandlerContext, Json, StandInModule, StandInState } from '../types';
import { clock } from '../clock';

/**
 * Pages of the device list count from 1, unlike those of the marketplace.
 */
export const DEVICE_PAGE_SIZE = 10;
/** A policy group takes one command per two minutes. */
export const GROUP_COMMAND_GAP_MS = 120_000;

/**
 * A set of breakers of one company that are switched by a single command.
 */
export interface PolicyGroup {
  /**
   * The password check, the time check and the command itself find the group by this code, sent as
   * Code.
   */
  OrgCode: string;
  GroupName: string;
  company: string;
  /**
   * Device codes, looked up in byCode when a command runs.
   */
  members: string[];
  /** 2 on, 1 off. */
  LastExecuteStatus: number;
  /**
   * Milliseconds since the epoch. The seeded 0 lies far enough back that the first command passes
   * the gap check.
   */
  lastCommandAt: number;
}

export interface MonitoringState {
  devices: Device[];
  /**
   * Holds the same objects as devices, so a change made through one is seen through the other. A
   * device added or removed must be changed in both.
   */
  byCode: Map<string, Device>;
  /** Followed device codes per organisation (the requests name no user). */
  follows: Map<string, Set<string>>;
  groups: PolicyGroup[];
}

/**
 * Anything but a whole number becomes NaN: " 3 " gives 3, while "3.5" and null give NaN. Callers
 * rely on comparisons with NaN being false.
 */
function whole(v: unknown): number {
  if (typeof v === 'number') return Number.isInteger(v) ? v : NaN;
  if (typeof v === 'string' && /^\s*-?\d+\s*$/.test(v)) return Number(v);
  return NaN;
}

export function companyOf(core: CoreState, code: unknown): Company | undefined {
  return typeof code === 'string' ? core.companies.find((c) => c.CompanyCode === code) : undefined;
}

/**
 * Climbs the parent codes to the top company, whose code stands for the whole organisation. It
 * stops at the last company found when a parent is unknown, and returns an unknown code unchanged.
 */
export function rootOf(core: CoreState, code: string): string {
  let c = companyOf(core, code);
  // Ends the climb if parents form a circle, which would otherwise loop forever.
  const seen = new Set<string>();
  while (c && c.ParentCode && !seen.has(c.CompanyCode)) {
    seen.add(c.CompanyCode);
    const parent = companyOf(core, c.ParentCode);
    if (!parent) break;
    c = parent;
  }
  return c?.CompanyCode ?? code;
}

/** A company and every company below it. */
function subtree(core: CoreState, code: string): Set<string> {
  const out = new Set<string>([code]);
  // The list may name a child before its parent, so passes repeat until one adds nothing. With C
  // under B listed before B under A, starting at A, the first pass adds B, the second C, and the
  // third ends the loop.
  let grew = true;
  while (grew) {
    grew = false;
    for (const c of core.companies) {
      if (c.ParentCode && out.has(c.ParentCode) && !out.has(c.CompanyCode)) {
        out.add(c.CompanyCode);
        grew = true;
      }
    }
  }
  return out;
}

export function sliceOf(state: StandInState): MonitoringState {
  return state.monitoring as MonitoringState;
}

/**
 * Follows are kept under the root company, so a follow made from a branch shows throughout the
 * organisation. The set returned is the stored one, and callers add to it and delete from it
 * directly.
 */
export function followsOf(ctx: HandlerContext, company: unknown): Set<string> {
  const core = ctx.state.core as CoreState;
  const key = typeof company === 'string' ? rootOf(core, company) : '';
  const m = sliceOf(ctx.state).follows;
  let set = m.get(key);
  // Created on first use and stored at once; a set that was only returned would lose what is added
  // to it.
  if (!set) m.set(key, (set = new Set()));
  return set;
}

/**
 * The field has two forms. Model type 83 gives the address of its alarm picture, or empty text
 * without an alarm. Other models give code, circuit and 0 per alarm, so alarms 5 on circuit 2 and
 * 7 on circuit 1 read "5,2,0;7,1,0".
 */
export function alarmTb(d: Device, origin: string): string {
  if (d.DeviceModelType === 83)
    return d.alarm ? `${origin}/monitoring/alarm-picture/${encodeURIComponent(d.DeviceCode)}.svg` : '';
  return d.alarms.map((a) => `${a.code},${a.circuit},0`).join(';');
}

/**
 * The caller passes the time in, so all rows of one page are read at the same moment.
 */
export function summary(d: Device, followed: Set<string>, now: number): Json {
  return {
    DeviceCode: d.DeviceCode,
    DeviceName: d.DeviceName,
    DeviceType: d.DeviceType,
    DeviceModelType: d.DeviceModelType,
    ModelType: d.ModelType,
    IsAlarm: d.alarm ? 1 : 0,
    IsAttention: followed.has(d.DeviceCode) ? 1 : 0,
    IsOnline: d.online ? 1 : 0,
    ItemList: readings(d, now),
  };
}

/**
 * The full reading of one device. Type 3 devices show a number of their own, the code with its
 * first two characters replaced by UT, and list host components instead of nodes. The signal time
 * is empty until the device is activated.
 */
function live(d: Device, followed: Set<string>, now: number, origin: string): Json {
  return {
    DeviceType: d.DeviceType,
    DeviceModelType: d.DeviceModelType,
    DeviceCode: d.DeviceCode,
    DeviceNumber: d.DeviceType === 3 ? `UT${d.DeviceCode.slice(2)}` : d.DeviceCode,
    DeviceName: d.DeviceName,
    ModelType: d.ModelType,
    Address: d.Address,
    UTCTimeStr: d.activated ? stamp(new Date(signalTime(d, now))) : '',
    IsAlarm: d.alarm ? 1 : 0,
    IsOnline: d.online ? 1 : 0,
    IsAttention: followed.has(d.DeviceCode) ? 1 : 0,
    AlarmTb: alarmTb(d, origin),
    AlarmValue: d.alarms.map((a) => a.value).join(','),
    ItemList: readings(d, now),
    HostList: d.DeviceType === 3 ? d.hostComponents : d.nodes,
  };
}

/**
 * The order of the tests sets the priority: a device with both a fault and an alarm reports 3, and
 * being online counts only when neither applies.
 */
export function deviceStatus(d: Device): number {
  if (!d.activated) return 0;
  if (d.fault) return 3;
  if (d.alarm) return 6;
  return d.online ? 1 : 2;
}

/**
 * The keys are those of the list's filter, not the codes of deviceStatus: here 3 is an alarm and 4
 * a fault. The filters overlap, as an offline device can also have an alarm, so the counters need
 * not add up to the total.
 */
const STATUS_FILTERS: Record<number, (d: Device) => boolean> = {
  0: () => true,
  1: (d) => d.online,
  2: (d) => !d.online,
  3: (d) => d.alarm,
  4: (d) => d.fault,
};

/** Fails unless the device exists and belongs to the caller's organisation (when one is named). */
export function findDevice(ctx: HandlerContext, code: unknown, company?: unknown): Device | undefined {
  const d = typeof code === 'string' ? sliceOf(ctx.state).byCode.get(code) : undefined;
  if (!d) return undefined;
  // Only an omitted company skips the ownership check; null or a number fails it below.
  if (company === undefined) return d;
  const core = ctx.state.core as CoreState;
  // Comparing roots lets any branch of the same organisation reach the device, not just the
  // company that holds it.
  return typeof company === 'string' && rootOf(core, company) === rootOf(core, d.OrgCode) ? d : undefined;
}

/** The follower's company: the node list names it `CompanyCode`, every other screen `TreeViewCode`. */
function followerOf(body: Json): string | undefined {
  const company = body.TreeViewCode ?? body.CompanyCode;
  return typeof company === 'string' ? company : undefined;
}

/**
 * Runs the key check first and calls the handler only when it returns nothing.
 * GetDeviceInfoByCompanyCode makes the check itself, because its replies need the wrapped form.
 */
export function guarded(handler: (body: Json, ctx: HandlerContext) => Json) {
  return (body: Json, ctx: HandlerContext): Json => checkAppKey(body, ctx.settings.appKey) ?? handler(body, ctx);
}

function switchTo(d: Device, on: boolean): void {
  d.switchOn = on;
}

const mod: StandInModule = {
  name: 'monitoring',
  // Reads the companies, so the core state must be seeded before this module.
  seed: (state) => {
    const devices = seedFleet(state.core as CoreState);
    const byCode = new Map(devices.map((d) => [d.DeviceCode, d]));
    const follows = new Map<string, Set<string>>();
    const core = state.core as CoreState;
    devices.forEach((d, i) => {
      // Devices 4, 13, 22 and so on start out followed, so the list shows both states.
      if (i % 9 !== 4) return;
      // Must be the same key that followsOf computes, or the seeded follows would never be found.
      const key = rootOf(core, d.OrgCode);
      if (!follows.has(key)) follows.set(key, new Set());
      follows.get(key)?.add(d.DeviceCode);
    });
    const groups: PolicyGroup[] = [];
    // Built from the devices' companies, so a company without devices gets no groups.
    for (const company of new Set(devices.map((d) => d.OrgCode))) {
      const breakers = devices
        .filter((d) => d.OrgCode === company && d.DeviceType === 1 && isSwitchModel(d))
        .map((d) => d.DeviceCode);
      // For a company code ending in 012 the groups are PG01201 and PG01202. Breakers 0, 3, 6 join
      // the first and 1, 4, 7 the second; 2, 5, 8 belong to neither and can be switched only one
      // by one.
      ['照明回路策略组', '动力回路策略组'].forEach((GroupName, g) => {
        groups.push({
          OrgCode: `PG${company.slice(-3)}0${g + 1}`,
          GroupName,
          company,
          members: breakers.filter((_, i) => i % 3 === g),
          LastExecuteStatus: 2,
          lastCommandAt: 0,
        });
      });
    }
    const slice: MonitoringState = { devices, byCode, follows, groups };
    return slice;
  },
  handlers: {
    GetDeviceInfoByCompanyCode: (body: Json, ctx) => {
      const bad = checkAppKey(body, ctx.settings.appKey);
      if (bad) return wrapped(bad);
      const core = ctx.state.core as CoreState;
      if (!companyOf(core, body.TreeViewCode)) return wrapped(fail('企业不存在'));
      // Covers the chosen company and those below it, not the whole organisation, so choosing a
      // branch narrows the list.
      const companies = subtree(core, body.TreeViewCode);
      const kind = whole(body.DeviceType);
      const type = whole(body.type);
      const search = String(body.SearchName ?? '').trim();
      // An unknown or missing filter number falls back to 0, which lets all devices through.
      const status = STATUS_FILTERS[type] ?? STATUS_FILTERS[0];
      // Holds the company, type and search filters but not the status filter, because the counters
      // below are taken from it. A kind that is missing, zero or not a number sets no limit.
      const scope = sliceOf(ctx.state).devices.filter(
        (d) =>
          companies.has(d.OrgCode) &&
          (!(kind > 0) || d.DeviceType === kind) &&
          (!search || d.DeviceName.includes(search) || d.DeviceCode.includes(search) || d.ModelType.includes(search)),
      );
      const list = scope.filter(status);
      // NaN and 0 become 1, and Math.max lifts negative numbers to 1. Page 2 is then slice(10,
      // 20).
      const page = Math.max(1, whole(body.PageIndex) || 1);
      const followed = followsOf(ctx, body.TreeViewCode);
      const now = clock.now();
      const Data = list
        .slice((page - 1) * DEVICE_PAGE_SIZE, page * DEVICE_PAGE_SIZE)
        .map((d) => summary(d, followed, now));
      return wrapped(
        { Code: 1, Message: '获取成功', Data },
        {
          TotalDeviceCount: scope.length,
          OnlineCount: scope.filter(STATUS_FILTERS[1]).length,
          OfflineCount: scope.filter(STATUS_FILTERS[2]).length,
          AlarmDeviceCount: scope.filter(STATUS_FILTERS[3]).length,
          ErrorDeviceCount: scope.filter(STATUS_FILTERS[4]).length,
        },
      );
    },

    GetUserInfoTree: guarded((body, ctx) => {
      const core = ctx.state.core as CoreState;
      if (!companyOf(core, body.TreeViewCode)) return fail('企业不存在');
      // The tree starts at the root even when a branch asks, so the caller sees the whole
      // organisation.
      const root = rootOf(core, body.TreeViewCode);
      const members = subtree(core, root);
      // A flat list linked by id and pId. The root gets 0 as its parent; the parent of any other
      // node is in the list too, since subtree reached it from there.
      const nodes = core.companies
        .filter((c) => members.has(c.CompanyCode))
        .map((c) => ({
          id: c.CompanyCode,
          pId: c.CompanyCode === root ? 0 : c.ParentCode,
          name: c.CompanyName,
          title: `${c.CompanyName}（${c.CompanyCode}）`,
        }));
      return ok(nodes, '获取成功');
    }),

    GetDeviceInfo: guarded((body, ctx) => {
      const d = findDevice(ctx, body.PublicCode, body.TreeViewCode);
      if (!d) return fail('设备不存在');
      const core = ctx.state.core as CoreState;
      // Without a company in the request, the follows of the device's own organisation are used.
      const followed = followsOf(ctx, body.TreeViewCode ?? d.OrgCode);
      // Values saved in edits win over the seeded ones, and ?? keeps a saved 0 or empty text. The
      // default ServiceLimit is 1 to 3 years, a seed of 7 giving 2. The expiry date adds five to
      // the year and keeps the rest, so 2024-05-06 becomes 2029-05-06.
      return ok(
        {
          DeviceInfo: {
            DeviceName: d.DeviceName,
            DeviceCode: d.DeviceCode,
            DeviceType: d.DeviceType,
            DeviceModelType: d.DeviceModelType,
            DeviceNumber: d.DeviceCode,
            OrgCode: d.OrgCode,
            SubType: d.edits?.SubType ?? PRODUCT_TYPES[d.DeviceType]?.[0]?.ProductCode ?? '',
            Brand: '安消',
            Model: `AX-${d.DeviceModelType}`,
            FactoryDate: d.FactoryDate,
            ServiceLimit: d.edits?.ServiceLimit ?? 1 + (d.seed % 3),
            DeviceStatus: deviceStatus(d),
            FirstDate: d.FactoryDate,
            DeviceExpireDate: `${Number(d.FactoryDate.slice(0, 4)) + 5}${d.FactoryDate.slice(4)}`,
            PhoneList: [
              { UserName: '值班室', PhoneNumber: '021-55550110' },
              { UserName: '安全主管', PhoneNumber: '13800000001' },
            ],
          },
          DeviceTypes: PRODUCT_TYPES[d.DeviceType] ?? [],
          UTCTime: d.activated ? stamp(new Date(signalTime(d, clock.now()))) : '',
          // The node that holds the device: its group once one is chosen, else its company.
          OrgName: d.edits?.GroupName || (core.companies.find((c) => c.CompanyCode === d.OrgCode)?.CompanyName ?? ''),
          Card: {
            SIM: d.SIM,
            ICCID: d.edits?.ICCID ?? `8986${d.SIM}0000`,
            SIMStatus: '正常',
            Balance: '36.50',
            StopBooting: '',
            RemainingFlow: '512MB',
            FlowRecordTime: '2026-12-01',
            Remark: d.edits?.Remark ?? '',
          },
          Address: d.edits?.Address ?? null,
          DeviceGroup: null,
          MyAttention: followed.has(d.DeviceCode) ? 1 : 0,
        },
        '获取成功',
      );
    }),

    AddMyAttention: guarded((body, ctx) => {
      const d = findDevice(ctx, body.PublicCode);
      const company = followerOf(body);
      if (!d || !company) return fail('设备不存在');
      // A set, so following the same device twice changes nothing.
      followsOf(ctx, company).add(d.DeviceCode);
      // The data is the label of the opposite action, the one that is possible next.
      return ok('取消关注', '关注成功');
    }),

    DeleteMyAttention: guarded((body, ctx) => {
      const d = findDevice(ctx, body.PublicCode);
      const company = followerOf(body);
      if (!d || !company) return fail('设备不存在');
      followsOf(ctx, company).delete(d.DeviceCode);
      return ok('关注', '取消关注成功');
    }),

    GetLastElectron: guarded((body, ctx) => {
      const d = findDevice(ctx, body.DeviceNumber);
      if (!d) return fail('设备不存在');
      return ok(live(d, followsOf(ctx, body.TreeViewCode ?? d.OrgCode), clock.now(), ctx.origin), '获取成功');
    }),

    GetPassword: guarded((body, ctx) => {
      const core = ctx.state.core as CoreState;
      const expected = ctx.settings.managementPassword;
      // The password arrives in SearchName. When none is configured the request is refused, so a
      // missing setting never matches a missing field.
      if (!companyOf(core, body.Code) || !expected || body.SearchName !== expected) return fail('密码错误');
      return ok(null, '验证成功');
    }),

    VerifyAuthorizePassword: guarded((body, ctx) => {
      const group = sliceOf(ctx.state).groups.find((g) => g.OrgCode === body.Code);
      const expected = ctx.settings.groupPassword;
      // An unknown group and a wrong password get the same answer, so the reply does not tell
      // which of them failed.
      if (!group || !expected || body.SearchName !== expected) return fail('密码错误');
      return ok(null, '验证成功');
    }),

    CheckCmdSendTime: guarded((body, ctx) => {
      const group = sliceOf(ctx.state).groups.find((g) => g.OrgCode === body.Code);
      if (!group) return fail('策略组不存在');
      // After a command at 10:00:00, a check at 10:01:59 is refused and one at 10:02:00 passes.
      // This only reads the time; ExecuteOperation sets it.
      if (clock.now() - group.lastCommandAt < GROUP_COMMAND_GAP_MS) return fail('两分钟内只能下发一次');
      return ok(null, '可以下发');
    }),

    ExecuteOperation: guarded((body, ctx) => {
      const m = sliceOf(ctx.state);
      const group = m.groups.find((g) => g.OrgCode === body.Code);
      // The type is compared as text, so a numeric 1 or 2 is refused.
      if (!group || (body.Type !== '1' && body.Type !== '2')) return fail('指令无效');
      group.LastExecuteStatus = Number(body.Type);
      group.lastCommandAt = clock.now();
      for (const code of group.members) {
        const d = m.byCode.get(code);
        // Offline members keep their switch state, although the group already records the command
        // as executed.
        if (d?.online) switchTo(d, body.Type === '2');
      }
      return ok(null, '下发成功');
    }),

    ExecuteOperationDevice: guarded((body, ctx) => {
      const d = findDevice(ctx, body.PublicCode);
      // Single devices use other codes than groups: 201 switches on and 200 off. Models without a
      // switch are refused.
      if (!d || !isSwitchModel(d) || (body.Type !== '200' && body.Type !== '201')) return fail('指令无效');
      if (!d.online) return fail('设备离线');
      switchTo(d, body.Type === '201');
      return ok(null, '下发成功');
    }),

    SendCommandWeb: guarded((body, ctx) => {
      const d = findDevice(ctx, body.DeviceNumber);
      if (!d || typeof body.CmdType !== 'string' || !/^\d+$/.test(body.CmdType)) return fail('指令无效');
      if (!d.online) return fail('设备离线');
      // Only 200 and 201 on a switch model change state here; any other numeric command to an
      // online device is acknowledged without effect.
      if (isSwitchModel(d) && (body.CmdType === '200' || body.CmdType === '201')) switchTo(d, body.CmdType === '201');
      return ok(null, '下发成功');
    }),

    SmartOpenClearFault: guarded((body, ctx) => {
      const d = findDevice(ctx, body.DeviceNumber);
      if (!d) return fail('设备不存在');
      // Clears just the fault. An alarm stays, so deviceStatus can go from 3 to 6.
      d.fault = false;
      return ok(null, '处理成功');
    }),
  },
  routes(app, getState) {
    // The picture an image fire detector took when it raised its alarm.
    app.get<{ Params: { code: string } }>('/monitoring/alarm-picture/:code', async (req, reply) => {
      const code = decodeURIComponent(req.params.code.replace(/\.svg$/, ''));
      const d = sliceOf(getState()).byCode.get(code);
      // The same model test as in alarmTb. The picture does not depend on the alarm still being
      // active, so an address handed out earlier keeps working.
      if (!d || d.DeviceModelType !== 83) return reply.code(404).send('not found');
      return reply.type('image/svg+xml').send(alarmPicture(d.DeviceName));
    });
  },
};

function alarmPicture(name: string): string {
  // Removes the characters that have a meaning in XML, so the name cannot break the drawing: "A&B"
  // is shown as "AB".
  const safe = name.replace(/[<>&"']/g, '');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 640 360" width="640" height="360">
<rect width="640" height="360" fill="#2b2f36"/>
<rect x="60" y="220" width="520" height="120" fill="#3d434c"/>
<path d="M300 300 C260 250 290 210 310 170 C320 210 350 220 345 260 C370 240 365 210 360 190 C400 230 400 290 360 310 Z" fill="#ff7a1a"/>
<path d="M320 305 C300 280 312 255 322 235 C330 260 345 270 340 300 Z" fill="#ffd23a"/>
<ellipse cx="330" cy="120" rx="120" ry="50" fill="#6b6f76" opacity="0.6"/>
<text x="20" y="36" fill="#fff" font-size="22" font-family="sans-serif">${safe}</text>
<text x="20" y="64" fill="#ff5b5b" font-size="18" font-family="sans-serif">图像火警</text>
</svg>`;
}

export default mod;
