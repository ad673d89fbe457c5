// Device maintenance: the alarms of a device that a rectification is tied to, and the daily
// maintenance records of a device, seeded ones and those the app saved (kept by the results
// module), newest first. Seeded record photos are drawn here and served under /maintenance/.
import { checkAppKey, fail, ok } from '../reply';
import { stamp } from '../data/random';
import type { Device } from '../data/devices';
import type { HandlerContext, Json, StandInModule, StandInState } from '../types';
import { findDevice, type MonitoringState } from './monitoring';
import type { ResultsState } from './results';

export interface DeviceAlarm {
  ID: number;
  AlarmName: string;
  AlarmTime: string;
}

export interface MaintenanceRecord {
  DeviceCode: string;
  CreateTime: string;
  Description: string;
  ImageUrl: string;
}

export interface MaintenanceState {
  /** Device code -> its alarm history, newest first. */
  alarms: Record<string, DeviceAlarm[]>;
  /** Seeded records, newest first; photo addresses are paths of this stand-in. */
  records: MaintenanceRecord[];
}

const ALARM_NAMES: Record<number, string[]> = {
  1: ['温度报警', '漏电报警', '过载报警', '过压报警'],
  2: ['水压过低', '水压过高', '水位过低'],
  3: ['火警', '主电故障', '备电故障'],
  4: ['烟雾报警', '低电量', '设备离线'],
};

const DESCRIPTIONS = [
  '配电箱内清扫除尘，接线端子紧固',
  '检测漏电保护动作正常，记录读数',
  '更换老化指示灯，外观完好',
  '巡检无异常',
];

/** Past alarms per device by its place in the fleet: some devices have none. */
const PAST_ALARMS = [2, 1, 3, 0];

export const PHOTO_PATH = '/maintenance/photos/';

function seedAlarms(devices: Device[]): Record<string, DeviceAlarm[]> {
  const base = new Date(2026, 11, 26, 9, 30, 0).getTime();
  const out: Record<string, DeviceAlarm[]> = {};
  devices.forEach((d, i) => {
    const names = ALARM_NAMES[d.DeviceType] ?? ALARM_NAMES[4];
    const n = PAST_ALARMS[i % PAST_ALARMS.length] + (d.alarm ? 1 : 0);
    const list: DeviceAlarm[] = [];
    for (let k = 0; k < n; k++) {
      const AlarmTime = stamp(new Date(base - (i * 7 + k * 29) * 3600_000));
      list.push({
        ID: 700000 + i * 10 + k,
        AlarmName: `${names[(i + k) % names.length]}（${AlarmTime.slice(0, 16)}）`,
        AlarmTime,
      });
    }
    if (list.length) out[d.DeviceCode] = list;
  });
  return out;
}

function seedRecords(devices: Device[]): MaintenanceRecord[] {
  const base = new Date(2026, 11, 20, 10, 0, 0).getTime();
  const out: MaintenanceRecord[] = [];
  devices.forEach((d, i) => {
    if (i % 3 !== 0) return;
    out.push(
      // Two photos with an empty part between them, as the service sometimes joins them.
      {
        DeviceCode: d.DeviceCode,
        CreateTime: stamp(new Date(base - i * 3600_000)),
        Description: DESCRIPTIONS[i % 4],
        ImageUrl: `${PHOTO_PATH}${d.DeviceCode}-1.svg,,${PHOTO_PATH}${d.DeviceCode}-2.svg`,
      },
      {
        DeviceCode: d.DeviceCode,
        CreateTime: stamp(new Date(base - (i + 240) * 3600_000)),
        Description: DESCRIPTIONS[(i + 3) % 4],
        ImageUrl: '',
      },
    );
  });
  return out;
}

function slice(state: StandInState): MaintenanceState {
  return state.maintenance as MaintenanceState;
}

/** A stand-in path made absolute for the caller; addresses the app stored stay as they are. */
function absolute(list: string, origin: string): string {
  return list
    .split(',')
    .map((u) => (u.startsWith(PHOTO_PATH) ? `${origin}${u}` : u))
    .join(',');
}

function savedRecords(state: StandInState, code: string): MaintenanceRecord[] {
  const saved = ((state.results as ResultsState).maintenance ?? []) as Json[];
  return saved
    .filter((b) => String(b?.DeviceCode ?? '') === code)
    .map((b) => ({
      DeviceCode: code,
      CreateTime: String(b.CreateTime ?? ''),
      Description: String(b.Description ?? ''),
      ImageUrl: [b.ImageUrl1, b.ImageUrl2, b.ImageUrl3].filter((u) => typeof u === 'string' && u).join(','),
    }))
    .reverse();
}

function guarded(handler: (body: Json, ctx: HandlerContext) => Json) {
  return (body: Json, ctx: HandlerContext): Json => checkAppKey(body, ctx.settings.appKey) ?? handler(body, ctx);
}

const mod: StandInModule = {
  name: 'maintenance',
  seed: (state): MaintenanceState => {
    const devices = (state.monitoring as MonitoringState).devices;
    return { alarms: seedAlarms(devices), records: seedRecords(devices) };
  },
  handlers: {
    GetDeviceAlarmInfo: guarded((body, ctx) => {
      const d = findDevice(ctx, body.PublicCode);
      if (!d) return fail('设备不存在');
      return ok(slice(ctx.state).alarms[d.DeviceCode] ?? [], '获取成功');
    }),
    GetDeviceDailyMaintenanceRecord: guarded((body, ctx) => {
      const d = findDevice(ctx, body.PublicCode, body.TreeViewCode);
      if (!d) return fail('设备不存在');
      const seeded = slice(ctx.state).records.filter((r) => r.DeviceCode === d.DeviceCode);
      const list = [...savedRecords(ctx.state, d.DeviceCode), ...seeded];
      return ok(
        list.map((r) => ({
          CreateTime: r.CreateTime,
          Description: r.Description,
          ImageUrl: absolute(r.ImageUrl, ctx.origin),
        })),
        '获取成功',
      );
    }),
  },
  routes(app) {
    // A photo of a seeded record: a drawn distribution box with the record's number.
    app.get<{ Params: { name: string } }>(`${PHOTO_PATH}:name`, async (req, reply) => {
      const m = /^([A-Z]{2}\d{7})-(\d)\.svg$/.exec(req.params.name);
      if (!m) return reply.code(404).send('not found');
      return reply.type('image/svg+xml').send(recordPhoto(m[1], Number(m[2])));
    });
  },
};

function recordPhoto(code: string, n: number): string {
  const hue = n === 1 ? '#3f6b8a' : '#5b7f3a';
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 480 360" width="480" height="360">
<rect width="480" height="360" fill="#d9dde2"/>
<rect x="120" y="40" width="240" height="280" rx="8" fill="${hue}"/>
<rect x="140" y="64" width="200" height="120" fill="#eef1f4"/>
<g fill="#2b2f36">${[0, 1, 2, 3].map((k) => `<rect x="${156 + k * 46}" y="84" width="28" height="80" rx="3"/>`).join('')}</g>
<circle cx="180" cy="236" r="14" fill="#4cd964"/><circle cx="240" cy="236" r="14" fill="#ffcc00"/><circle cx="300" cy="236" r="14" fill="#ff3b30"/>
<text x="16" y="340" fill="#2b2f36" font-size="20" font-family="sans-serif">${code} · ${n}</text>
</svg>`;
}

export default mod;
