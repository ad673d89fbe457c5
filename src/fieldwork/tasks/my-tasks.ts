// The task list: two tabs (open, done) paged from the service, the table of loaded records
// and the local search over it.
import { computed, ref, type ComputedRef, type Ref } from 'vue';
import { AppKey, TreeViewCode, UserCode } from '@/common/constant';
import { createPagedList, type PagedList, type PageOutcome } from '@/common/paged-list';
import { dataOf, isSuccess, plainRequest, stored, type Json, type Outcome } from '@/common/request';
import { finiteNumber } from '@/common/values';
import type { AssignTask } from './task-handling';

/** 0 open tasks, 1 done tasks. */
export type TaskTab = 0 | 1;

export interface AssignListData {
  UndoneCount?: unknown;
  DoneCount?: unknown;
  TaskList?: AssignTask[];
}

/** `PageCount` selects the tab; it is no page size. */
export function assignListRequest(tab: TaskTab, pageIndex: number): Json {
  return {
    AppKey,
    TreeViewCode: stored(TreeViewCode),
    PageIndex: pageIndex,
    DoUserCode: stored(UserCode),
    PageCount: tab,
    DOLoginName: '',
  };
}

/** Keys that a record keyed by id orders first, ascending: whole numbers in canonical form. */
function isIndexKey(key: string): boolean {
  return /^(0|[1-9]\d*)$/.test(key) && Number(key) < 2 ** 32 - 1;
}

/**
 * The loaded-record table: one record per `AlarmID`, a later record replacing an earlier one
 * in its place; whole-number ids first in rising order, then the others as they were loaded.
 */
export function recordTable(records: readonly AssignTask[]): AssignTask[] {
  const byKey = new Map<string, AssignTask>();
  for (const r of records) byKey.set(String(r.AlarmID), r);
  const keys = [...byKey.keys()];
  const numeric = keys.filter(isIndexKey).sort((a, b) => Number(a) - Number(b));
  return [...numeric, ...keys.filter((k) => !isIndexKey(k))].map((k) => byKey.get(k) as AssignTask);
}

/** The records whose `DeviceName` holds the text (case-sensitive); the empty text matches every record. */
export function searchRecords(records: readonly AssignTask[], search: string): AssignTask[] {
  return recordTable(records).filter((r) =>
    search === '' ? true : typeof r.DeviceName === 'string' && r.DeviceName.includes(search),
  );
}

export function tabCaptions(undone: number, done: number): [string, string] {
  return [`我的任务( ${undone})`, `已完成任务( ${done})`];
}

export interface MyTasksList {
  tab: Ref<TaskTab>;
  search: Ref<string>;
  list: PagedList<AssignTask>;
  /** The rows shown: as loaded, or rebuilt from the table once a search has run. */
  rows: ComputedRef<AssignTask[]>;
  captions: ComputedRef<[string, string]>;
  /** Why the latest load failed: a refusal shows nothing, a transport failure can be retried. */
  failure: Ref<'refused' | 'network' | null>;
  /** Pull-down: empties the search and the table and loads page 1 of the tab. */
  reload(): Promise<void>;
  /** A tab tap, also on the active tab. */
  selectTab(tab: TaskTab): Promise<void>;
  setSearch(text: string): void;
  loadMore(): Promise<void>;
  /** The loaded record of an id (the latest one loaded). */
  record(alarmId: unknown): AssignTask | undefined;
}

export type FetchTasks = (tab: TaskTab, pageIndex: number, signal?: AbortSignal) => Promise<Outcome<Json>>;

export const fetchTasks: FetchTasks = (tab, pageIndex, signal) =>
  plainRequest('GetAssignPersonnelList', assignListRequest(tab, pageIndex), signal);

/**
 * The latest load wins (a reset or tab tap supersedes the running one), and a reply that is
 * not for the current tab is dropped. A pull-up after a search asks for the next page that
 * was not loaded yet and shows only matching rows.
 */
export function createMyTasksList(fetch: FetchTasks = fetchTasks): MyTasksList {
  const tab = ref<TaskTab>(0);
  const search = ref('');
  const rebuilt = ref(false);
  const failure = ref<'refused' | 'network' | null>(null);

  const list = createPagedList<AssignTask>({
    firstPage: 1,
    async load(pageIndex, signal): Promise<PageOutcome<AssignTask>> {
      const asked = tab.value;
      const out = await fetch(asked, pageIndex, signal);
      if (asked !== tab.value) return { ok: false };
      if (!out.ok || !isSuccess(out.reply)) {
        failure.value = out.ok ? 'refused' : 'network';
        return { ok: false };
      }
      failure.value = null;
      const data = (dataOf<AssignListData>(out.reply) ?? {}) as AssignListData;
      const items = Array.isArray(data.TaskList) ? data.TaskList.filter((t) => t && typeof t === 'object') : [];
      return { ok: true, items, last: items.length === 0, meta: data };
    },
  });

  const rows = computed(() => (rebuilt.value ? searchRecords(list.items.value, search.value) : list.items.value));
  const captions = computed(() => {
    const last = list.meta.value as AssignListData | undefined;
    const counts = [finiteNumber(last?.UndoneCount), finiteNumber(last?.DoneCount)];
    if (search.value !== '') counts[tab.value] = rows.value.length;
    return tabCaptions(counts[0], counts[1]);
  });

  async function reload(): Promise<void> {
    search.value = '';
    rebuilt.value = false;
    failure.value = null;
    list.reset();
    list.refreshing.value = true;
    await list.refresh();
  }

  return {
    tab,
    search,
    list,
    rows,
    captions,
    failure,
    reload,
    async selectTab(t) {
      tab.value = t;
      await reload();
    },
    setSearch(text) {
      search.value = text;
      rebuilt.value = true;
    },
    loadMore: () => list.loadMore(),
    record(alarmId) {
      const id = String(alarmId);
      return [...list.items.value].reverse().find((r) => String(r.AlarmID) === id);
    },
  };
}
