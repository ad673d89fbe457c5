// Patrol tasks of the stand-in: current tasks with their points and facilities, the check
// items of a label, and a printable sheet of the seeded labels (GET /patrol-labels).
import QRCode from 'qrcode';
import { checkAppKey, fail, ok } from '../reply';
import { COMPANY_A, COMPANY_SOLO, companyName, userByCode, type CoreState } from '../data/core';
import { stamp } from '../data/random';
import type { Json, StandInModule, StandInState } from '../types';
import { siteLabelGroups } from './labels';
import { clock } from '../clock';

export interface SeedPoint {
  PatrolName: string;
  PatrolCode: string;
  /**
   * Need not be unique: a point and a facility may carry the same label, and itemsOfLabel then
   * answers for both.
   */
  LabelCode: string;
  /**
   * May be empty, in which case taskRecord sends an empty PatrolPoints list.
   */
  Address: string;
}

export interface SeedFacility {
  FacilityName: string;
  FacilityCode: string;
  LabelCode: string;
}

/**
 * A task belongs to one company through TreeViewCode. An empty members list means that it is open
 * to every known user, not that nobody has it.
 */
export interface SeedTask {
  TaskCode: string;
  TaskName: string;
  TreeViewCode: string;
  PatrolWay: number;
  /** User codes of the assigned members. */
  members: string[];
  IsPhotoVideo: number;
  PhotoNumber: number;
  points: SeedPoint[];
  facilities: SeedFacility[];
}

/**
 * The tasks hold what is to be patrolled and the patrolled map what has been, so marking an entry
 * never alters the task itself. The task definition list in patrol-tasks.ts reads the same tasks.
 */
export interface PatrolState {
  tasks: SeedTask[];
  /** task code -> "1:<point code>" or "2:<facility code>" -> time patrolled */
  patrolled: Record<string, Record<string, string>>;
}

const ZHANGSAN = '2001000000000000001';
const LISI_A = '2001000000000000011';
/** A member who exists only in the patrol tasks. */
const WANGWU = '2001000000000000099';

/** The id form of NFC labels: upper-case hex, two digits per byte, no separators. */
export const NFC_LABEL = '04A1B2C3D4E5F6';

/**
 * Builds new objects on each call, so two states never share task arrays. The order matters: tasks
 * are listed in it, and itemsOfLabel derives its ids from it, so inserting an entry shifts the ids
 * of those after it.
 */
function seedTasks(): SeedTask[] {
  return [
    {
      TaskCode: '3001',
      TaskName: '商场消防日常巡查',
      TreeViewCode: COMPANY_SOLO,
      PatrolWay: 1,
      members: [ZHANGSAN, WANGWU],
      IsPhotoVideo: 1,
      PhotoNumber: 3,
      points: [
        { PatrolName: '一楼消防通道', PatrolCode: 'P101', LabelCode: 'XJ-P101', Address: '城南商业广场一楼东侧' },
        { PatrolName: '二楼消防通道', PatrolCode: 'P102', LabelCode: 'XJ-P102', Address: '' },
        { PatrolName: '地下车库排烟口', PatrolCode: 'P103', LabelCode: 'XJ-P103', Address: '城南商业广场负一层' },
        { PatrolName: '顶楼消防水箱', PatrolCode: 'P104', LabelCode: NFC_LABEL, Address: '城南商业广场楼顶' },
      ],
      facilities: [
        { FacilityName: '一楼灭火器组', FacilityCode: 'F201', LabelCode: 'XJ-F201' },
        // Shares its label with the point P102: a scan of it is the hydrant's.
        { FacilityName: '二楼室内消火栓', FacilityCode: 'F202', LabelCode: 'XJ-P102' },
        { FacilityName: '二楼烟感探测器', FacilityCode: 'F203', LabelCode: 'XJ-F203' },
      ],
    },
    {
      TaskCode: '3002',
      TaskName: '配电房夜间巡查',
      TreeViewCode: COMPANY_SOLO,
      PatrolWay: 2,
      members: [ZHANGSAN],
      IsPhotoVideo: 2,
      PhotoNumber: 0,
      points: [
        { PatrolName: '配电房一号柜', PatrolCode: 'P111', LabelCode: 'XJ-P111', Address: '城南商业广场配电房' },
        { PatrolName: '配电房二号柜', PatrolCode: 'P112', LabelCode: 'XJ-P112', Address: '城南商业广场配电房' },
      ],
      facilities: [{ FacilityName: '配电房灭火器', FacilityCode: 'F211', LabelCode: 'XJ-F211' }],
    },
    {
      TaskCode: '3003',
      TaskName: '周末安全巡查',
      TreeViewCode: COMPANY_SOLO,
      PatrolWay: 1,
      members: [],
      IsPhotoVideo: 0,
      PhotoNumber: 0,
      points: [{ PatrolName: '大门岗亭', PatrolCode: 'P121', LabelCode: 'XJ-P121', Address: '城南商业广场北门' }],
      facilities: [],
    },
    {
      TaskCode: '3101',
      TaskName: '厂区消防巡查',
      TreeViewCode: COMPANY_A,
      PatrolWay: 2,
      members: [LISI_A],
      IsPhotoVideo: 1,
      PhotoNumber: 2,
      points: [{ PatrolName: '一号车间出口', PatrolCode: 'P301', LabelCode: 'XJ-P301', Address: '华东一厂一号车间' }],
      facilities: [{ FacilityName: '车间消防泵', FacilityCode: 'F301', LabelCode: 'XJ-F301' }],
    },
  ];
}

/**
 * Names for member codes that the core user list lacks.
 */
const MEMBER_NAMES: Record<string, string> = { [WANGWU]: '王五' };

/**
 * Core users come first, then the patrol-only names, then an empty string, so an unknown code
 * still gives a string.
 */
export function memberName(core: CoreState, code: string): string {
  return userByCode(core, code)?.UserName ?? MEMBER_NAMES[code] ?? '';
}

function slice(state: StandInState): PatrolState {
  return state.patrol as PatrolState;
}

/**
 * The type prefix keeps points and facilities apart even if they share a code: point P103 becomes
 * "1:P103", facility F201 "2:F201". Every read and write of the patrolled map has to go through
 * this form.
 */
const entryKey = (type: number, code: string) => `${type}:${code}`;

/** Marks an entry of a task as patrolled; answers false when the task has no such entry. */
export function markPatrolled(
  state: StandInState,
  taskCode: unknown,
  pointCode: unknown,
  pointType: unknown,
  at: Date = clock.date(),
): boolean {
  const p = slice(state);
  // Codes arrive as unknown and are compared as strings, so the number 3001 finds the task too,
  // while null or undefined becomes an empty string and matches none.
  const task = p.tasks.find((t) => t.TaskCode === String(taskCode ?? ''));
  if (!task) return false;
  // A numeric string such as "2" counts as 2. Any value that converts to neither 1 nor 2, NaN
  // included, leaves the entry unknown and the answer false.
  const type = Number(pointType);
  const code = String(pointCode ?? '');
  const known =
    type === 1
      ? task.points.some((x) => x.PatrolCode === code)
      : type === 2
        ? task.facilities.some((x) => x.FacilityCode === code)
        : false;
  if (!known) return false;
  // The inner record is created on the first mark of a task. Marking the same entry again
  // overwrites its time, so only the latest one is kept.
  (p.patrolled[task.TaskCode] ??= {})[entryKey(type, code)] = stamp(at);
  return true;
}

/**
 * Merges a seed task with its marks. A task that was never marked has no inner record, hence the
 * empty default.
 */
function taskRecord(state: StandInState, t: SeedTask): Json {
  const done = slice(state).patrolled[t.TaskCode] ?? {};
  // Returns both fields in either case, so an entry not yet patrolled carries 0 and an empty time
  // instead of lacking them.
  const mark = (type: number, code: string) => {
    const at = done[entryKey(type, code)];
    return at ? { IsPatrol: 1, PatrolTime: at } : { IsPatrol: 0, PatrolTime: '' };
  };
  return {
    TaskCode: t.TaskCode,
    TaskName: t.TaskName,
    PatrolWay: t.PatrolWay,
    UserList: t.members.map((c) => ({ UserCode: c, UserName: memberName(state.core as CoreState, c) })),
    IsPhotoVideo: t.IsPhotoVideo,
    PhotoNumber: t.PhotoNumber,
    PatrolPoint: t.points.map((x) => ({
      PatrolName: x.PatrolName,
      PatrolCode: x.PatrolCode,
      LabelCode: x.LabelCode,
      ...mark(1, x.PatrolCode),
      PatrolPoints: x.Address ? [{ Address: x.Address }] : [],
    })),
    FireFacility: t.facilities.map((x) => ({
      FacilityName: x.FacilityName,
      FacilityCode: x.FacilityCode,
      LabelCode: x.LabelCode,
      ...mark(2, x.FacilityCode),
    })),
  };
}

/**
 * Pairs of item name and ItemResultType. Every point shares this list and every facility the next
 * one; the third facility item is the only one of type 0, which its name marks as view only.
 */
const POINT_ITEMS: [string, number][] = [
  ['通道是否畅通', 1],
  ['应急照明是否正常', 1],
  ['现场情况', 2],
];
const FACILITY_ITEMS: [string, number][] = [
  ['外观是否完好', 1],
  ['压力或读数', 2],
  ['年检标识（仅查看）', 0],
];

/** The check items of every point and facility that carries the label. */
export function itemsOfLabel(state: StandInState, label: string): Json[] {
  // Walks every task whatever its company, as a label lookup carries no user or company. A label
  // that nothing carries gives an empty list, not a failure.
  const out: Json[] = [];
  const seen = new Set<string>();
  let id = 0;
  for (const t of slice(state).tasks) {
    // The type number travels with its list and decides the code field, the item list and which of
    // PatrolCode and FireCode is filled. Points come before facilities, so a shared label lists
    // the point's items first.
    for (const [type, list] of [
      [1, t.points],
      [2, t.facilities],
    ] as const) {
      for (const e of list) {
        const code = type === 1 ? (e as SeedPoint).PatrolCode : (e as SeedFacility).FacilityCode;
        const key = entryKey(type, code);
        // Ids are stable per entry: its position in the seed times ten plus the item's.
        id += 10;
        // Comes after the id step on purpose: skipped entries use up their ten ids as well, so an
        // entry has the same ids whichever label is asked for. The seen set stops an entry listed
        // in several tasks from being answered twice.
        if (e.LabelCode !== label || seen.has(key)) continue;
        seen.add(key);
        // P102, the second entry, has id 20 here, so its three items get 21, 22 and 23. A list
        // longer than ten items would run into the ids of the next entry.
        (type === 1 ? POINT_ITEMS : FACILITY_ITEMS).forEach(([name, kind], i) =>
          out.push({
            ID: id + i + 1,
            ItemName: name,
            ItemResultType: kind,
            PointType: type,
            PatrolCode: type === 1 ? code : '',
            FireCode: type === 2 ? code : '',
          }),
        );
      }
    }
  }
  return out;
}

/**
 * The replacement runs in a single pass, so the ampersands it inserts are not escaped again: "<b>"
 * becomes "&lt;b&gt;". Quotes are covered too, which makes the result usable inside attribute
 * values.
 */
export const esc = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);

/** One printable QR label: the code, a name and a caption under it, and an optional note. */
export async function labelCard(label: string, name: string, caption: string, note = ''): Promise<string> {
  // The QR code holds the bare label text, the same string that GetPatrolItems compares with
  // LabelCode.
  const svg = await QRCode.toString(label, { type: 'svg', margin: 1, errorCorrectionLevel: 'M' });
  const extra = note ? `<p class="note">${esc(note)}</p>` : '';
  // The SVG goes in as markup, while the name, caption and note are text and pass through esc.
  return `<figure class="card">${svg}<figcaption><b>${esc(name)}</b><span>${esc(caption)}</span>${extra}</figcaption></figure>`;
}

/** A printable page of label sections, each a heading over its cards. */
export function labelPage(title: string, hint: string, sections: { heading: string; cards: string[] }[]): string {
  // Headings are escaped here, but cards are joined as they are, so callers must pass finished
  // HTML such as labelCard returns.
  const body = sections
    .map((s) => `<section><h2>${esc(s.heading)}</h2><div class="grid">${s.cards.join('')}</div></section>`)
    .join('');
  // The hint is hidden in print, and break-inside keeps a card from being split across two pages.
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${esc(title)}</title><style>
body{font-family:"Noto Sans CJK SC","PingFang SC",sans-serif;margin:16px;color:#222}
h1{font-size:20px}h2{font-size:16px;margin:24px 0 8px}
.grid{display:grid;grid-template-columns:repeat(auto-fill,minmax(5.5cm,1fr));gap:12px}
.card{margin:0;border:1px dashed #999;padding:8px;text-align:center;break-inside:avoid}
.card svg{width:4.5cm;height:4.5cm}
figcaption{display:flex;flex-direction:column;gap:2px;font-size:13px}
figcaption span{color:#555;font-size:12px}.note{margin:2px 0 0;font-size:11px;color:#a15c00}
@media print{.hint{display:none}}
</style></head><body><h1>${esc(title)}</h1><p class="hint">${esc(hint)}</p>${body}</body></html>`;
}

/** A printable page with one QR label per seeded point and facility, then the stand-in's other labels. */
export async function labelSheet(state: StandInState): Promise<string> {
  const core = state.core as CoreState;
  const sections: { heading: string; cards: string[] }[] = [];
  for (const t of slice(state).tasks) {
    // Brings points and facilities to one shape so a single loop can draw them. Nothing is merged
    // by label, so P102 and F202 each get a card with the same code.
    const entries = [
      ...t.points.map((p) => ({ name: p.PatrolName, kind: '巡查点', label: p.LabelCode })),
      ...t.facilities.map((f) => ({ name: f.FacilityName, kind: '消防设施', label: f.LabelCode })),
    ];
    const cards: string[] = [];
    // Awaiting one card at a time keeps the cards in seed order.
    for (const e of entries)
      cards.push(
        await labelCard(
          e.label,
          e.name,
          `${e.kind} · ${e.label}`,
          e.label === NFC_LABEL ? 'NFC 标签编号（无 NFC 标签时可扫此码）' : '',
        ),
      );
    sections.push({ heading: `${companyName(core, t.TreeViewCode)} · ${t.TaskName}（任务 ${t.TaskCode}）`, cards });
  }
  for (const g of siteLabelGroups(state)) {
    const cards: string[] = [];
    for (const e of g.entries) cards.push(await labelCard(e.label, e.name, `${e.kind} · ${e.label}`));
    sections.push({ heading: g.heading, cards });
  }
  return labelPage('巡查点标签', '打印后贴在对应位置，用“巡查巡检”或“扫一扫”扫描。', sections);
}

const mod: StandInModule = {
  name: 'patrol',
  // A function, so each call gives a new task list and a new patrolled map that later marks can
  // change.
  seed: (): PatrolState => ({
    tasks: seedTasks(),
    // One point is patrolled already, so the scanner shows both states from the start.
    patrolled: { '3001': { [entryKey(1, 'P103')]: '2026-12-27 09:12:00' } },
  }),
  handlers: {
    // Checks run in order: key, then user, then the filter. A known user with no matching task
    // gets a success with an empty list.
    GetCurrentPatrolTask: (body: Json, ctx) => {
      const bad = checkAppKey(body, ctx.settings.appKey);
      if (bad) return bad;
      const user = String(body.DoUserCode ?? '');
      if (!userByCode(ctx.state.core as CoreState, user)) return fail('用户不存在');
      // GetPatrolTaskByUserCode filters by the same condition; changing one alone would make the
      // two lists disagree about a user's tasks.
      const list = slice(ctx.state).tasks.filter(
        (t) => t.TreeViewCode === body.TreeViewCode && (t.members.length === 0 || t.members.includes(user)),
      );
      return ok(
        list.map((t) => taskRecord(ctx.state, t)),
        '获取成功',
      );
    },
    // Needs only the key, no user. A missing SearchName is looked up as an empty string.
    GetPatrolItems: (body: Json, ctx) => {
      const bad = checkAppKey(body, ctx.settings.appKey);
      if (bad) return bad;
      return ok(itemsOfLabel(ctx.state, String(body.SearchName ?? '')), '获取成功');
    },
  },
  // Takes getState rather than a state, so the sheet is built from the state current at each
  // request. The page asks for no AppKey.
  routes(app, getState) {
    app.get('/patrol-labels', async (_req, reply) =>
      reply.type('text/html; charset=utf-8').send(await labelSheet(getState())),
    );
  },
};

export default mod;
