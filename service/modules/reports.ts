// Node tables of multi-node devices, a device's risk figures of the last seven days, its
// history of readings, and what the safety report reaches outside the service: the spoken
// report's audio and the shared report page.
import { checkAppKey, fail, ok } from '../reply';
import { companyName, type CoreState } from '../data/core';
import { nodeReadings, nodeSignalTime, nodeState, nodeType, readings, signalTime, type Device } from '../data/devices';
import { int, pick, rng, stamp } from '../data/random';
import type { HandlerContext, Json, StandInModule, StandInState } from '../types';
import { findDevice, followsOf, type MonitoringState } from './monitoring';
import { clock } from '../clock';

/**
 * Models whose `GetDeviceData` reply carries node rows. Another model still gets code 1, but with
 * an empty `dataList`.
 */
const NODE_MODELS = new Set([67, 72, 80, 81, 82, 85]);
const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
/** A history query may cover at most this many whole days. */
export const HISTORY_MAX_DAYS = 3;

/**
 * Takes whole numbers sent as a number or as text, so 1, '1' and ' 1 ' all give 1. Anything else,
 * such as '1.5', '' or a missing field, gives NaN, which `sortNodes` treats as node number order,
 * ascending.
 */
function whole(v: unknown): number {
  if (typeof v === 'number') return Number.isInteger(v) ? v : NaN;
  if (typeof v === 'string' && /^\s*-?\d+\s*$/.test(v)) return Number(v);
  return NaN;
}

// ---- node table ----

type NodeReadingPair = [flag: number, value: number | string];

/**
 * Maps a reading's kind to the record field that collects it. Every row gets all of these fields,
 * so adding an entry here adds a list to each row.
 */
const NODE_FIELDS: Record<number, string> = {
  1: 'Temperature',
  2: 'Leakage',
  3: 'ElectricCurrent',
  4: 'Voltage',
  5: 'Power',
  6: 'Electricity',
  202: 'InternalResistance',
  203: 'InternalResistanceChangeRate',
};

const NODE_TYPE_NAMES: Record<number, string> = { 4: '全电量', 10: '电弧' };

function thresholds(model: number): Json[] {
  if (model === 67) {
    return [
      { Threshold: 'LowVoltage', DefaultValue: 10.8, Unit: 'V' },
      { Threshold: 'HighVoltage', DefaultValue: 14.4, Unit: 'V' },
      { Threshold: 'InternalResistance', DefaultValue: 8, Unit: 'Ω' },
      { Threshold: 'Temperature', DefaultValue: 55, Unit: '℃' },
      { Threshold: 'GroupCurrent', DefaultValue: 30, Unit: 'A' },
      { Threshold: 'TappingCurrent', DefaultValue: 5, Unit: 'A' },
    ];
  }
  if (model === 72) return [{ Threshold: 'Temperature', DefaultValue: 70, Unit: '℃' }];
  return [];
}

/**
 * Keeps the sort values apart from the record that is sent, because `DataTime` there is display
 * text and empty for a device that is not activated.
 */
interface NodeRow {
  index: number;
  state: number;
  time: number;
  record: Json;
}

function nodeRows(d: Device, now: number): NodeRow[] {
  const at = signalTime(d, now);
  const m = d.DeviceModelType;
  const perNode = d.nodes.map((_, i) => (d.activated ? nodeReadings(d, i, at) : []));
  // A battery string: one current through the string, its voltage the sum of the cells'.
  const voltages = perNode.map((rs) => rs.find((r) => r.kind === 4)?.value ?? 0);
  const groupVoltage = Math.round(voltages.reduce((a, b) => a + b, 0) * 100) / 100;
  const groupCurrent = Math.round((8 + (d.seed % 40) / 10) * 10) / 10;
  return d.nodes.map((n, i) => {
    const record: Json = {
      NodeName: n.MasterSlaveName,
      NodeCode: n.DeviceCode,
      State: d.activated ? nodeState(d, i) : 3,
      DataTime: d.activated ? stamp(new Date(nodeSignalTime(d, i, now))) : '',
      DeviceType: m === 82 ? (NODE_TYPE_NAMES[nodeType(d, i)] ?? '') : d.ModelType,
    };
    for (const field of Object.values(NODE_FIELDS)) record[field] = [];
    for (const r of perNode[i]) {
      const field = NODE_FIELDS[r.kind];
      if (field) (record[field] as NodeReadingPair[]).push([r.alarm ? 1 : 0, r.value]);
      if (r.kind === 272) record.LeakageSwitch = [r.value];
    }
    if (m === 67 && d.activated) {
      record.GroupCurrent = [[0, groupCurrent]];
      record.DivideCurrent = [
        [0, Math.round((groupCurrent / Math.max(1, d.nodes.length) + (i % 3) * 0.1) * 100) / 100],
      ];
      record.GroupVoltage = [[0, groupVoltage]];
    }
    return { index: i, state: record.State as number, time: d.activated ? nodeSignalTime(d, i, now) : 0, record };
  });
}

/** Sort keys of the node table: 1 node number, 9 state, 10 time; direction 0 ascending, 1 descending. */
function sortNodes(rows: NodeRow[], key: number, direction: number): NodeRow[] {
  const by: Record<number, (r: NodeRow) => number> = { 1: (r) => r.index, 9: (r) => r.state, 10: (r) => r.time };
  // An unknown or unreadable key falls back to the node number.
  const f = by[key] ?? by[1];
  const sign = direction === 1 ? -1 : 1;
  // Sorts a copy. The tie-break stands outside `sign`, so equal rows keep ascending node order in
  // both directions: states 1, 3, 1 sorted descending give nodes 1, 0, 2.
  return [...rows].sort((a, b) => sign * (f(a) - f(b)) || a.index - b.index);
}

function getDeviceData(body: Json, ctx: HandlerContext): Json {
  const refused = { code: 2, value: null, config: [], dataList: [] };
  if (checkAppKey(body, ctx.settings.appKey)) return refused;
  const d = findDevice(ctx, body.DeviceNumber, body.CompanyCode);
  if (!d) return refused;
  const followed = followsOf(ctx, body.CompanyCode);
  const rows = NODE_MODELS.has(d.DeviceModelType)
    ? sortNodes(nodeRows(d, clock.now()), whole(body.cmdObj), whole(body.CmdType))
    : [];
  return {
    code: 1,
    value: {
      DeviceCode: d.DeviceCode,
      DeviceName: d.DeviceName,
      ModelType: d.ModelType,
      IsAttention: followed.has(d.DeviceCode) ? 1 : 0,
      DeviceModelType: d.DeviceModelType,
    },
    config: thresholds(d.DeviceModelType),
    dataList: rows.map((r) => r.record),
  };
}

// ---- risk of the last seven days ----

const RISK_NAMES: Record<number, string[]> = {
  1: ['温度报警', '漏电报警', '过载报警', '过压报警', '欠压报警', '电流采集故障'],
  2: ['水压过低', '水压过高', '水位过低', '传感器故障'],
  3: ['火警', '部件故障', '主电故障'],
  4: ['探测器报警', '低电量故障', '温度报警'],
};

/**
 * The leakage and fault counts are picked out of the same list by name, so they are parts of
 * `AlarmCount` and not additions to it. `AlarmStstus` is spelled this way in the reply, and the
 * tests read it so.
 */
export interface RiskInfo {
  AlarmCount: number;
  DealCount: number;
  LeakageAlarmCount: number;
  FaultCount: number;
  AlarmList: { AlarmType: string; AlarmTime: string; AlarmStstus: string }[];
}

/** The same figures for a device all day long: the seed picks the alarms, the clock dates them. */
export function riskOf(d: Device, now: number): RiskInfo {
  const r = rng(d.seed + 7);
  const names = RISK_NAMES[d.DeviceType] ?? RISK_NAMES[4];
  const past = Array.from({ length: int(r, 0, 5) }, () => ({
    name: pick(r, names),
    ago: int(r, 2, 7 * 24 - 1) * HOUR_MS,
    dealt: r() < 0.7,
  }));
  // An alarm the device raises now is the newest entry, not yet handled.
  const current = d.alarm
    ? [
        {
          name: pick(
            r,
            names.filter((n) => !n.includes('故障')),
          ),
          ago: 20 * 60_000,
          dealt: false,
        },
      ]
    : [];
  const all = [...current, ...past].sort((a, b) => a.ago - b.ago);
  const day = Math.floor(now / 60_000) * 60_000;
  return {
    AlarmCount: all.length,
    DealCount: all.filter((a) => a.dealt).length,
    LeakageAlarmCount: all.filter((a) => a.name.includes('漏电')).length,
    FaultCount: all.filter((a) => a.name.includes('故障')).length,
    AlarmList: all.map((a) => ({
      AlarmType: a.name,
      AlarmTime: stamp(new Date(day - a.ago)),
      AlarmStstus: a.dealt ? '已处理' : '未处理',
    })),
  };
}

// ---- history ----

const HISTORY_KINDS: Record<number, string> = {
  9: '开关',
  2: '漏电',
  1: '温度',
  3: '电流',
  4: '电压',
  5: '功率',
  6: '电能',
  16: '水压',
  17: '水位',
};

/** "yyyy-MM-dd HH:mm:ss" in local time; NaN when the text is no such time. */
function parseStamp(v: unknown): number {
  const m = typeof v === 'string' ? /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(v) : null;
  if (!m) return NaN;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  const t = new Date(y, mo - 1, d, h, mi, s);
  // `Date` rolls impossible days over instead of failing: 2026-02-30 becomes 2 March. Comparing
  // month and day with the input catches that.
  return t.getMonth() === mo - 1 && t.getDate() === d ? t.getTime() : NaN;
}

/**
 * Steps through the hours and files each reading under a series name, using the position of the
 * hour in `DataTitle` as the index into `DataValue`. The two must stay the same length, since a
 * value is matched to its time by position alone.
 */
export function historyOf(d: Device, start: number, end: number, now: number): { DataTitle: string[]; DataTb: Json[] } {
  const p = (n: number) => String(n).padStart(2, '0');
  const DataTitle: string[] = [];
  const series = new Map<string, { DeviceType: number; DeviceName: string; DataValue: number[] }>();
  const nodeNames = new Map(d.nodes.map((n) => [n.DeviceCode, n.MasterSlaveName]));
  // Hours after the present are left out, so a range wholly in the future gives empty lists.
  const last = Math.min(end, now);
  if (!d.activated) return { DataTitle, DataTb: [] };
  // One sample an hour, read as the device would have reported at that time.
  const asOnline: Device = { ...d, online: true };
  // Starts at the first whole hour not before `start`: where the zone offset is in whole hours,
  // 10:20 begins at 11:00 and 10:00 at 10:00.
  for (let t = Math.ceil(start / HOUR_MS) * HOUR_MS; t <= last; t += HOUR_MS) {
    const at = new Date(t);
    DataTitle.push(`${p(at.getMonth() + 1)}-${p(at.getDate())} ${p(at.getHours())}:00`);
    // Counts readings of one kind and node within this hour. Starting afresh each hour gives the
    // nth voltage the same name every time, so its values join one series.
    const seen = new Map<string, number>();
    for (const reading of readings(asOnline, t + 10_000)) {
      const label = HISTORY_KINDS[reading.DeviceType];
      if (!label) continue;
      // A reading that does not belong to a node finds no name here and is labelled by its kind
      // alone.
      const node = nodeNames.get(reading.DeviceName.split('-')[0]) ?? '';
      const key = `${reading.DeviceType}|${node}`;
      const n = (seen.get(key) ?? 0) + 1;
      seen.set(key, n);
      // Switch readings get no number, so several of them for one node in the same hour share a
      // series and the last one stays.
      const name = reading.DeviceType === 9 ? `${node}开关` : `${node}${label}${n}`;
      let s = series.get(name);
      if (!s) series.set(name, (s = { DeviceType: reading.DeviceType, DeviceName: name, DataValue: [] }));
      s.DataValue[DataTitle.length - 1] = Number(reading.DataValue);
    }
  }
  // Walks the titles and not the values, because `map` skips the holes of a sparse array. A series
  // seen only in the third of four hours becomes 0, 0, value, 0.
  for (const s of series.values()) s.DataValue = DataTitle.map((_, i) => s.DataValue[i] ?? 0);
  return { DataTitle, DataTb: [...series.values()] };
}

function getHistoricalChart(body: Json, ctx: HandlerContext): Json {
  const d = findDevice(ctx, body.DeviceCode, body.TreeViewCode);
  if (!d) return fail('设备不存在');
  const start = parseStamp(body.StartTime);
  const end = parseStamp(body.EndTime);
  if (Number.isNaN(start) || Number.isNaN(end)) return fail('时间格式错误');
  if (end < start) return fail('结束时间需大于开始时间');
  if (Math.floor((end - start) / DAY_MS) > HISTORY_MAX_DAYS) return fail('最多查询3天数据');
  return ok(historyOf(d, start, end, clock.now()), '获取成功');
}

// ---- speech audio and the report page ----

/** A short tone as 16-bit mono WAV, standing in for the spoken report. */
export function toneWav(seconds = 0.8, hz = 660, rate = 8000): Buffer {
  // With the defaults this is 0.8 * 8000 = 6400 samples, so 12800 bytes of sound after the 44-byte
  // header.
  const samples = Math.round(seconds * rate);
  const buf = Buffer.alloc(44 + samples * 2);
  buf.write('RIFF', 0, 'ascii');
  // RIFF counts the bytes that follow this field, 8 fewer than the whole file: 12836 with the
  // defaults.
  buf.writeUInt32LE(36 + samples * 2, 4);
  buf.write('WAVEfmt ', 8, 'ascii');
  buf.writeUInt32LE(16, 16);
  // From here: PCM format, one channel, sample rate, bytes per second, bytes per sample frame,
  // bits per sample. The 2s and the 16 belong to the 16-bit writes below and must change together
  // with them.
  buf.writeUInt16LE(1, 20);
  buf.writeUInt16LE(1, 22);
  buf.writeUInt32LE(rate, 24);
  buf.writeUInt32LE(rate * 2, 28);
  buf.writeUInt16LE(2, 32);
  buf.writeUInt16LE(16, 34);
  buf.write('data', 36, 'ascii');
  buf.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i++) {
    // Ramps the volume over the first and last 400 samples, 50 ms at the default rate, because a
    // sudden start or stop is heard as a click. Sample 200 plays at half volume.
    const fade = Math.min(1, i / 400, (samples - i) / 400);
    buf.writeInt16LE(Math.round(Math.sin((2 * Math.PI * hz * i) / rate) * 9000 * fade), 44 + i * 2);
  }
  return buf;
}

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/**
 * Replaces all five characters in one pass, so the `&` of an inserted entity is not escaped again.
 * Null and undefined become empty text.
 */
export function escapeHtml(v: unknown): string {
  return String(v ?? '').replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]);
}

const READING_NAMES: Record<number, [string, string]> = {
  1: ['温度', '℃'],
  2: ['漏电', 'mA'],
  3: ['电流', 'A'],
  4: ['电压', 'V'],
  5: ['功率', 'W'],
  6: ['能耗', 'kWh'],
  16: ['水压', 'MPa'],
  17: ['水位', 'm'],
  21: ['湿度', '%'],
  202: ['内阻', 'Ω'],
  203: ['内阻变化率', ''],
};

/** The service's web copy of a device's report: plain HTML, every value escaped. */
export function reportPage(d: Device | undefined, core: CoreState, now: number): string {
  // Leaves the body element open, so each return below has to close it.
  const head = (title: string) =>
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title>` +
    '<style>body{font:15px/1.6 sans-serif;margin:0;padding:16px;color:#323233;background:#f5f6f8}h1{font-size:19px}section{background:#fff;border-radius:8px;padding:10px 14px;margin:0 0 12px}h2{font-size:16px;margin:4px 0}table{width:100%;border-collapse:collapse;font-size:13px}td,th{border:1px solid #ebedf0;padding:4px;text-align:center}</style></head><body>';
  if (!d) return `${head('安全运行分析报告')}<h1>安全运行分析报告</h1><p>未找到该设备</p></body></html>`;
  // Escapes both parts itself. Callers pass plain text; text escaped beforehand would show its
  // entities.
  const row = (k: string, v: unknown) => `<div>${escapeHtml(k)}：${escapeHtml(v)}</div>`;
  const risk = riskOf(d, now);
  const nodeNames = new Map(d.nodes.map((n) => [n.DeviceCode, n.MasterSlaveName]));
  // One row per node and kind, its values in circuit order.
  const grouped = new Map<string, string[]>();
  for (const r of readings(d, now)) {
    const names = READING_NAMES[r.DeviceType];
    if (!names) continue;
    const node = nodeNames.get(r.DeviceName.split('-')[0]);
    // Readings of one kind on one node share a key and end up on one line, such as three voltages
    // joined by slashes.
    const key = `${node ? `${node} ` : ''}${names[0]}`;
    grouped.set(key, [...(grouped.get(key) ?? []), `${r.DataValue}${names[1]}`]);
  }
  const values = [...grouped].map(([k, v]) => row(k, v.join(' / ')));
  return (
    head(`${d.DeviceCode}安全运行分析报告`) +
    '<h1>设备安全运行分析报告</h1>' +
    `<section>${row('设备号', d.DeviceCode)}${row('设备名称', d.DeviceName)}${row('设备类型', d.ModelType)}${row('所属企业', companyName(core, d.OrgCode))}${row('安装位置', d.Address)}</section>` +
    `<section><h2>设备运行情况(${escapeHtml(d.activated ? stamp(new Date(signalTime(d, now))) : '--')})</h2>${values.join('') || '<div>--</div>'}</section>` +
    `<section><h2>近期风险信息(7天)</h2>${row('报警次数', `${risk.AlarmCount}次`)}${row('处理次数', `${risk.DealCount}次`)}${row('漏电报警', `${risk.LeakageAlarmCount}次`)}${row('设备故障', `${risk.FaultCount}次`)}` +
    `<table><thead><tr><th>报警类型</th><th>时间</th><th>处理状态</th></tr></thead><tbody>${risk.AlarmList.map((a) => `<tr><td>${escapeHtml(a.AlarmType)}</td><td>${escapeHtml(a.AlarmTime)}</td><td>${escapeHtml(a.AlarmStstus)}</td></tr>`).join('')}</tbody></table></section>` +
    '</body></html>'
  );
}

function monitoringOf(state: StandInState): MonitoringState {
  return state.monitoring as MonitoringState;
}

const mod: StandInModule = {
  name: 'reports',
  seed: () => ({}),
  handlers: {
    GetDeviceData: getDeviceData,

    GetRiskInfo: (body, ctx) => {
      const bad = checkAppKey(body, ctx.settings.appKey);
      if (bad) return bad;
      const d = findDevice(ctx, body.DeviceNumber);
      return d ? ok(riskOf(d, clock.now()), '获取成功') : fail('设备不存在');
    },

    GetHistoricalChart: (body, ctx) => checkAppKey(body, ctx.settings.appKey) ?? getHistoricalChart(body, ctx),
  },
  routes(app, getState) {
    const tone = toneWav();
    app.get<{ Querystring: Record<string, string> }>('/speech/text2audio', async (req, reply) => {
      const state = getState();
      // Kept like a service request, so tests can read what was to be spoken.
      state.received.push({ endpoint: 'text2audio', body: { ...req.query }, at: clock.now() });
      if (!req.query.text) return reply.code(400).type('text/plain; charset=utf-8').send('缺少文本');
      return reply.type('audio/wav').header('Cache-Control', 'no-store').send(tone);
    });
    app.get<{ Querystring: { DeviceCode?: string } }>('/report/index.html', async (req, reply) => {
      const state = getState();
      const code = req.query.DeviceCode;
      const d = typeof code === 'string' ? monitoringOf(state).byCode.get(code) : undefined;
      return reply
        .code(d ? 200 : 404)
        .type('text/html; charset=utf-8')
        .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
        .send(reportPage(d, state.core as CoreState, clock.now()));
    });
  },
};

export default mod;
