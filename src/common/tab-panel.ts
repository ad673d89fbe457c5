// Vant draws a tab's own panel only when the tab holds content. A screen that shows one content
// below its tabs lends that content the id that the current tab's title points at, so the
// title names a panel that is there.
import { reactive } from 'vue';

export function sharedTabPanel(): {
  /** The template ref of the tab `name`. */
  tab(name: string | number): (tab: unknown) => void;
  /** The panel id of the tab `name`. */
  id(name: string | number): string | undefined;
} {
  const ids = reactive<Record<string, string>>({});
  return {
    tab: (name) => (tab) => {
      const id = (tab as { id?: unknown } | null)?.id;
      if (typeof id === 'string') ids[String(name)] = id;
    },
    id: (name) => ids[String(name)],
  };
}
