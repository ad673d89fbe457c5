// The alarm tab's list: `GetAlarmInfo` page by page under a kind filter and a search text,
// with the three counters of the latest good reply. Taps and the pull-down hold the page while
// their load runs. A keystroke's load does not (the field keeps its focus), nor does the next
// page, which the list also asks for by itself when a short page leaves room, often while the
// user is still typing: held, it would take the field's focus and the next keystroke with it.
// The list never runs two page loads at once, and the reply of a load that a later one has
// overtaken is dropped.
import { reactive, ref, type Ref } from 'vue';
import { createPagedList, type PageOutcome, type PagedList } from '@/common/paged-list';
import { text } from '@/common/values';
import { dataOf, isSuccess, type Json, type Outcome } from '@/common/request';
import type { AlarmApp } from './alarms';

/** 0 (a number) until a counter is tapped, then the counter's digit as text. */
export type KindFilter = 0 | '0' | '1' | '2';

export interface AlarmQuery {
  PageIndex: number;
  Type: KindFilter;
  SearchName: string;
}

export interface AlarmListDeps {
  /** `signal`: aborted once a later load overtakes this one. */
  fetch(q: AlarmQuery, signal: AbortSignal): Promise<Outcome<Json>>;
  hold<T>(p: Promise<T>): Promise<T>;
  toast(text: string): void;
}

export interface Counters {
  AlarmCount: string;
  AlarmDeviceCount: string;
  ErrorDeviceCount: string;
}

export const REFUSED_TEXT = '获取数据失败';
export const TRANSPORT_TEXT = '获取任务失败，请检查网络或稍后再试';

export interface AlarmList {
  list: PagedList<AlarmApp>;
  counters: Counters;
  kind: Ref<KindFilter>;
  search: Ref<string>;
  /** As at the first showing: all alarms, no search text, page 1. */
  startOver(): Promise<void>;
  pullDown(): Promise<void>;
  pullUp(): Promise<void>;
  chooseKind(digit: '0' | '1' | '2'): Promise<void>;
  searchFor(text: string): Promise<void>;
}

export function createAlarmList(deps: AlarmListDeps): AlarmList {
  const kind = ref<KindFilter>(0);
  const search = ref('');
  const counters = reactive<Counters>({ AlarmCount: '0', AlarmDeviceCount: '0', ErrorDeviceCount: '0' });

  const list = createPagedList<AlarmApp>({
    firstPage: 1,
    async load(PageIndex, signal): Promise<PageOutcome<AlarmApp>> {
      const out = await deps.fetch({ PageIndex, Type: kind.value, SearchName: search.value }, signal);
      if (!out.ok) {
        deps.toast(TRANSPORT_TEXT);
        return { ok: false };
      }
      if (!isSuccess(out.reply) || !out.reply?.response) {
        deps.toast(REFUSED_TEXT);
        return { ok: false };
      }
      counters.AlarmCount = text(out.reply.AlarmCount);
      counters.AlarmDeviceCount = text(out.reply.AlarmDeviceCount);
      counters.ErrorDeviceCount = text(out.reply.ErrorDeviceCount);
      const data = dataOf<unknown>(out.reply);
      return { ok: true, items: Array.isArray(data) ? (data as AlarmApp[]) : [] };
    },
  });

  /** Empties the list and loads page 1 with the pull-down indicator showing. */
  function reload(held: boolean): Promise<void> {
    list.reset();
    list.refreshing.value = true;
    const p = list.refresh();
    return held ? deps.hold(p) : p;
  }

  return {
    list,
    counters,
    kind,
    search,
    startOver() {
      kind.value = 0;
      search.value = '';
      return reload(true);
    },
    pullDown: () => reload(true),
    pullUp: () => list.loadMore(),
    chooseKind(digit) {
      kind.value = digit;
      return reload(true);
    },
    searchFor(text) {
      search.value = text;
      return reload(false);
    },
  };
}
