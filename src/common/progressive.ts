// Shows a long list a slice per frame, so that no single task draws all of it: a reply
// of a thousand cards paints its first screen at once and the rest over the next frames.
import { computed, onScopeDispose, ref, watch, type ComputedRef, type Ref } from 'vue';

export interface ProgressiveOptions {
  /** Items drawn at once after the list is replaced. */
  first?: number;
  /** Items added per frame after that. */
  step?: number;
}

export function useProgressive<T>(items: Readonly<Ref<readonly T[]>>, opt: ProgressiveOptions = {}): ComputedRef<readonly T[]> {
  const first = opt.first ?? 30;
  const step = opt.step ?? 100;
  const limit = ref(first);
  let frame = 0;

  function grow(): void {
    frame = 0;
    limit.value += step;
    schedule();
  }

  function schedule(): void {
    if (frame || limit.value >= items.value.length) return;
    frame = requestAnimationFrame(grow);
  }

  watch(items, (next, prev) => {
    // A replaced list starts again from its first slice; an appended one keeps what it shows.
    const appended = !!prev && prev.length > 0 && next.length >= prev.length && next[0] === prev[0];
    if (!appended) limit.value = first;
    schedule();
  });

  onScopeDispose(() => {
    if (frame) cancelAnimationFrame(frame);
    frame = 0;
  });

  return computed(() => (items.value.length <= limit.value ? items.value : items.value.slice(0, limit.value)));
}
