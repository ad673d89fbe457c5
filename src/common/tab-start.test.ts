/*
 * Counts how often a tab start asks for its load, using promises that stay pending until the test
 * ends them by index. Each call of the start function adds one entry to `loads`.
 */
import { describe, expect, it } from 'vitest';
import { createTabStart } from './tab-start';

/** A start whose loads the test ends by hand. */
function starts() {
  const loads: (() => void)[] = [];
  const tab = createTabStart(() => new Promise<void>((end) => loads.push(end)));
  const ended = async (i: number) => {
    loads[i]();
    await new Promise((r) => setTimeout(r, 0));
  };
  return { tab, loads, ended };
}

describe('a tab start and its reload', () => {
  it('a reload while the start loads asks nothing again; once the load has ended, it starts afresh', async () => {
    const { tab, loads, ended } = starts();
    tab.start();
    tab.reload();
    expect(loads).toHaveLength(1);
    await ended(0);
    tab.reload();
    expect(loads).toHaveLength(2);
  });

  it('a reload after the user moved on starts afresh, and an older start that ends leaves the newer one standing', async () => {
    const { tab, loads, ended } = starts();
    tab.start();
    tab.moved();
    tab.reload();
    expect(loads).toHaveLength(2);
    // Load 0 belongs to the first start, while `running` already holds the second one's object, so
    // ending it must leave that in place.
    await ended(0);
    tab.reload();
    expect(loads).toHaveLength(2);
  });
});
