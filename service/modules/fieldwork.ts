// Alarms, tasks and field work.
import { checkAppKey, fail, ok, wrapped } from '../reply';
import { COMPANY_A, COMPANY_B, COMPANY_SOLO, companyName, type CoreState } from '../data/core';
import { int, pick, rng, stamp } from '../data/random';
import type { Json, StandInModule, StandInState } from '../types';

export const ALARM_PAGE_SIZE = 10;

export interface AlarmRecord {
  AlarmKey: string;
  AlarmID: string;
  TreeViewCode: string;
  CompanyName: string;
  DeviceName: string;
  DeviceCode: string;
  DeviceModelType: number;
  AlarmAlertName: string;
  AlarmType: number;
  AlarmAliasType: number;
  AlarmValue: string;
  AlarmTime: string;
  AlarmHostTb: Record<string, string>;
  ImageUrl: string;
  /** 1 open, 2 handled */
  AlarmState: number;
}

const KINDS: { type: number; name: string; fault: boolean; value: () => string }[] = [
  { type: 13, name: '温度超限报警', fault: false, value: () => '78.5' },
  { type: 201, name: '过流报警', fault: false, value: () => '63.2' },
  { type: 3302, name: '剩余电流报警', fault: false, value: () => '512' },
  { type: 19, name: '过压报警', fault: false, value: () => '258' },
  { type: 103000, name: '火警', fault: false, value: () => '' },
  { type: 2501, name: '水压过低', fault: false, value: () => '0.08' },
  { type: 4001, name: '电池欠压', fault: true, value: () => '3.1' },
  { type: 9, name: '通讯故障', fault: true, value: () => '' },
];

function seedAlarms(core: CoreState): AlarmRecord[] {
  const r = rng(31);
  const out: AlarmRecord[] = [];
  const base = new Date(2026, 11, 27, 8, 0, 0).getTime();
  const counts: [string, number][] = [
    [COMPANY_SOLO, 26],
    [COMPANY_A, 18],
    [COMPANY_B, 4],
  ];
  let n = 0;
  for (const [code, count] of counts) {
    for (let i = 0; i < count; i++) {
      const k = pick(r, KINDS);
      n++;
      out.push({
        AlarmKey: `AK${String(100000 + n)}`,
        AlarmID: String(5000 + n),
        TreeViewCode: code,
        CompanyName: companyName(core, code),
        DeviceName: `${pick(r, ['配电房', '一号车间', '仓库', '办公楼'])}${pick(r, ['主进线', '照明回路', '动力柜', '消防泵'])}`,
        DeviceCode: `DV${code.slice(-3)}${String(int(r, 1, 300)).padStart(4, '0')}`,
        DeviceModelType: int(r, 1, 12),
        AlarmAlertName: k.name,
        AlarmType: k.type,
        AlarmAliasType: k.fault ? 1 : 0,
        AlarmValue: k.value(),
        AlarmTime: stamp(new Date(base - n * 37 * 60 * 1000)),
        AlarmHostTb: {},
        ImageUrl: '',
        AlarmState: 1,
      });
    }
  }
  return out;
}

export function openAlarms(state: StandInState, company: unknown): AlarmRecord[] {
  return (state.fieldwork.alarms as AlarmRecord[]).filter((a) => a.TreeViewCode === company && a.AlarmState === 1);
}

const mod: StandInModule = {
  name: 'fieldwork',
  seed: (state) => ({ alarms: seedAlarms(state.core as CoreState), dealt: [] as Json[] }),
  handlers: {
    // Confirms an alarm (or answers an assigned task): a handled alarm leaves the open list.
    DealAssignTask: (body: Json, ctx) => {
      const bad = checkAppKey(body, ctx.settings.appKey);
      if (bad) return bad;
      if (!body.AlarmKey) return fail('缺少警情编号');
      ctx.state.fieldwork.dealt.push(body);
      const alarm = (ctx.state.fieldwork.alarms as AlarmRecord[]).find((a) => a.AlarmKey === body.AlarmKey);
      if (alarm) alarm.AlarmState = 2;
      return ok(null, '处理成功');
    },
    GetAlarmInfo: (body: Json, ctx) => {
      const bad = checkAppKey(body, ctx.settings.appKey);
      if (bad) return wrapped(bad);
      const all = openAlarms(ctx.state, body.TreeViewCode);
      const type = Number(body.Type ?? 0);
      const search = String(body.SearchName ?? '').trim();
      let list = all;
      if (type === 1) list = list.filter((a) => a.AlarmAliasType !== 1);
      if (type === 2) list = list.filter((a) => a.AlarmAliasType === 1);
      if (search) list = list.filter((a) => a.DeviceName.includes(search) || a.DeviceCode.includes(search) || a.AlarmAlertName.includes(search));
      const page = Math.max(1, Number(body.PageIndex) || 1);
      const Data = list.slice((page - 1) * ALARM_PAGE_SIZE, page * ALARM_PAGE_SIZE);
      return wrapped(
        { Code: 1, Message: '获取成功', Data },
        {
          AlarmCount: all.length,
          AlarmDeviceCount: all.filter((a) => a.AlarmAliasType !== 1).length,
          ErrorDeviceCount: all.filter((a) => a.AlarmAliasType === 1).length,
        },
      );
    },
  },
};

export default mod;
