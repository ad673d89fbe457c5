// The home tab's to-do list, clock-in warning and task counts, per user code.
import { checkAppKey, fail, ok } from '../reply';
import type { Json, StandInModule } from '../types';

/**
 * What the home tab shows for one user; a null warning means there is nothing to warn about.
 */
export interface HomeEntry {
  tasks: { TaskName: string; TotalMinute: number }[];
  warning: string | null;
  counts: { AssignPersonnlCount: number; PatrolTaskCount: number };
}

export interface HomeState {
  byUser: Record<string, HomeEntry>;
}

/**
 * The entries are fixed values, not worked out from the clock-in records or the tasks.
 */
function seed(): HomeState {
  return {
    byUser: {
      // zhangsan at 城南商业广场
      '2001000000000000001': {
        tasks: [
          { TaskName: '配电房日常巡检', TotalMinute: 125 },
          { TaskName: '屋顶水箱检查', TotalMinute: 0 },
          { TaskName: '消防通道巡查', TotalMinute: 45 },
          { TaskName: '夜间安全巡查', TotalMinute: 1500 },
        ],
        warning: '您今日尚未值班打卡，请及时打卡',
        counts: { AssignPersonnlCount: 3, PatrolTaskCount: 120 },
      },
      // lisi at 华东一厂
      '2001000000000000011': {
        tasks: [{ TaskName: '一号车间配电柜巡检', TotalMinute: 60 }],
        warning: null,
        counts: { AssignPersonnlCount: 0, PatrolTaskCount: 2 },
      },
    },
  };
}

function entryOf(body: Json, state: HomeState): HomeEntry {
  const code = typeof body?.DoUserCode === 'string' ? body.DoUserCode : '';
  // An unknown or missing user gets an empty entry, built for the call and not stored in byUser.
  return state.byUser[code] ?? { tasks: [], warning: null, counts: { AssignPersonnlCount: 0, PatrolTaskCount: 0 } };
}

const home: StandInModule = {
  name: 'home',
  seed,
  handlers: {
    // checkAppKey gives a refusal or nothing, so the ?? builds the list only when the key was
    // accepted.
    GetPatrolTaskToDoList: (body, ctx) =>
      checkAppKey(body, ctx.settings.appKey) ?? ok(entryOf(body, ctx.state.home).tasks, '获取成功'),
    GetClockWarn: (body, ctx) =>
      checkAppKey(body, ctx.settings.appKey) ?? ok(entryOf(body, ctx.state.home).warning, '获取成功'),
    // Unlike the two handlers above, this one refuses a missing user code; an unknown code still
    // gets zero counts. The spread keeps the answer separate from the stored counts.
    GetAssignPersonnel: (body, ctx) => {
      const bad = checkAppKey(body, ctx.settings.appKey);
      if (bad) return bad;
      if (!body?.DoUserCode) return fail('缺少用户编号');
      return ok({ ...entryOf(body, ctx.state.home).counts }, '获取成功');
    },
  },
};

export default home;
