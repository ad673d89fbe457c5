// The stand-in's fleet: several hundred devices of every kind and model spread over the
// companies, seeded so that every start builds the same fleet. Readings are worked out from
// the clock, so a device read again a few seconds later shows new values; what users change
// (a switched breaker, a cleared fault, a followed device) lives in the state.
import { COMPANY_A, COMPANY_B, COMPANY_C, COMPANY_SOLO, type CoreState } from './core';
import { int, pick, rng, stamp } from './random';

/**
 * One simulated device: identity and seed are fixed at seeding, while readings are not stored here
 * but computed on request from the seed, the flags and the clock.
 */
export interface Device {
  DeviceCode: string;
  DeviceName: string;
  DeviceType: number;
  DeviceModelType: number;
  ModelType: string;
  OrgCode: string;
  Address: string;
  /** Seeds the readings of this device. */
  seed: number;
  /**
   * A device that is not activated returns no readings at all, whereas an offline one still
   * returns its last values.
   */
  activated: boolean;
  online: boolean;
  /** Last signal of a device that went offline (ms); online devices report now. */
  lastSeen: number;
  /**
   * Can be true while `alarms` is empty, because `alarmsFor` has no entries for hosts and most
   * kind 4 models. Test this flag, not the list length, to find alarming devices.
   */
  alarm: boolean;
  fault: boolean;
  /** Breaker position (also the arc alarm of model 10); 1 = closed. */
  switchOn: boolean;
  /** Active alarm entries, "code,circuit,status" with their values. */
  alarms: { code: number; circuit: number; value: string }[];
  /**
   * Filled only for kind 3 hosts; `nodes` below is filled only for models in NODE_MODELS. Both are
   * empty arrays otherwise, so loops need no null check.
   */
  hostComponents: { SubDeviceName: string; SubDeviceNumber: string; SubType: string }[];
  nodes: { DeviceCode: string; MasterSlaveName: string }[];
  SIM: string;
  FactoryDate: string;
  /** What the device record editor saved; the device record reads it back. */
  edits?: DeviceRecordEdits;
}

/**
 * Held apart from the seeded fields. The address here is a structured record or null, unlike the
 * plain string on the device.
 */
export interface DeviceRecordEdits {
  SubType?: string;
  ServiceLimit?: number;
  ICCID?: string;
  Remark?: string;
  GroupCode?: string;
  GroupName?: string;
  Address?: Record<string, unknown> | null;
}

/** The product kinds a device of each kind may be recorded as; the first is the default. */
export const PRODUCT_TYPES: Record<number, { ProductCode: string; ProductName: string }[]> = {
  1: [
    { ProductCode: 'P01', ProductName: '电气火灾监控' },
    { ProductCode: 'P11', ProductName: '智能用电监测' },
    { ProductCode: 'P12', ProductName: '智能断路器' },
  ],
  2: [
    { ProductCode: 'P02', ProductName: '消防用水监测' },
    { ProductCode: 'P21', ProductName: '液位监测' },
  ],
  3: [{ ProductCode: 'P03', ProductName: '火灾自动报警' }],
  4: [
    { ProductCode: 'P04', ProductName: '独立式探测' },
    { ProductCode: 'P41', ProductName: '可燃气体探测' },
  ],
};

/**
 * Every model listed in KIND_MODELS needs a name here: seeding calls `replace` on the name of a
 * kind 4 model and would throw on a missing entry.
 */
export const MODEL_NAMES: Record<number, string> = {
  1: '组合式电气火灾监控探测器',
  2: '剩余电流式电气火灾监控探测器',
  3: '电流表',
  4: '全电量监测仪',
  5: '漏电保护断路器',
  6: '分路断路器',
  7: '分路断路器（带漏保）',
  8: '三相四线断路器',
  9: '三相三线断路器',
  10: '故障电弧探测器',
  11: '三相智能空开',
  12: 'MQTT智能空开',
  13: '物联网关',
  14: '2P智能空开',
  15: '3P智能空开',
  16: '全电量监测仪（加密版）',
  19: '多回路全电量监测仪',
  21: '消防水压传感器',
  22: '液位传感器',
  23: '室外消火栓水压传感器',
  24: '消防泵压力传感器',
  30: '火灾报警控制器',
  61: '独立式感烟探测器',
  62: '可燃气体探测器',
  64: '电磁传感器',
  65: '智能开关',
  67: '蓄电池监测仪',
  68: '防火门监测器',
  69: 'WiFi入侵探测器',
  72: '母线槽测温装置',
  73: '无线声光报警器',
  77: '温湿度传感器',
  78: '电箱门磁开关',
  79: '空调控制器',
  80: '只监不控空开',
  81: '部标只监不控空开',
  82: '网关电箱',
  83: '图像型火灾探测器',
  85: 'KVR-LD 监测节点',
};

/** Models by device kind; model 5 also appears as an independent breaker. */
export const KIND_MODELS: Record<number, number[]> = {
  1: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 19],
  2: [21, 22, 23, 24],
  3: [30],
  4: [61, 62, 64, 65, 67, 68, 69, 72, 73, 77, 78, 79, 80, 81, 82, 83, 85, 5],
};

/**
 * Matched by model alone, so model 5 counts under kind 1 and kind 4. Model 10 stays out although
 * it reports a kind 9 reading, since its `switchOn` carries the arc alarm.
 */
const SWITCH_MODELS = new Set([5, 6, 7, 8, 9, 11, 12, 14, 15, 65]);
/**
 * Models whose readings come from their nodes. One added here without its own branch in
 * `nodeReadings` gets the readings of the monitor-only breakers.
 */
const NODE_MODELS = new Set([67, 72, 80, 81, 82, 85]);

/**
 * Each size must stay at or above the 40 entries of `modelCycle`, or that company misses some
 * models. The order matters too, as all companies draw from one random sequence.
 */
const FLEET: [company: string, size: number][] = [
  [COMPANY_SOLO, 200],
  [COMPANY_A, 150],
  [COMPANY_B, 110],
  [COMPANY_C, 70],
];

const PLACES = ['一号楼', '二号楼', '配电房', '生产车间', '仓库', '办公楼', '食堂', '地下车库', '宿舍楼', '消防泵房'];
const FLOORS = ['1层', '2层', '3层', '负1层', '屋面'];
const PURPOSES: Record<number, string[]> = {
  1: ['总进线柜', '照明回路', '动力柜', '空调回路', '插座回路', '电梯配电箱'],
  2: ['喷淋管网', '消火栓管网', '消防水箱', '水泵出口'],
  3: ['消防控制室主机'],
  4: ['监测点'],
};
const COMPONENT_PLACES = [
  '一层走廊',
  '二层走廊',
  '三层大厅',
  '配电间',
  '楼梯间',
  '地下车库',
  '库房',
  '会议室',
  '机房',
  '厨房',
  '电梯前室',
  '屋顶机房',
];
const COMPONENT_TYPES = ['感烟探测器', '感温探测器', '手动报警按钮', '声光报警器', '消火栓按钮', '输入模块'];

/** Models that open each company's list, so its first page shows every kind. */
const SHOWCASE: { kind: number; model: number }[] = [
  { kind: 1, model: 5 },
  { kind: 2, model: 21 },
  { kind: 3, model: 30 },
  { kind: 4, model: 61 },
  { kind: 1, model: 8 },
  { kind: 2, model: 22 },
  { kind: 4, model: 67 },
  { kind: 1, model: 1 },
  { kind: 1, model: 6 },
  { kind: 4, model: 83 },
];

/** Every kind and model once: the showcase first, then the rest by kind. */
function modelCycle(): { kind: number; model: number }[] {
  // Copied so that the pushes below leave SHOWCASE unchanged.
  const all = [...SHOWCASE];
  for (const kind of [1, 2, 3, 4]) {
    // Kind and model are compared together, so model 5 is listed twice, once per kind. The result
    // is 17 + 4 + 1 + 18 = 40 pairs.
    for (const model of KIND_MODELS[kind])
      if (!all.some((m) => m.kind === kind && m.model === model)) all.push({ kind, model });
  }
  return all;
}

/**
 * Only the general kind 1 case draws from `r`. The codes and circuits matter beyond display:
 * `readings` looks some of them up to decide which values to raise.
 */
function alarmsFor(kind: number, model: number, r: () => number): Device['alarms'] {
  if (kind === 1) {
    // Circuit 5 is the second temperature probe, because `readings` matches probe c of this model
    // with alarm circuit c + 3.
    if (model === 19) return [{ code: 401010, circuit: 5, value: '82.3' }];
    if (model === 3) return [{ code: 201, circuit: 1, value: '63.2' }];
    const choice = pick(r, [
      [{ code: 13, circuit: 2, value: '78.5' }],
      [{ code: 3302, circuit: 1, value: '512' }],
      [
        { code: 13, circuit: 1, value: '81.2' },
        { code: 201, circuit: 1, value: '58.0' },
      ],
      [{ code: 4002, circuit: 1, value: '258' }],
    ]);
    return choice;
  }
  if (kind === 2)
    return model === 22 ? [{ code: 2503, circuit: 1, value: '0.3' }] : [{ code: 2501, circuit: 1, value: '0.08' }];
  if (kind === 4 && model === 83) return [{ code: 501, circuit: 1, value: '' }];
  return [];
}

export function seedFleet(_core: CoreState): Device[] {
  // One generator serves the whole fleet. Adding, removing or reordering a draw changes every
  // device seeded after it.
  const r = rng(61);
  const cycle = modelCycle();
  const out: Device[] = [];
  // Months count from zero, so 11 is December, in the local time zone. Offline devices count back
  // from this fixed moment, not from the current clock.
  const base = new Date(2026, 11, 27, 8, 0, 0).getTime();
  for (const [company, size] of FLEET) {
    // Device codes differ between companies only through these three characters, so two companies
    // must not share the same ending.
    const suffix = company.slice(-3);
    for (let i = 0; i < size; i++) {
      // Every model appears in every company; the rest of the fleet is mostly power devices.
      const km = i < cycle.length ? cycle[i] : pickKindModel(r);
      const code = `DV${suffix}${String(i + 1).padStart(4, '0')}`;
      // Leaves out indexes 46, 93, 140 and 187 as far as the company reaches. The first comes
      // after the 40 cycle entries, so each model has an activated device in every company.
      const activated = i % 47 !== 46;
      // The tests short-circuit, so a device that is not activated uses no draw here. Alarm
      // requires online and fault excludes alarm, but an offline device can still be faulty.
      const online = activated && r() < 0.86;
      const alarm = online && r() < 0.1;
      const fault = activated && !alarm && r() < 0.05;
      const place = pick(r, PLACES);
      const purpose = km.kind === 4 ? MODEL_NAMES[km.model].replace(/（.*）/, '') : pick(r, PURPOSES[km.kind]);
      // Properties are evaluated in written order and several of them draw from `r`, so moving one
      // changes the seeded data.
      const d: Device = {
        DeviceCode: code,
        DeviceName: `${place}${purpose}`,
        DeviceType: km.kind,
        DeviceModelType: km.model,
        ModelType: MODEL_NAMES[km.model],
        OrgCode: company,
        Address: `${place}${pick(r, FLOORS)}`,
        seed: int(r, 1, 1_000_000),
        activated,
        online,
        lastSeen: base - int(r, 1, 72) * 3600_000,
        alarm,
        fault,
        switchOn: km.model === 10 ? alarm : r() < 0.8,
        alarms: alarm ? alarmsFor(km.kind, km.model, r) : [],
        hostComponents: [],
        nodes: [],
        SIM: `1440${String(int(r, 10_000_000, 99_999_999))}`,
        FactoryDate: `202${int(r, 2, 5)}-0${int(r, 1, 9)}-1${int(r, 0, 9)}`,
      };
      if (km.kind === 3) {
        const n = int(r, 3, 12);
        for (let c = 0; c < n; c++) {
          d.hostComponents.push({
            SubDeviceName: pick(r, COMPONENT_PLACES),
            SubDeviceNumber: `1-${String(c + 1).padStart(3, '0')}`,
            SubType: pick(r, COMPONENT_TYPES),
          });
        }
      }
      if (NODE_MODELS.has(km.model)) {
        const n = int(r, 2, 6);
        // Node codes append N and a count from one to the device code, as in N1 and N2; `readings`
        // later uses them to name each row.
        const label = km.model === 67 ? '号电池' : km.model === 72 ? '号测温点' : '号回路';
        for (let c = 0; c < n; c++)
          d.nodes.push({ DeviceCode: `${code}N${c + 1}`, MasterSlaveName: `${c + 1}${label}` });
      }
      out.push(d);
    }
  }
  return out;
}

function pickKindModel(r: () => number): { kind: number; model: number } {
  const x = r();
  // Cumulative limits give shares of 55, 15, 8 and 22 percent: 0.6 falls to kind 2 and 0.75 to
  // kind 3.
  const kind = x < 0.55 ? 1 : x < 0.7 ? 2 : x < 0.78 ? 3 : 4;
  return { kind, model: pick(r, KIND_MODELS[kind]) };
}

export function isSwitchModel(d: Device): boolean {
  return SWITCH_MODELS.has(d.DeviceModelType);
}

// ---- readings ----

/** A value that drifts slowly with the clock plus a little noise per 2-second slot. */
function drift(d: Device, slot: number, at: number, base: number, amp: number, decimals: number): number {
  // Spreads devices and slots over one full sine turn, since 6.283 is about 2π. Seed 1 with slot 0
  // gives 7919 % 6283 = 1636, a phase of 1.636.
  const phase = ((d.seed * 7919 + slot * 104729) % 6283) / 1000;
  // Reads within the same two seconds share their noise, so it does not flicker between them. An
  // offline device passes a fixed time and therefore repeats its values exactly.
  const tick = Math.floor(at / 2000);
  const noise = rng(d.seed * 31 + slot * 17 + tick)() - 0.5;
  // The sine takes about 9.4 minutes per turn and the noise adds at most 15 percent of `amp`. Base
  // 34 with amp 4 thus stays between 29.4 and 38.6.
  const v = base + amp * Math.sin(at / 90_000 + phase) + amp * 0.3 * noise;
  const f = 10 ** decimals;
  return Math.round(v * f) / f;
}

/**
 * `DeviceType` here is the kind of measurement, not the device kind of the same name on `Device`:
 * 1 is a temperature, 2 a leakage and 9 a switch position.
 */
export interface Reading {
  DeviceType: number;
  DeviceName: string;
  DataValue: number | string;
  DataState: number;
  CircuitNo: number;
  DataTime: string;
}

/** Time of the device's latest signal. */
export function signalTime(d: Device, now: number): number {
  // An online device lags by a fixed one to nine seconds: seed 20 gives 20 % 9 + 1 = 3 seconds.
  return d.online ? now - ((d.seed % 9) + 1) * 1000 : d.lastSeen;
}

function alarmOn(d: Device, code: number, circuit: number): boolean {
  return d.alarms.some((a) => a.code === code && a.circuit === circuit);
}

/**
 * Branches on device kind, then model, with the small helpers below appending rows to `out`. Rows
 * share one time stamp, except those of nodes.
 */
export function readings(d: Device, now: number): Reading[] {
  if (!d.activated) return [];
  const at = signalTime(d, now);
  const time = stamp(new Date(at));
  const out: Reading[] = [];
  const add = (kind: number, circuit: number, value: number | string, state = 0, name = '') =>
    out.push({
      DeviceType: kind,
      DeviceName: name,
      DataValue: value,
      DataState: state,
      CircuitNo: circuit,
      DataTime: time,
    });
  const temps = (n: number, offset = 0) => {
    for (let c = 1; c <= n; c++) {
      const hot = alarmOn(d, 13, c) || (d.DeviceModelType === 19 && alarmOn(d, 401010, c + 3));
      add(1, c + offset, hot ? drift(d, c, at, 80, 2, 1) : drift(d, c, at, 34, 4, 1));
    }
  };
  const leak = (n: number) => {
    for (let c = 1; c <= n; c++)
      add(
        2,
        c,
        alarmOn(d, 3302, c)
          ? Math.round(drift(d, 10 + c, at, 510, 10, 0))
          : Math.round(drift(d, 10 + c, at, 60, 25, 0)),
      );
  };
  const phases = (kind: number, n: number, base: number, amp: number, decimals: number) => {
    // The slot combines kind and circuit, so kind 3 circuit 2 uses 32. Temperatures use 1 to 4 and
    // leakage 11 to 14; a shared slot would make two curves move in step.
    for (let c = 1; c <= n; c++) add(kind, c, drift(d, kind * 10 + c, at, base, amp, decimals));
  };
  // Uses no drift, so the meter never runs backwards: it gains one unit per 50 hours on top of an
  // offset from the seed.
  const energy = () => add(6, 1, Math.round((1200 + (d.seed % 5000) + at / 3_600_000 / 50) * 10) / 10);
  const switched = () => add(9, 1, d.switchOn ? 1 : 0, d.switchOn ? 1 : 0);
  const m = d.DeviceModelType;
  switch (d.DeviceType) {
    case 1:
      if (m === 1 || m === 2) {
        temps(4);
        leak(m === 2 ? 4 : 1);
      } else if (m === 3) {
        phases(3, 3, 18, 6, 1);
        phases(4, 3, 226, 4, 1);
      } else if (m === 4 || m === 16 || m === 19) {
        temps(m === 19 ? 4 : 3);
        leak(1);
        phases(3, 3, 22, 8, 1);
        phases(4, 3, 225, 5, 1);
        phases(5, 3, 4200, 900, 0);
        energy();
      } else if (m === 10) {
        temps(1);
        phases(3, 1, 9, 3, 1);
        switched();
      } else if (m === 13) {
        temps(1);
      } else {
        // Three-phase models get three probes and three circuits each for kinds 3 and 4, but a
        // single kind 5 row with a higher base.
        const three = m === 8 || m === 9 || m === 11 || m === 15;
        temps(three ? 3 : 2);
        if (m !== 8 && m !== 9) leak(1);
        phases(3, three ? 3 : 1, 16, 5, 1);
        phases(4, three ? 3 : 1, 224, 4, 1);
        phases(5, 1, three ? 8600 : 2800, 600, 0);
        energy();
        switched();
      }
      break;
    case 2:
      // Alarm values are constants equal to those in `alarmsFor`, so the reading agrees with the
      // alarm entry. Otherwise the value drifts.
      if (m === 22) add(17, 1, alarmOn(d, 2503, 1) ? 0.3 : drift(d, 1, at, 2.6, 0.8, 2));
      else
        add(
          16,
          1,
          alarmOn(d, 2501, 1) ? 0.08 : d.seed % 11 === 0 ? drift(d, 1, at, 4.4, 0.2, 2) : drift(d, 1, at, 0.5, 0.25, 2),
        );
      break;
    case 3: {
      add(14, 1, 1, 1);
      // An alarming host has one component in fire alarm and one in fault.
      const comps = d.hostComponents;
      comps.forEach((c, i) => {
        const fire = d.alarm && i === 0;
        const broken = (d.alarm && i === 1) || (d.fault && i === comps.length - 1);
        // In the component rows the value stays 0 and `DataState` carries the flag: circuit 2 for
        // fire, circuit 3 for a fault.
        add(40, 2, 0, fire ? 1 : 0, c.SubDeviceNumber);
        add(40, 3, 0, broken ? 1 : 0, c.SubDeviceNumber);
      });
      for (const circuit of [2, 3, 4, 5, 7]) add(80, circuit, 0, d.fault && circuit === 5 ? 1 : 0);
      for (const circuit of [1, 2, 3, 4, 5, 6])
        add(
          100,
          circuit,
          0,
          d.alarm && (circuit === 2 || circuit === 3) ? 1 : circuit === 5 && d.seed % 3 === 0 ? 1 : 0,
        );
      break;
    }
    // Models without a branch below, such as 61 and 83, yield an empty list even when activated.
    case 4:
      if (m === 77 || m === 79) {
        add(1, 1, drift(d, 1, at, 24, 3, 1));
        add(21, 1, drift(d, 2, at, 55, 10, 0));
      } else if (m === 65 || m === 5) {
        phases(3, 1, 6, 2, 1);
        switched();
      } else if (NODE_MODELS.has(m)) {
        // Each reading names its node; a gateway's node adds its type after a hyphen.
        d.nodes.forEach((n, i) => {
          const name = m === 82 ? `${n.DeviceCode}-${nodeType(d, i)}` : n.DeviceCode;
          // Only the stamp is staggered per node; the values are computed for the device's own
          // signal time. Rows are pushed directly because `add` would apply the device stamp.
          const nodeTime = stamp(new Date(nodeSignalTime(d, i, now)));
          for (const r of nodeReadings(d, i, at)) {
            out.push({
              DeviceType: r.kind,
              DeviceName: name,
              DataValue: r.value,
              DataState: r.alarm ? 1 : r.state,
              CircuitNo: r.circuit,
              DataTime: nodeTime,
            });
          }
        });
      }
      break;
  }
  return out;
}

// ---- nodes of node devices ----

/** A gateway's nodes are full-electricity meters (4) or arc detectors (10); other nodes have no type. */
export function nodeType(d: Device, i: number): number {
  // The index counts from zero, so the third and sixth nodes are arc detectors.
  return d.DeviceModelType === 82 ? (i % 3 === 2 ? 10 : 4) : 0;
}

/** 0 normal, 1 alarm, 2 fault, 3 not connected (the device is offline). */
export function nodeState(d: Device, i: number): number {
  // The order sets the priority: offline hides alarm and fault, and alarm on the first node comes
  // before fault on the last.
  if (!d.online) return 3;
  if (d.alarm && i === 0) return 1;
  if (d.fault && i === d.nodes.length - 1) return 2;
  return 0;
}

/** Nodes report one after another, a few seconds apart. */
export function nodeSignalTime(d: Device, i: number, now: number): number {
  // Node 0 shares the device's time and node 2 is 14 seconds older.
  return signalTime(d, now) - i * 7000;
}

export interface NodeReading {
  kind: number;
  circuit: number;
  value: number;
  state: number;
  /** The reading is over its threshold. */
  alarm: boolean;
}

/** The readings of node i, each kind in circuit order; the first node of an alarming device runs hot. */
export function nodeReadings(d: Device, i: number, at: number): NodeReading[] {
  const out: NodeReading[] = [];
  const hot = d.alarm && i === 0;
  // The slot leaves 40 per node and four per kind: node 1, kind 3, circuit 2 gives 30 + 40 + 12 +
  // 2 = 84. A fifth circuit would share its curve with the next kind's first.
  const add = (kind: number, circuit: number, base: number, amp: number, decimals: number, alarm = false) =>
    out.push({
      kind,
      circuit,
      value: drift(d, 30 + i * 40 + (kind % 40) * 4 + circuit, at, base, amp, decimals),
      state: 0,
      alarm,
    });
  const temps = (n: number, hotBase: number) => {
    // Only circuit 1 of the hot node moves to `hotBase`, with the same swing of 3. Its alarm flag
    // becomes `DataState` 1 in `readings`.
    for (let c = 1; c <= n; c++) add(1, c, hot && c === 1 ? hotBase : 29, 3, 1, hot && c === 1);
  };
  const energy = () =>
    out.push({
      kind: 6,
      circuit: 1,
      value: Math.round((800 + ((d.seed + i * 97) % 3000) + at / 3_600_000 / 80) * 10) / 10,
      state: 0,
      alarm: false,
    });
  const m = d.DeviceModelType;
  if (m === 67) {
    temps(1, 58);
    add(4, 1, 12.8, 0.3, 2);
    add(202, 1, 4.2, 0.6, 2);
    add(203, 1, 1.5, 1, 1);
  } else if (m === 72) {
    temps(1, 86);
  } else if (m === 82 && nodeType(d, i) === 10) {
    temps(1, 82);
    add(3, 1, 9, 3, 1);
    // Follows the alarm, not `switchOn`. The state is set directly, so `alarm` can stay false and
    // the row still reports 1.
    out.push({ kind: 9, circuit: 1, value: hot ? 1 : 0, state: hot ? 1 : 0, alarm: false });
  } else if (m === 82) {
    temps(4, 84);
    add(2, 1, 60, 25, 0);
    for (let c = 1; c <= 3; c++) add(3, c, 18, 6, 1);
    for (let c = 1; c <= 3; c++) add(4, c, 224, 4, 1);
    for (let c = 1; c <= 3; c++) add(5, c, 3600, 700, 0);
    energy();
  } else {
    // Monitor-only breakers: two temperature probes on the ministry-standard ones.
    temps(m === 80 ? 1 : 2, 79);
    add(2, 1, 45, 20, 0);
    add(3, 1, 12, 4, 1);
    add(4, 1, 223, 3, 1);
    add(5, 1, 2600, 500, 0);
    energy();
    // The value alternates with node position, 0 for the first and 1 for the second, and does not
    // depend on clock or alarm. Model 80 has no such row.
    if (m !== 80) out.push({ kind: 272, circuit: 1, value: i % 2, state: 0, alarm: false });
  }
  return out;
}
