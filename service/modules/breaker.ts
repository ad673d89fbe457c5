// Breaker control by policy groups: the groups of a company with their counts, the breakers
// no group holds, a group's breakers, a group's timed tasks, and the devices a user follows.
// The groups, the fleet and the follows are the monitoring module's; group commands switch
// the group's breakers there, so the live readings show it.
import { fail, ok } from '../reply';
import type { CoreState } from '../data/core';
import { signalTime, type Device } from '../data/devices';
import { stamp } from '../data/random';
import type { HandlerContext, Json, StandInModule, StandInState } from '../types';
import {
  alarmTb,
  companyOf,
  followsOf,
  guarded,
  sliceOf as monitoringOf,
  summary,
  type PolicyGroup,
} from './monitoring';
import { clock } from '../clock';

/** One timed-task slot of a group: 0 in `TaskType` is a slot not in use. */
export interface TimedTaskSlot {
  TaskType: number;
  ExecuteType: number;
  /**
   * A comma-separated list where the schedule needs one, such as 一,三,五 for weekdays or 1,15 for
   * days of the month; empty otherwise.
   */
  ExecuteDetail: string;
  ExecuteTime: string;
}

/**
 * Holds the timed tasks alone; groups, devices and follows are read from the monitoring slice.
 */
export interface BreakerState {
  /** Four slots per group code. */
  timers: Map<string, TimedTaskSlot[]>;
}

/**
 * The plans share this one object, so slots must be copied before they go into the state, as seed
 * does.
 */
const UNUSED: TimedTaskSlot = { TaskType: 0, ExecuteType: 0, ExecuteDetail: '', ExecuteTime: '' };

/** The tasks of the lighting and the power circuits: daily, weekly, monthly and once. */
const TIMER_PLANS: TimedTaskSlot[][] = [
  [
    { TaskType: 1, ExecuteType: 2, ExecuteDetail: '', ExecuteTime: '2026-12-01 07:30:00' },
    UNUSED,
    { TaskType: 2, ExecuteType: 3, ExecuteDetail: '一,三,五', ExecuteTime: '2026-12-01 22:00:00' },
    UNUSED,
  ],
  [
    UNUSED,
    { TaskType: 3, ExecuteType: 4, ExecuteDetail: '1,15', ExecuteTime: '2026-12-01 10:00:00' },
    UNUSED,
    { TaskType: 2, ExecuteType: 1, ExecuteDetail: '', ExecuteTime: '2026-12-31 23:30:00' },
  ],
];

/**
 * Indexed by slot position, so it needs as many entries as a plan has slots; a fifth slot would
 * produce keys ending in undefined.
 */
const SUFFIXES = ['', '1', '2', '3'];
const MAX_PAGE_SIZE = 50;

function sliceOf(state: StandInState): BreakerState {
  return state.breaker as BreakerState;
}

/**
 * Takes integers and strings of digits with optional spaces around them. So ' 3 ' gives 3, while
 * '1.5', '-1' and '' give the fallback. A negative number passes through, which is why page clamps
 * the result.
 */
function whole(v: unknown, fallback: number): number {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^\s*\d+\s*$/.test(v)) return Number(v);
  return fallback;
}

/**
 * A missing, non-string or blank search becomes the empty string, which the filters treat as no
 * search.
 */
function searchOf(body: Json): string {
  return typeof body.SearchName === 'string' ? body.SearchName.trim() : '';
}

/**
 * Case-sensitive substring match; a hit in the name, the code or the model is enough.
 */
function matches(d: Device, search: string): boolean {
  return !search || d.DeviceName.includes(search) || d.DeviceCode.includes(search) || d.ModelType.includes(search);
}

/** One page of rows from 0, at most `PageCount` long. */
function page<T>(all: T[], body: Json): T[] {
  // Clamped to 1 through 50: a PageCount of 0 gives 1 row and 200 gives 50.
  const size = Math.min(MAX_PAGE_SIZE, Math.max(1, whole(body.PageCount, 10)));
  const index = Math.max(0, whole(body.PageIndex, 0));
  // Index 1 with size 10 gives slice(10, 20). An index past the end gives an empty page, not an
  // error.
  return all.slice(index * size, (index + 1) * size);
}

/**
 * Gives undefined for an unknown or non-string code, which callers turn into a refusal.
 */
function groupOf(ctx: HandlerContext, code: unknown): PolicyGroup | undefined {
  return typeof code === 'string' ? monitoringOf(ctx.state).groups.find((g) => g.OrgCode === code) : undefined;
}

function membersOf(ctx: HandlerContext, group: PolicyGroup): Device[] {
  const byCode = monitoringOf(ctx.state).byCode;
  // Keeps the member order and drops codes without a device, so counts taken from the result cover
  // existing devices.
  return group.members.map((c) => byCode.get(c)).filter((d): d is Device => !!d);
}

/** A row of the breaker lists: a device list row with its alarm entries. */
function breakerRow(d: Device, followed: Set<string>, ctx: HandlerContext, now: number): Json {
  return { ...summary(d, followed, now), AlarmTb: alarmTb(d, ctx.origin) };
}

const mod: StandInModule = {
  name: 'breaker',
  // Reads the monitoring slice, so that slice must already be seeded when this runs.
  seed: (state) => {
    const groups = (state.monitoring as { groups: PolicyGroup[] }).groups;
    const timers = new Map<string, TimedTaskSlot[]>();
    const perCompany = new Map<string, number>();
    for (const g of groups) {
      // Counts the groups seen so far for this company, so plans alternate within each company:
      // its first and third groups get plan 0, its second gets plan 1.
      const n = perCompany.get(g.company) ?? 0;
      perCompany.set(g.company, n + 1);
      // Each slot is copied, because groups with the same plan would otherwise share slot objects.
      timers.set(
        g.OrgCode,
        TIMER_PLANS[n % TIMER_PLANS.length].map((s) => ({ ...s })),
      );
    }
    const slice: BreakerState = { timers };
    return slice;
  },
  handlers: {
    GetPolicyGroup: guarded((body, ctx) => {
      const core = ctx.state.core as CoreState;
      if (!companyOf(core, body.TreeViewCode)) return fail('企业不存在');
      const search = searchOf(body);
      const Data = monitoringOf(ctx.state)
        .groups.filter((g) => g.company === body.TreeViewCode && (!search || g.GroupName.includes(search)))
        .map((g) => {
          const members = membersOf(ctx, g);
          // Counted from the devices on each request, so the figures follow the live state. Five
          // members with three online give OnLine 3 and OffLine 2.
          const online = members.filter((d) => d.online).length;
          return {
            OrgCode: g.OrgCode,
            OrgName: g.GroupName,
            OnLine: online,
            OffLine: members.length - online,
            LastExecuteStatus: g.LastExecuteStatus,
          };
        });
      return ok(Data, '获取成功');
    }),

    GetPolicyGroupDevice: guarded((body, ctx) => {
      const core = ctx.state.core as CoreState;
      if (!companyOf(core, body.Code)) return fail('企业不存在');
      const m = monitoringOf(ctx.state);
      // Covers the groups of all companies, so a device held by any group stays out of the list.
      const grouped = new Set(m.groups.flatMap((g) => g.members));
      const search = searchOf(body);
      // Filtered in full before paging, because ValidTotalCount reports the matches across all
      // pages.
      const all = m.devices.filter(
        (d) => d.OrgCode === body.Code && d.DeviceType === 1 && !grouped.has(d.DeviceCode) && matches(d, search),
      );
      const followed = followsOf(ctx, body.Code);
      // Read once, so the rows of a page are all computed for the same moment.
      const now = clock.now();
      return ok(
        {
          DeviceList: page(all, body).map((d) => breakerRow(d, followed, ctx, now)),
          NumberTotal: { ValidTotalCount: all.length },
        },
        '获取成功',
      );
    }),

    DevicePolicyList: guarded((body, ctx) => {
      const group = groupOf(ctx, body.Code);
      if (!group) return fail('策略组不存在');
      const search = searchOf(body);
      const all = membersOf(ctx, group).filter((d) => matches(d, search));
      const followed = followsOf(ctx, group.company);
      const now = clock.now();
      // The usual reply is spread so that TotalCount can stand next to Data; it counts the matches
      // before paging.
      return {
        ...ok(
          page(all, body).map((d) => breakerRow(d, followed, ctx, now)),
          '获取成功',
        ),
        TotalCount: all.length,
      };
    }),

    GetDeviceControl: guarded((body, ctx) => {
      // Looked up in the timers and not in the groups, so a code without seeded slots is refused.
      const slots = typeof body.Code === 'string' ? sliceOf(ctx.state).timers.get(body.Code) : undefined;
      if (!slots) return fail('策略组不存在');
      const Data: Record<string, Json> = {};
      slots.forEach((slot, i) => {
        // Flattens the slots into one object: TaskType of slot 0 keeps its name, and that of slot
        // 1 becomes TaskType1. The suffix keeps a later slot from overwriting an earlier one.
        for (const [field, value] of Object.entries(slot)) Data[field + SUFFIXES[i]] = value;
      });
      return ok(Data, '获取成功');
    }),

    GetMyAttentionDevice: guarded((body, ctx) => {
      const core = ctx.state.core as CoreState;
      if (!companyOf(core, body.TreeViewCode)) return fail('企业不存在');
      const byCode = monitoringOf(ctx.state).byCode;
      const now = clock.now();
      // Spreading the set keeps the order in which devices were followed; codes that no longer
      // match a device are then dropped.
      const Data = [...followsOf(ctx, body.TreeViewCode)]
        .map((code) => byCode.get(code))
        .filter((d): d is Device => !!d)
        .map((d) => ({
          DeviceCode: d.DeviceCode,
          DeviceName: d.DeviceName,
          DeviceType: d.DeviceType,
          DeviceModelType: d.DeviceModelType,
          ModelType: d.ModelType,
          UTCTimeStr: d.activated ? stamp(new Date(signalTime(d, now))) : '',
          Address: d.Address,
          IsAlarm: d.alarm ? 1 : 0,
          IsError: d.fault ? 1 : 0,
          // The master record's status says whether the device is in service; whether it is
          // online right now is the live state's.
          Data: { DeviceCode: d.DeviceCode, DeviceName: d.DeviceName, DeviceStatus: d.activated ? 1 : 0 },
          DeviceState: { DeviceCode: d.DeviceCode, IsOnline: d.online ? 1 : 0 },
        }));
      return ok(Data, '获取成功');
    }),
  },
};

export default mod;
