// A tab page's start and the reload that its main frame asks for when the tab is shown. The
// main frame makes a tab (which then loads) just before it is first shown: a reload heard
// while that load is still on its way would only ask the service the same again.

export interface TabStart {
  /** Starts the page afresh; `start` resolves once its load has ended. */
  start(): void;
  /** The reload event: starts afresh, unless a start's load is still on its way. */
  reload(): void;
  /** The user moved on (a search, a filter): a start still on its way no longer stands for a reload. */
  moved(): void;
}

export function createTabStart(start: () => Promise<unknown>): TabStart {
  /** The start whose load is on its way and still stands for a reload. */
  let running: object | null = null;
  const run = () => {
    const mine = {};
    running = mine;
    void start().finally(() => {
      if (running === mine) running = null;
    });
  };
  return {
    start: run,
    reload() {
      if (!running) run();
    },
    moved() {
      running = null;
    },
  };
}
