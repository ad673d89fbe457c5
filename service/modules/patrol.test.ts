/*
 * Exercises the patrol endpoints over injected HTTP requests and calls markPatrolled directly on
 * the state. Each test builds its own server, so a mark made in one does not show in another. The
 * expected names, codes and counts come from the seed in patrol.ts and have to change along with
 * it.
 */
import { describe, expect, it } from 'vitest';
import { createStandIn } from '../server';
import { markPatrolled, NFC_LABEL } from './patrol';
import { siteLabelGroups } from './labels';

/**
 * The body is spread after the valid AppKey, so a test can pass its own AppKey to replace it, as
 * the bad key case does.
 */
async function post(s: Awaited<ReturnType<typeof createStandIn>>, endpoint: string, body: Record<string, unknown>) {
  const res = await s.app.inject({
    method: 'POST',
    url: `/Data/${endpoint}`,
    payload: JSON.stringify({ AppKey: s.settings.appKey, ...body }),
  });
  return res.json();
}

const SOLO = { TreeViewCode: '1000000002', DoUserCode: '2001000000000000001', DOLoginName: 'zhangsan' };

describe('patrol stand-in', () => {
  it("lists the user's current tasks of the company, a patrolled point marked", async () => {
    const s = await createStandIn();
    const r = await post(s, 'GetCurrentPatrolTask', SOLO);
    expect(r.Code).toBe(1);
    expect(r.Data.map((t: { TaskName: string }) => t.TaskName)).toEqual([
      '商场消防日常巡查',
      '配电房夜间巡查',
      '周末安全巡查',
    ]);
    const first = r.Data[0];
    // The second name is not a core user's; it comes from the MEMBER_NAMES fallback in memberName.
    expect(first.UserList.map((u: { UserName: string }) => u.UserName)).toEqual(['张三', '王五']);
    expect(first.PatrolPoint.find((p: { PatrolCode: string }) => p.PatrolCode === 'P103')).toMatchObject({
      IsPatrol: 1,
      PatrolTime: '2026-12-27 09:12:00',
    });
    expect(first.PatrolPoint.some((p: { LabelCode: string }) => p.LabelCode === NFC_LABEL)).toBe(true);
    const other = await post(s, 'GetCurrentPatrolTask', {
      TreeViewCode: '7302115800000000101',
      DoUserCode: '2001000000000000011',
    });
    expect(other.Data.map((t: { TaskCode: string }) => t.TaskCode)).toEqual(['3101']);
    expect((await post(s, 'GetCurrentPatrolTask', { ...SOLO, AppKey: 'bad' })).Code).toBe(2);
  });

  it('marks an entry patrolled in its own task only', async () => {
    const s = await createStandIn();
    // Months count from zero in Date, so 11 is December, matching the stamp expected below.
    expect(markPatrolled(s.state(), '3001', 'F201', 2, new Date(2026, 11, 28, 10, 0, 0))).toBe(true);
    expect(markPatrolled(s.state(), '3001', 'F201', 1)).toBe(false);
    // F201 is a facility of 3001, so the same code under 3002 is unknown and nothing is marked.
    expect(markPatrolled(s.state(), '3002', 'F201', 2)).toBe(false);
    const r = await post(s, 'GetCurrentPatrolTask', SOLO);
    expect(r.Data[0].FireFacility[0]).toMatchObject({
      FacilityCode: 'F201',
      IsPatrol: 1,
      PatrolTime: '2026-12-28 10:00:00',
    });
  });

  it('answers the check items of a label, every kind of answer among them', async () => {
    const s = await createStandIn();
    const point = await post(s, 'GetPatrolItems', { SearchName: 'XJ-P101' });
    expect(point.Data.map((i: { ItemResultType: number }) => i.ItemResultType)).toEqual([1, 1, 2]);
    const shared = await post(s, 'GetPatrolItems', { SearchName: 'XJ-P102' });
    // The label XJ-P102 sits on point P102 and on facility F202, so one scan answers items of both
    // types.
    expect(new Set(shared.Data.map((i: { PointType: number }) => i.PointType))).toEqual(new Set([1, 2]));
    // P102 is the second seeded entry and F202 the sixth, which gives the ids 21 to 23 and 61 to
    // 63 with no overlap.
    expect(new Set(shared.Data.map((i: { ID: number }) => i.ID)).size).toBe(shared.Data.length);
    expect((await post(s, 'GetPatrolItems', { SearchName: 'nothing' })).Data).toEqual([]);
  });

  it('serves a printable sheet with a QR label per seeded entry', async () => {
    const s = await createStandIn();
    const res = await s.app.inject({ method: 'GET', url: '/patrol-labels' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
    const others = siteLabelGroups(s.state()).flatMap((g) => g.entries).length;
    // 13 is the eight points plus the five facilities of the four seeded tasks. XJ-P102 counts
    // twice, since cards are made per entry and not per distinct label.
    expect((res.body.match(/<svg/g) ?? []).length).toBe(13 + others);
    expect(res.body).toContain('XJ-U001');
    expect(res.body).toContain('XJ-P101');
  });
});
