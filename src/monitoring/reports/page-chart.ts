// A chart owned by a page: the chart library loads when the chart is first drawn, the chart
// follows the window's size and is released when its view closes.
import { onBeforeUnmount, onMounted, type Ref } from 'vue';
import { usePage } from '@/platform/views';
import { loadModule } from '@/platform/runtime';
import { tellNotLoaded } from '@/common/ui';

export interface ChartHandle {
  resize(): void;
  dispose(): void;
}

export function usePageChart<H extends ChartHandle>(
  el: Ref<HTMLElement | null>,
  load: () => Promise<(el: HTMLElement) => H>,
  setUp: (chart: H) => void,
): { chart(): H | null } {
  let chart: H | null = null;
  let released = false;

  function resize(): void {
    chart?.resize();
  }

  function release(): void {
    released = true;
    window.removeEventListener('resize', resize);
    chart?.dispose();
    chart = null;
  }

  usePage().onClose(release);
  onBeforeUnmount(release);

  onMounted(async () => {
    let create: (el: HTMLElement) => H;
    try {
      create = await loadModule(load);
    } catch (e) {
      if (!released) tellNotLoaded(e);
      return;
    }
    if (released || !el.value) return;
    chart = create(el.value);
    setUp(chart);
    window.addEventListener('resize', resize);
  });

  return { chart: () => chart };
}
