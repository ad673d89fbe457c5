// Patrol task definitions as the user's "我的任务" list shows them: who made each task and
// when, its route, members, reminder, evidence rule and start. The tasks are the patrol
// module's; what only the definition carries is kept here.
import { checkAppKey, fail, ok } from '../reply';
import { userByCode, type CoreState } from '../data/core';
import type { Json, StandInModule, StandInState } from '../types';
import { memberName, type PatrolState, type SeedTask } from './patrol';

export interface TaskDefinition {
  CreatorName: string;
  CreateTime: string;
  IsRemind: number;
  RemindInterval: number;
  TaskEffect: number;
}

/**
 * Keyed by TaskCode, with one entry for each task that seedTasks creates. A task added there
 * without an entry here still lists, but with the blank fallback of definitionOf.
 */
const DEFINITIONS: Record<string, TaskDefinition> = {
  '3001': { CreatorName: '张三', CreateTime: '2026-12-01 09:00:00', IsRemind: 1, RemindInterval: 30, TaskEffect: 2 },
  '3002': {
    CreatorName: '物业管理处',
    CreateTime: '2026-12-05 18:20:00',
    IsRemind: 0,
    RemindInterval: 15,
    TaskEffect: 1,
  },
  '3003': {
    CreatorName: '物业管理处',
    CreateTime: '2026-12-10 08:00:00',
    IsRemind: 1,
    RemindInterval: 10,
    TaskEffect: 2,
  },
  '3101': { CreatorName: '李四', CreateTime: '2026-11-20 14:30:00', IsRemind: 1, RemindInterval: 60, TaskEffect: 1 },
};

/**
 * Joins the static definition with the live seed task. Points are cut down to their names and
 * members to display names, so no user codes or label codes leave through this record.
 */
function definitionOf(state: StandInState, t: SeedTask): Json {
  // The fallback keeps all five fields present, so the record has the same shape for a task
  // without a definition.
  const d = DEFINITIONS[t.TaskCode] ?? {
    CreatorName: '',
    CreateTime: '',
    IsRemind: 0,
    RemindInterval: 0,
    TaskEffect: 2,
  };
  // The spread shares no key with the fields around it, so its position decides only the order of
  // the output.
  return {
    TaskCode: t.TaskCode,
    TaskName: t.TaskName,
    ...d,
    PathList: t.points.map((p) => ({ PathName: p.PatrolName })),
    PatrolWay: t.PatrolWay,
    UserInfo: t.members.map((c) => ({ UserName: memberName(state.core as CoreState, c) })),
    IsPhotoVideo: t.IsPhotoVideo,
    PhotoNumber: t.PhotoNumber,
  };
}

const mod: StandInModule = {
  name: 'patrolTasks',
  // Nothing is stored under this module's own name; the handler reads state.patrol, which the
  // patrol module seeds.
  seed: () => ({}),
  handlers: {
    GetPatrolTaskByUserCode: (body: Json, ctx) => {
      const bad = checkAppKey(body, ctx.settings.appKey);
      if (bad) return bad;
      const user = String(body.DoUserCode ?? '');
      // Past this check a task must match the company by strict equality, and an empty member list
      // opens it to every known user, as with 3003.
      if (!userByCode(ctx.state.core as CoreState, user)) return fail('用户不存在');
      const tasks = (ctx.state.patrol as PatrolState).tasks.filter(
        (t) => t.TreeViewCode === body.TreeViewCode && (t.members.length === 0 || t.members.includes(user)),
      );
      return ok(
        tasks.map((t) => definitionOf(ctx.state, t)),
        '获取成功',
      );
    },
  },
};

export default mod;
