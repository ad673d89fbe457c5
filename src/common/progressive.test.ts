/*
 * Checks how many items useProgressive shows after a list is replaced, appended to or replaced
 * again, and that stopping its scope ends the growth.
 */
import { describe, expect, it } from 'vitest';
import { effectScope, nextTick, shallowRef } from 'vue';
import { useProgressive } from './progressive';

const frames = (n: number) => new Promise((r) => setTimeout(r, n * 40));

describe('progressive list', () => {
  it('draws a replaced list a slice per frame and keeps an appended one as shown', async () => {
    const scope = effectScope();
    const items = shallowRef<number[]>([]);
    const shown = scope.run(() => useProgressive(items, { first: 3, step: 4 }))!;
    items.value = Array.from({ length: 10 }, (_, i) => i);
    await nextTick();
    expect(shown.value).toHaveLength(3);
    await frames(4);
    expect(shown.value).toEqual(items.value);
    // The limit has grown 3, 7, 11 and stopped there, past the ten items. The appended list keeps
    // that limit, so 11 of 12 show at once and one more frame brings the last.
    items.value = [...items.value, 10, 11];
    await nextTick();
    expect(shown.value.length).toBeGreaterThanOrEqual(10);
    await frames(2);
    expect(shown.value).toHaveLength(12);
    items.value = Array.from({ length: 10 }, (_, i) => 100 + i);
    await nextTick();
    expect(shown.value).toEqual([100, 101, 102]);
    scope.stop();
    await frames(3);
    expect(shown.value).toHaveLength(3);
  });
});
