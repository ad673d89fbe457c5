// Whether a parked result whose earlier send may have reached the service is there already. A
// reply lost on the way (the network went while it came back) leaves that open, and the service
// keeps every result it is sent: the result is sent again only when the service does not show it.
import { AppKey, LoginName, TreeViewCode, UserCode, webErrorCode } from './constant';
import { codeOf, dataOf, plainRequest, stored, type Json } from './request';
import { text } from './values';

export type Delivery = 'there' | 'absent' | 'unknown';

function list(x: unknown): Record<string, Json>[] {
  return Array.isArray(x) ? x.filter((e): e is Record<string, Json> => !!e && typeof e === 'object') : [];
}

/**
 * A patrol result is there when its task, among the user's current ones, lists its point or
 * facility as patrolled (the scanner takes no second result for such a point either). A task
 * that is not listed any more tells nothing, so the result goes out again.
 */
export async function patrolResultDelivered(request: Json): Promise<Delivery> {
  const result = request?.result ?? {};
  const out = await plainRequest('GetCurrentPatrolTask', {
    AppKey,
    DOLoginName: stored(LoginName),
    DoUserCode: stored(UserCode),
    TreeViewCode: stored(TreeViewCode),
  });
  if (!out.ok || codeOf(out.reply) !== webErrorCode.Success) return 'unknown';
  const task = list(dataOf(out.reply)).find((t) => text(t.TaskCode) === text(result.PatrolCode));
  if (!task) return 'absent';
  const facility = Number(result.PatrolPointType) === 2;
  const entries = list(facility ? task.FireFacility : task.PatrolPoint);
  const code = facility ? 'FacilityCode' : 'PatrolCode';
  const point = entries.find((e) => text(e[code]) === text(result.PatrolPointCode));
  return point && Number(point.IsPatrol) === 1 ? 'there' : 'absent';
}
