// The stand-in's alarm history: every alarm code the service reports, open and handled
// alarms of each company, the parts of fire alarm host alarms, and the camera pictures of
// picture alarms, drawn here as SVG.
import { COMPANY_A, COMPANY_B, COMPANY_SOLO, companyName, type CoreState } from './core';
import { int, pick, rng, stamp } from './random';

export const ALARM_PAGE_SIZE = 10;
/**
 * The same code marks the camera row of ALARM_KINDS, its extra place in EXTRA_DRAW and the test in
 * seedAlarms that gives a record its ImageUrl.
 */
export const PICTURE_ALARM = 501;
/** Where the pictures of picture alarms are served. */
export const ALARM_PICTURE_PATH = '/uploads/alarm/';

/**
 * Handled records carry the last four fields as well; on open ones seedAlarms leaves those keys
 * out altogether instead of setting them to null.
 */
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
  /**
   * Part label to value. Empty, zero and null values are legitimate here, and hostParts and
   * partsOf produce them on purpose.
   */
  AlarmHostTb: Record<string, string | number | null>;
  /** Path of the picture on the stand-in (picture alarms only); the reply makes it absolute. */
  ImageUrl: string;
  /** 1 open, 2 handled */
  AlarmState: number;
  ConfirmAlarm?: number;
  DealRemark?: string;
  DoUserCode?: string | null;
  DealTime?: string;
}

/**
 * Decides which DEVICES entry a record draws its name, model and prefix from, and which parts
 * partsOf gives it.
 */
type Family = 'power' | 'water' | 'host' | 'camera';

interface AlarmKind {
  type: number;
  name: string;
  /** 1 for a fault, 0 for an alarm. */
  alias: 0 | 1;
  family: Family;
  /**
   * Gives the reading as finished text, and may take one number from r or none at all.
   */
  value(r: () => number): string;
}

/**
 * Builds a value function that scales one draw into lo..hi and rounds it to text. With a draw of
 * 0.5, fixed(65, 95) gives "80.0" and fixed(300, 800, 0) gives "550".
 */
const fixed =
  (lo: number, hi: number, digits = 1) =>
  (r: () => number) =>
    (lo + r() * (hi - lo)).toFixed(digits);
/**
 * Takes no draw, so a kind without a reading leaves the random sequence where it was.
 */
const none = () => '';

/** One entry per code of the service's alarm code space. */
export const ALARM_KINDS: readonly AlarmKind[] = [
  { type: 13, name: '温度报警', alias: 0, family: 'power', value: fixed(65, 95) },
  { type: 401010, name: '线缆温度报警', alias: 0, family: 'power', value: fixed(60, 90) },
  { type: 3302, name: '漏电报警', alias: 0, family: 'power', value: fixed(300, 800, 0) },
  { type: 401014, name: '剩余电流报警', alias: 0, family: 'power', value: fixed(30, 120, 0) },
  { type: 3300, name: '短路报警', alias: 0, family: 'power', value: none },
  { type: 201, name: '过载报警', alias: 0, family: 'power', value: fixed(40, 80) },
  { type: 202, name: '超功率报警', alias: 0, family: 'power', value: fixed(9000, 15000, 0) },
  { type: 203, name: '电能用完', alias: 0, family: 'power', value: () => '0' },
  { type: 204, name: '超温报警', alias: 0, family: 'power', value: fixed(80, 110) },
  { type: 205, name: '打火报警', alias: 0, family: 'power', value: none },
  { type: 4002, name: '过压报警', alias: 0, family: 'power', value: fixed(250, 275, 0) },
  { type: 19, name: '欠压报警', alias: 0, family: 'power', value: fixed(160, 190, 0) },
  { type: 4001, name: '电源欠压故障', alias: 1, family: 'power', value: fixed(2.8, 3.3, 2) },
  { type: 3301, name: '电流采集故障', alias: 1, family: 'power', value: fixed(0, 0.5, 2) },
  { type: 2501, name: '水压过低', alias: 0, family: 'water', value: fixed(0.02, 0.1, 2) },
  { type: 2502, name: '水压过高', alias: 0, family: 'water', value: fixed(1.2, 1.6, 2) },
  { type: 2503, name: '水位过低', alias: 0, family: 'water', value: fixed(0.2, 0.6, 2) },
  { type: 2504, name: '水位过高', alias: 0, family: 'water', value: fixed(3.5, 4.5, 2) },
  { type: PICTURE_ALARM, name: '烟火图像报警', alias: 0, family: 'camera', value: none },
  { type: 103000, name: '火警', alias: 0, family: 'host', value: none },
  { type: 203000, name: '火警', alias: 0, family: 'host', value: none },
  { type: 301000, name: '火警', alias: 0, family: 'host', value: none },
  { type: 401000, name: '火警', alias: 0, family: 'host', value: none },
  { type: 501000, name: '火警', alias: 0, family: 'host', value: none },
  { type: 601000, name: '火警', alias: 0, family: 'host', value: none },
];

const PLACES = ['配电房', '一号车间', '二号车间', '仓库', '办公楼', '地下车库', '食堂'];
/**
 * Typed by Family, so a new family does not compile until it has its devices here.
 */
const DEVICES: Record<Family, { names: string[]; models: number[]; prefix: string }> = {
  power: { names: ['主进线', '照明回路', '动力柜', '空调回路', '插座回路'], models: [5, 6, 7, 8, 11], prefix: 'DV' },
  water: { names: ['消防水箱', '喷淋管网', '消火栓末端', '消防水池'], models: [41, 42], prefix: 'WT' },
  host: { names: ['火灾报警控制器', '消防主机'], models: [31], prefix: 'FH' },
  camera: { names: ['烟火识别摄像机', '通道摄像机'], models: [83], prefix: 'CM' },
};
const DETECTORS = ['感烟探测器', '感温探测器', '手动报警按钮', '声光报警器', '消火栓按钮'];

/**
 * Keys that look like integers are enumerated in ascending order whatever order they are written
 * in, so a reader meets 1, 2, 3 and then the two named parts. The floor number is drawn before
 * pick chooses between it and 0, so it uses up a draw even when 0 wins.
 */
function hostParts(r: () => number): Record<string, string | number | null> {
  // Loop and point numbers as numbered parts, the device and its area by name; an empty
  // or zero part is shown by its name.
  return {
    2: `${int(r, 1, 8)}号回路`,
    1: '',
    3: `${String(int(r, 1, 200)).padStart(3, '0')}号点位`,
    部件: pick(r, DETECTORS),
    区域: pick(r, [0, `${int(r, 1, 6)}层`]),
  };
}

function partsOf(kind: AlarmKind, r: () => number): Record<string, string | number | null> {
  if (kind.family === 'host') return hostParts(r);
  // The phase can come out null, which gives the pages a power alarm with a part that has no
  // value.
  if (kind.family === 'power') return { 1: `${int(r, 1, 4)}路`, 相位: pick(r, ['A相', 'B相', 'C相', null]) };
  return {};
}

/** Open alarms and handled ones per company; the first of each company cover every code. */
const COMPANIES: { code: string; open: number; handled: number }[] = [
  { code: COMPANY_SOLO, open: 34, handled: 6 },
  { code: COMPANY_A, open: 18, handled: 4 },
  { code: COMPANY_B, open: 4, handled: 2 },
];

/**
 * The cast hides the undefined that find returns for a code not in the table, so pass only codes
 * listed in ALARM_KINDS.
 */
const kindOf = (type: number) => ALARM_KINDS.find((k) => k.type === type) as AlarmKind;
/**
 * Three kinds appear a second time, so each of them fills two of the 28 places and every other
 * kind one.
 */
const EXTRA_DRAW = [...ALARM_KINDS, kindOf(4001), kindOf(3301), kindOf(PICTURE_ALARM)];

/**
 * All companies share one random stream and one counter. Adding, removing or reordering a draw
 * therefore changes the records that come after it, including those of later companies.
 */
export function seedAlarms(core: CoreState): AlarmRecord[] {
  const r = rng(31);
  const out: AlarmRecord[] = [];
  // Months count from zero, so 11 is December; the hour is in the time zone of the process.
  const base = new Date(2026, 11, 27, 8, 0, 0).getTime();
  let n = 0;
  for (const { code, open, handled } of COMPANIES) {
    for (let i = 0; i < open + handled; i++) {
      // Every code once, in order, then at random; faults and picture alarms a bit more often.
      const kind = i < ALARM_KINDS.length ? ALARM_KINDS[i] : pick(r, EXTRA_DRAW);
      const dev = DEVICES[kind.family];
      // Never reset between companies, which keeps AlarmKey and AlarmID unique and lets the times
      // go on falling across the whole list. The first record is AK100001 with ID 5001.
      n++;
      const key = `AK${String(100000 + n)}`;
      // The handled alarms are the last, and so the oldest, of their company: with 34 open,
      // indexes 34 to 39 are handled.
      const isHandled = i >= open;
      // Draws happen in the order the properties are written: place, device name, number, model,
      // value, parts. The alarm lies n times 37 minutes before base and its handling n times 30,
      // so handling follows by 7n minutes: for n = 35, 4 hours 5 minutes later. A device code
      // joins prefix, last three digits of the company code and a padded number, as in DV0020042.
      out.push({
        AlarmKey: key,
        AlarmID: String(5000 + n),
        TreeViewCode: code,
        CompanyName: companyName(core, code),
        DeviceName: `${pick(r, PLACES)}${pick(r, dev.names)}`,
        DeviceCode: `${dev.prefix}${code.slice(-3)}${String(int(r, 1, 300)).padStart(4, '0')}`,
        DeviceModelType: pick(r, dev.models),
        AlarmAlertName: kind.name,
        AlarmType: kind.type,
        AlarmAliasType: kind.alias,
        AlarmValue: kind.value(r),
        AlarmTime: stamp(new Date(base - n * 37 * 60 * 1000)),
        AlarmHostTb: partsOf(kind, r),
        ImageUrl: kind.type === PICTURE_ALARM ? `${ALARM_PICTURE_PATH}${key}.svg` : '',
        AlarmState: isHandled ? 2 : 1,
        ...(isHandled
          ? {
              ConfirmAlarm: 1,
              DealRemark: '现场已确认并处置',
              DoUserCode: null,
              DealTime: stamp(new Date(base - n * 30 * 60 * 1000)),
            }
          : {}),
      });
    }
  }
  // Each alarm is older than the one before: the list is newest first, as the service's.
  return out;
}

/**
 * Replaces each special character by its numeric reference, & becoming &#38;. A single pass
 * matters: escaping & in a later step would break the references already written.
 */
function xml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * A camera frame of a picture alarm: a room with shelves, smoke rising, the detection box
 * and the camera's caption. Large enough that the viewer can zoom into it.
 */
export function alarmPicture(a: AlarmRecord): string {
  // Seeded by the record's own ID, so a picture does not depend on which others were drawn before
  // it. AlarmID has to be numeric text.
  const r = rng(Number(a.AlarmID));
  // Fourteen overlapping circles climb from y 560 to 196 while drifting 78 to the right, growing
  // from radius 40 to 131 and fading from opacity 0.42 to 0.134.
  const smoke = Array.from({ length: 14 }, (_, i) => {
    const cx = 640 + int(r, -90, 90) + i * 6;
    const cy = 560 - i * 28;
    return `<circle cx="${cx}" cy="${cy}" r="${40 + i * 7}" fill="#c9c9c9" opacity="${(0.42 - i * 0.022).toFixed(3)}"/>`;
  }).join('');
  // Shelves start at x 80, 350, 620 and 890, and their feet at 300 + 420 = 720 meet the top edge
  // of the floor.
  const shelves = [0, 1, 2, 3]
    .map((i) => {
      const x = 80 + i * 270;
      return `<rect x="${x}" y="300" width="200" height="420" fill="#5b4b3a"/><rect x="${x + 10}" y="320" width="180" height="8" fill="#7a6650"/>
      <rect x="${x + 20}" y="340" width="60" height="80" fill="#a58b5c"/><rect x="${x + 100}" y="350" width="70" height="70" fill="#8e7448"/>
      <rect x="${x + 10}" y="450" width="180" height="8" fill="#7a6650"/><rect x="${x + 30}" y="470" width="130" height="90" fill="#9c8253"/>
      <rect x="${x + 10}" y="590" width="180" height="8" fill="#7a6650"/>`;
    })
    .join('');
  // The XML declaration must be the very first characters, so nothing may precede it in the
  // template. Later elements paint over earlier ones: fire covers the shelves, smoke covers the
  // fire, and the detection box and captions stay on top. The confidence digit is drawn after the
  // smoke and appended to 0.9, so a 3 reads 0.93.
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="900" viewBox="0 0 1200 900">
  <defs>
    <linearGradient id="wall" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#3a4250"/><stop offset="1" stop-color="#262b33"/></linearGradient>
    <linearGradient id="floor" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#4a4a44"/><stop offset="1" stop-color="#2e2e2a"/></linearGradient>
    <radialGradient id="fire" cx="0.5" cy="0.8" r="0.6"><stop offset="0" stop-color="#fff3b0"/><stop offset="0.4" stop-color="#ff9d2e"/><stop offset="1" stop-color="#d8361c" stop-opacity="0"/></radialGradient>
  </defs>
  <rect width="1200" height="720" fill="url(#wall)"/>
  <rect y="720" width="1200" height="180" fill="url(#floor)"/>
  ${shelves}
  <ellipse cx="650" cy="700" rx="90" ry="60" fill="url(#fire)"/>
  ${smoke}
  <rect x="500" y="140" width="330" height="620" fill="none" stroke="#ff3b30" stroke-width="6"/>
  <rect x="500" y="98" width="230" height="42" fill="#ff3b30"/>
  <text x="512" y="128" font-size="28" fill="#fff" font-family="sans-serif">烟雾 置信度 0.9${int(r, 1, 8)}</text>
  <rect x="0" y="0" width="1200" height="64" fill="#000" opacity="0.55"/>
  <text x="24" y="42" font-size="30" fill="#fff" font-family="monospace">${xml(a.AlarmTime)}</text>
  <text x="1176" y="42" font-size="30" fill="#fff" text-anchor="end" font-family="sans-serif">${xml(a.DeviceName)}</text>
  <text x="24" y="876" font-size="26" fill="#fff" opacity="0.85" font-family="monospace">${xml(a.DeviceCode)}</text>
</svg>`;
}
