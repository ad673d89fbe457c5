// What the screens behind a scanned label share: the scanned code as their parameter, a
// load when they open (pull-down indicator at once) and at every pull-down, and "scan
// again" (StartBarcode) at the router when the user goes back.
import { onMounted, ref } from 'vue';
import { START_BARCODE } from '@/common/pages';
import { autoSubmit } from '@/common/queue';
import type { Outcome } from '@/common/request';
import { usePage } from '@/platform/views';
import { text } from '@/common/values';

export function useScannedDetail(
  request: (code: string, signal: AbortSignal) => Promise<Outcome>,
  apply: (out: Outcome) => void,
) {
  const page = usePage();
  const code = text(page.params);
  const refreshing = ref(true);
  // A reply of an earlier load that a later one replaced is dropped.
  const loads = page.latest();

  async function refresh(): Promise<void> {
    refreshing.value = true;
    const out = await loads.run((signal) => request(code, signal));
    try {
      apply(out);
    } finally {
      refreshing.value = false;
    }
  }

  page.onBack(() => page.fireOpener(START_BARCODE));
  onMounted(() => {
    autoSubmit();
    void refresh();
  });
  return { page, code, refreshing, refresh };
}
