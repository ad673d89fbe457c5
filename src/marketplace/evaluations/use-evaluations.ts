// The evaluation list of a product or a technician: paged from 0, the three counts from the
// reply to page 0, and the star filter chosen on the screen.
import { ref, watch } from 'vue';
import { dataOf } from '@/common/request';
import {
  countsOf,
  createMarketList,
  EVALUATION_FILTERS,
  TEXT,
  type EvaluationCounts,
  type EvaluationEntry,
  type EvaluationPage,
} from '../market';

export function createEvaluations(endpoint: string, body: (pageIndex: number) => Record<string, unknown>) {
  const counts = ref<EvaluationCounts>(countsOf(undefined));
  const filter = ref(EVALUATION_FILTERS[0]);
  const list = createMarketList<EvaluationEntry>({
    endpoint,
    body,
    key: 'DataList',
    failure: TEXT.listFailed,
    meta: (reply, pageIndex) => (pageIndex === 0 ? countsOf(dataOf<EvaluationPage>(reply)) : undefined),
  });
  // Only a reply to page 0 brings the counts.
  watch(list.meta, (m) => {
    if (m) counts.value = m as EvaluationCounts;
  });
  return { list, counts, filter };
}
