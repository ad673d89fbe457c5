/*
 * Tests the task list's state without a screen. A fake service records each request and holds its
 * reply until the test releases it, so replies can arrive in any order. The tests drive the list
 * through reloads, tab taps, searches and pull-ups, then read the rows and captions computed from
 * the loaded records. A load has to be answered before its promise is awaited, or the test would
 * hang.
 */
import { describe, expect, it } from 'vitest';
import { saveValue } from '@/common/store';
import { TreeViewCode, UserCode } from '@/common/constant';
import type { Json, Outcome } from '@/common/request';
import { assignListRequest, createMyTasksList, recordTable, type TaskTab } from './my-tasks';
import type { AssignTask } from './task-handling';

const task = (AlarmID: string, DeviceName?: string): AssignTask => ({ AlarmID, DeviceName });
/**
 * A successful reply. Unless given, the counts are 7 open and 3 done, whatever the number of
 * records.
 */
const reply = (TaskList: AssignTask[], UndoneCount = 7, DoneCount = 3): Outcome<Json> => ({
  ok: true,
  status: 200,
  reply: { Code: 1, Message: '', Data: { UndoneCount, DoneCount, TaskList } },
});

/** A service whose replies the test releases one by one. */
function service() {
  // Requests in the order they were made; the index is how a test picks which one to answer.
  const asked: { tab: TaskTab; page: number; answer(o: Outcome<Json>): void }[] = [];
  const fetch = (tab: TaskTab, page: number) =>
    new Promise<Outcome<Json>>((answer) => asked.push({ tab, page, answer }));
  return { asked, fetch };
}

const names = (rows: AssignTask[]) => rows.map((r) => `${r.AlarmID}:${r.DeviceName ?? '-'}`);

describe('my tasks list', () => {
  // PageCount carries the tab, so tab 1 at page 3 gives PageCount 1 and PageIndex 3.
  it('asks by tab in PageCount with an empty DOLoginName', () => {
    saveValue(TreeViewCode, '1000000002');
    saveValue(UserCode, '2001000000000000001');
    expect(assignListRequest(1, 3)).toEqual({
      AppKey: expect.any(String),
      TreeViewCode: '1000000002',
      PageIndex: 3,
      DoUserCode: '2001000000000000001',
      PageCount: 1,
      DOLoginName: '',
    });
  });

  it('drops a reply that is not for the current tab and the latest load', async () => {
    const s = service();
    const t = createMyTasksList(s.fetch);
    const openLoad = t.reload();
    const doneLoad = t.selectTab(1);
    s.asked[1].answer(reply([task('9001', '已处理的泵')], 7, 3));
    await doneLoad;
    // The overtaken reply for tab 0 arrives last. Its counts of 99 would show in the captions if
    // it were taken in.
    s.asked[0].answer(reply([task('5001', '未处理的柜')], 99, 99));
    await openLoad;
    expect(names(t.rows.value)).toEqual(['9001:已处理的泵']);
    expect(t.captions.value).toEqual(['我的任务( 7)', '已完成任务( 3)']);
    // a second pull-down on the same tab: the earlier of the two replies is dropped too
    const older = t.reload();
    // Both loads are for tab 1, so comparing tabs cannot tell them apart; only the rule that the
    // latest load wins drops the older one.
    const newer = t.reload();
    s.asked[3].answer(reply([task('9002', '新')]));
    s.asked[2].answer(reply([task('9003', '旧')]));
    await Promise.all([older, newer]);
    expect(names(t.rows.value)).toEqual(['9002:新']);
    expect(s.asked.map((a) => a.tab)).toEqual([0, 1, 1, 1]);
  });

  it('searches only the loaded records, by device name, in table order, with the counts it shows', async () => {
    const s = service();
    const t = createMyTasksList(s.fetch);
    const load = t.reload();
    s.asked[0].answer(
      reply(
        [
          task('12', '配电房主进线'),
          task('AK-x', '仓库照明'),
          task('3', '配电房消防泵'),
          task('12', '配电房主进线(新)'),
          task('7'),
        ],
        20,
        4,
      ),
    );
    await load;
    // as loaded: both records of AlarmID 12 appear
    expect(t.rows.value).toHaveLength(5);
    t.setSearch('配电房');
    // The later record of id 12 replaced the earlier one, and whole-number ids sort upward, so 3
    // comes before 12.
    expect(names(t.rows.value)).toEqual(['3:配电房消防泵', '12:配电房主进线(新)']);
    // The open tab shows its 2 matches instead of the service's 20; the other tab keeps the
    // service's count of 4.
    expect(t.captions.value).toEqual(['我的任务( 2)', '已完成任务( 4)']);
    t.setSearch('配电室');
    expect(t.rows.value).toEqual([]);
    expect(t.captions.value[0]).toBe('我的任务( 0)');
    t.setSearch('');
    // Clearing the search does not bring back the five rows as loaded. The rows still come from
    // the table, with one row for id 12 and the text id last, while the caption returns to 20.
    expect(names(t.rows.value)).toEqual(['3:配电房消防泵', '7:-', '12:配电房主进线(新)', 'AK-x:仓库照明']);
    expect(t.captions.value).toEqual(['我的任务( 20)', '已完成任务( 4)']);
    expect(t.record('12')?.DeviceName).toBe('配电房主进线(新)');
  });

  it('a pull-up after a search asks for the next page not yet loaded and shows only matches', async () => {
    const s = service();
    const t = createMyTasksList(s.fetch);
    const load = t.reload();
    s.asked[0].answer(reply([task('1', '水泵'), task('2', '配电柜')]));
    await load;
    t.setSearch('水泵');
    const more = t.loadMore();
    expect(s.asked[1].page).toBe(2);
    s.asked[1].answer(reply([task('3', '二号水泵'), task('4', '照明')]));
    await more;
    expect(names(t.rows.value)).toEqual(['1:水泵', '3:二号水泵']);
    // An empty page is what marks the end of the list.
    const end = t.loadMore();
    s.asked[2].answer(reply([]));
    await end;
    expect(t.list.finished.value).toBe(true);
  });

  it('a refused or failed load keeps rows and captions; a tab tap empties the search and starts at page 1', async () => {
    const s = service();
    const t = createMyTasksList(s.fetch);
    const load = t.reload();
    s.asked[0].answer(reply([task('1', '水泵')], 5, 2));
    await load;
    const refused = t.loadMore();
    // A reply with Code 2 arrived but was refused, which is told apart from a transport failure
    // below.
    s.asked[1].answer({ ok: true, status: 200, reply: { Code: 2, Message: '无权限' } });
    await refused;
    expect([t.rows.value.length, t.failure.value, t.captions.value[0]]).toEqual([1, 'refused', '我的任务( 5)']);
    const failed = t.loadMore();
    s.asked[2].answer({ ok: false, reason: 'network' });
    await failed;
    expect(t.failure.value).toBe('network');
    // The refused load did not use up its page, so the retry asks for page 2 again.
    expect(s.asked[2].page).toBe(2);
    t.setSearch('水');
    // Tab 0 is already active, yet the tap reloads. The search is emptied at once, before the
    // reply comes.
    const again = t.selectTab(0);
    expect(t.search.value).toBe('');
    expect(s.asked[3]).toMatchObject({ tab: 0, page: 1 });
    s.asked[3].answer(reply([]));
    await again;
  });

  // "01" is not a whole number in canonical form, so it stays among the text ids in loading order.
  // The second "b" takes over the place of the first.
  it('orders the table like a record keyed by id', () => {
    expect(
      recordTable([task('b'), task('10'), task('a'), task('2'), task('01'), task('b', 'later')]).map(
        (r) => `${r.AlarmID}${r.DeviceName ?? ''}`,
      ),
    ).toEqual(['2', '10', 'blater', 'a', '01']);
  });
});
