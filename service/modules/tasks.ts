// Alarm tasks assigned to users: open ones come from the company's open alarms, done ones
// carry their answer. `DealAssignTask` (fieldwork) moves an answered task to done.
import { checkAppKey, fail, ok } from '../reply';
import { COMPANY_A, COMPANY_B, COMPANY_SOLO } from '../data/core';
import { int, pick, rng, stamp } from '../data/random';
import type { Json, StandInModule, StandInState } from '../types';
import type { AlarmRecord } from './fieldwork';
import { clock } from '../clock';

export const TASK_PAGE_SIZE = 10;
const FIRE_CODES = new Set([103000, 203000, 301000, 401000, 501000, 601000]);

export interface AssignTask {
  AlarmID: string;
  AlarmKey: string;
  DeviceName: string;
  DeviceCode: string;
  AlarmName: string;
  AlarmType: number;
  AlarmTime: string;
  TaskTime: string;
  DealTime: string;
  DealRemark: string;
  CompanyName: string;
  CompanyAddress: string;
  People: string;
  TelePhone: string;
  ConfirmAlarm?: number;
  ImageUrl?: string;
  /** Who the task is assigned to, and in which company (not sent). */
  owner: string;
  company: string;
  done: boolean;
}

const ADDRESSES: Record<string, string> = {
  [COMPANY_SOLO]: '南京市秦淮区中山南路88号',
  [COMPANY_A]: '苏州市工业园区星湖街1号',
  [COMPANY_B]: '苏州市吴中区东吴北路22号',
};

/** Open tasks per company and assignee: the first open alarms of the company. */
const PLAN: { company: string; owner: string; open: number; done: number }[] = [
  { company: COMPANY_SOLO, owner: '2001000000000000001', open: 14, done: 6 },
  { company: COMPANY_A, owner: '2001000000000000011', open: 5, done: 3 },
  { company: COMPANY_B, owner: '2001000000000000012', open: 2, done: 0 },
];

function wire(t: AssignTask): Json {
  const { owner: _o, company: _c, done: _d, ...rest } = t;
  return rest;
}

function seedTasks(alarms: AlarmRecord[]): AssignTask[] {
  const r = rng(47);
  const out: AssignTask[] = [];
  const people = ['王工', '赵经理', '陈师傅', '刘主管'];
  let doneNo = 0;
  for (const plan of PLAN) {
    // Fire alarms first, so every demo user has a task that can be answered as a confirmed fire.
    const own = alarms.filter((a) => a.TreeViewCode === plan.company);
    const company = [
      ...own.filter((a) => FIRE_CODES.has(a.AlarmType)),
      ...own.filter((a) => !FIRE_CODES.has(a.AlarmType)),
    ];
    const base = (a: AlarmRecord, i: number): AssignTask => ({
      AlarmID: a.AlarmID,
      AlarmKey: a.AlarmKey,
      DeviceName: a.DeviceName,
      DeviceCode: a.DeviceCode,
      AlarmName: a.AlarmAlertName,
      AlarmType: a.AlarmType,
      AlarmTime: a.AlarmTime,
      TaskTime: a.AlarmTime.replace(/:\d\d$/, `:${String(10 + i).slice(-2)}`),
      DealTime: '',
      DealRemark: '',
      CompanyName: a.CompanyName,
      CompanyAddress: ADDRESSES[plan.company] ?? '',
      People: pick(r, people),
      TelePhone: `1390000${String(int(r, 1000, 9999))}`,
      owner: plan.owner,
      company: plan.company,
      done: false,
    });
    company.slice(0, plan.open).forEach((a, i) => out.push(base(a, i)));
    // Done tasks stand for alarms handled before: they keep their own keys.
    company.slice(plan.open, plan.open + plan.done).forEach((a, i) => {
      doneNo++;
      out.push({
        ...base(a, i),
        AlarmID: String(90000 + doneNo),
        AlarmKey: `AKD${String(doneNo).padStart(4, '0')}`,
        DealTime: a.AlarmTime.replace(/^(\d{4}-\d\d-\d\d) \d\d/, '$1 18'),
        DealRemark: pick(r, ['已现场排查，线路老化已更换', '误报，传感器已复位', '已通知维保单位处理']),
        ConfirmAlarm: int(r, 1, 2),
        done: true,
      });
    });
  }
  return out;
}

/**
 * Marks the task of an answered alarm done with the answer. A task answer (with `AlarmID`)
 * for a task done already answers false; an alarm confirmation (by `AlarmKey` alone) closes
 * the task if it is open. null: no such task.
 */
export function finishTask(state: StandInState, body: Json): boolean | null {
  const tasks = (state.tasks?.list ?? []) as AssignTask[];
  const byTask = body.AlarmID !== undefined && body.AlarmID !== null;
  const task = tasks.find((t) => (byTask ? t.AlarmID === String(body.AlarmID) : t.AlarmKey === body.AlarmKey));
  if (!task) return null;
  if (task.done) return byTask ? false : true;
  task.done = true;
  task.DealTime = stamp(clock.date());
  task.DealRemark = String(body.DealRemark ?? '');
  if (body.ConfirmAlarm !== undefined) task.ConfirmAlarm = Number(body.ConfirmAlarm);
  task.ImageUrl = String(body.ImageUrl ?? '');
  return true;
}

const mod: StandInModule = {
  name: 'tasks',
  seed: (state) => ({ list: seedTasks(state.fieldwork.alarms as AlarmRecord[]) }),
  handlers: {
    // PageCount selects the tab (0 open, 1 done); it is no page size.
    GetAssignPersonnelList: (body: Json, ctx) => {
      const bad = checkAppKey(body, ctx.settings.appKey);
      if (bad) return bad;
      if (!body.DoUserCode) return fail('缺少用户编号');
      const mine = (ctx.state.tasks.list as AssignTask[]).filter(
        (t) => t.owner === body.DoUserCode && t.company === body.TreeViewCode,
      );
      const done = Number(body.PageCount) === 1;
      const tab = mine.filter((t) => t.done === done);
      const page = Math.max(1, Number(body.PageIndex) || 1);
      return ok(
        {
          UndoneCount: mine.filter((t) => !t.done).length,
          DoneCount: mine.filter((t) => t.done).length,
          TaskList: tab.slice((page - 1) * TASK_PAGE_SIZE, page * TASK_PAGE_SIZE).map(wire),
        },
        '获取成功',
      );
    },
  },
};

export default mod;
