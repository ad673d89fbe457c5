import { describe, expect, it } from 'vitest';
import {
  EXIT_HINT,
  LOCATION_SETTINGS_HINT,
  TABS,
  alarmDotAfter,
  createBackKeyExit,
  createTabs,
  positionErrorAction,
} from './main-frame';

function tabHost() {
  const log: string[] = [];
  // Resolver of the latest gated count; until one has been asked for, `releaseCount` does nothing.
  let release: (() => void) | null = null;
  const host = {
    log,
    /** When set, the alarm count waits until `releaseCount` is called. */
    gate: false,
    releaseCount: () => release?.(),
    /** Tabs whose page the next showing makes. */
    unmade: new Set<number>(),
    // Logs first, then answers what `Set.delete` gives: true just once for a tab listed in
    // `unmade`, which `createTabs` takes as "page made for this showing".
    show: (t: number, ms: number) => (log.push(`show ${t} ${ms}`), host.unmade.delete(t)),
    hide: (t: number) => log.push(`hide ${t}`),
    countAlarms: () => {
      log.push('count');
      // The promise executor runs synchronously, so `release` is set by the time `countAlarms`
      // returns.
      return host.gate ? new Promise<void>((r) => (release = r)) : Promise.resolve();
    },
    setTitle: (s: string) => log.push(`title ${s}`),
    // Logs the event name instead of the index, so the expected logs also cover the tab-to-event
    // mapping.
    fireReload: (t: number) => log.push(`reload ${TABS[t].event}`),
  };
  return host;
}

describe('tab tap', () => {
  // `createTabs` starts with tab 0 as the current one, so this tap is no switch and neither `hide`
  // nor `show` runs.
  it('a tap on the current tab, the first tap on 首页 too, only counts the alarms', async () => {
    const host = tabHost();
    const tabs = createTabs(host, 300);
    await tabs.tap(0);
    expect(host.log).toEqual(['count']);
  });

  it('switching to 实时监测 and back fires broadcast_order, then broadcast_home, each after the count', async () => {
    const host = tabHost();
    // 300 is the fade for a tab's first showing. Tab 2 gets it, while tab 0 counts as seen from
    // the start and gets 100.
    const tabs = createTabs(host, 300);
    await tabs.tap(2);
    await tabs.tap(0);
    await tabs.tap(0);
    expect(host.log).toEqual([
      'hide 0',
      'show 2 300',
      'count',
      'title 实时监测',
      'reload broadcast_order',
      'hide 2',
      // Tab 1 was shown at start: the short fade.
      'show 0 100',
      'count',
      'title 首页',
      'reload broadcast_home',
      'count',
    ]);
    expect(tabs.current).toBe(0);
  });

  it('a tab whose page its first tap makes hears no reload event: it loads itself as it is made', async () => {
    const host = tabHost();
    // The first tap on tab 2 uses this entry up, so `show` answers true and no reload follows; the
    // third tap finds it gone and reloads.
    host.unmade.add(2);
    const tabs = createTabs(host, 300);
    await tabs.tap(2);
    await tabs.tap(0);
    await tabs.tap(2);
    expect(host.log.filter((l) => l.startsWith('reload') || l.startsWith('title'))).toEqual([
      'title 实时监测',
      'title 首页',
      'reload broadcast_home',
      'title 实时监测',
      'reload broadcast_order',
    ]);
  });

  it('shows the page at once but changes the title and fires only once the count has answered', async () => {
    const host = tabHost();
    host.gate = true;
    const tabs = createTabs(host, 100);
    const done = tabs.tap(1);
    // `tap` runs synchronously up to its wait for the count, so three entries are logged already.
    // This extra turn would let a title that did not wait show up.
    await Promise.resolve();
    expect(host.log).toEqual(['hide 0', 'show 1 100', 'count']);
    host.releaseCount();
    await done;
    expect(host.log.slice(3)).toEqual(['title 警情信息', 'reload broadcast_alarm']);
  });

  it('the table: labels, paths as view identifiers and reload events', () => {
    // Order matters here: a tab's position in the table is the number used by `tap`, the host and
    // `SELECT_EVENTS`.
    expect(TABS.map((t) => [t.label, t.page, t.id, t.event])).toEqual([
      ['首页', 'view-home', '/html/view-home', 'broadcast_home'],
      ['警情信息', 'page-alarm', '/html/page-alarm', 'broadcast_alarm'],
      ['实时监测', 'view-orderform', '/html/view-orderform', 'broadcast_order'],
      ['我的', 'view-mine', '/html/view-mine', 'broadcast_mine'],
    ]);
  });
});

describe('alarm dot', () => {
  // A reply that arrived over the network; whether the service accepted the request is told by
  // `Code` inside `response`.
  const reply = (response: unknown, extra: Record<string, unknown> = {}) => ({
    ok: true as const,
    status: 200,
    reply: { response, ...extra },
  });
  // Each row holds a name, the outcome, the dot before and the dot expected after. Without a
  // count, `Number(undefined)` is NaN, and NaN > 0 is false, so the dot goes out.
  it.each([
    ['a count above 0 shows it', reply({ Code: 1 }, { AlarmCount: 3 }), false, true],
    ['a count given as text', reply({ Code: '1' }, { AlarmCount: '2' }), false, true],
    ['a count of 0 hides it', reply({ Code: 1 }, { AlarmCount: 0 }), true, false],
    ['no count hides it', reply({ Code: 1 }), true, false],
    ['a failing Code keeps it shown', reply({ Code: 2 }, { AlarmCount: 0 }), true, true],
    ['a failing Code keeps it hidden', reply({ Code: 3 }, { AlarmCount: 9 }), false, false],
    ['a transport failure keeps it', { ok: false as const, reason: 'network' as const }, true, true],
  ])('%s', (_n, out, before, after) => expect(alarmDotAfter(out, before)).toBe(after));
});

describe('back key', () => {
  function exit() {
    let now = 0;
    let pending: (() => void) | null = null;
    const seen: string[] = [];
    const k = createBackKeyExit({
      now: () => now,
      // Keeps the callback instead of scheduling it, so the window stays open until `windowEnds`
      // is called, whatever the clock says.
      later: (fn) => (pending = fn),
      hint: (t) => seen.push(t),
      quit: () => seen.push('quit'),
    });
    return {
      seen,
      at(ms: number) {
        now = ms;
        return k.press();
      },
      windowEnds: () => pending?.(),
    };
  }

  it('two presses 500 ms apart quit', () => {
    const e = exit();
    expect(e.at(0)).toBe('hint');
    expect(e.at(500)).toBe('quit');
    expect(e.seen).toEqual([EXIT_HINT, 'quit']);
  });

  it('two presses 1500 ms apart show the hint twice', () => {
    const e = exit();
    e.at(0);
    // Clears the remembered first press. Without this call the press at 1500 would find the window
    // open and answer 'ignored'.
    e.windowEnds();
    expect(e.at(1500)).toBe('hint');
    expect(e.seen).toEqual([EXIT_HINT, EXIT_HINT]);
  });

  it('a press 1000 ms or more after the first while the window is still open does nothing', () => {
    const e = exit();
    e.at(0);
    // The limit is exclusive: 999 - 0 is below 1000 and quits, while 1000 - 0 below is not and is
    // ignored.
    expect(e.at(999)).toBe('quit');
    const late = exit();
    late.at(0);
    expect(late.at(1000)).toBe('ignored');
    expect(late.seen).toEqual([EXIT_HINT]);
  });
});

describe('position errors', () => {
  const settings = { kind: 'settings', text: LOCATION_SETTINGS_HINT };
  // Code 2 is matched by a phrase anywhere in its message, so the prefix in the first row does no
  // harm. Codes 9 and 10 lead to the settings on any platform, and 7 is in no list, so it gives
  // null.
  it.each([
    [2, '[geolocation]GPS定位失败', { kind: 'toast', text: 'GPS信号弱,位置刷新可能有延误' }],
    [2, '网络定位失败', { kind: 'toast', text: '定位失败,请检查网络或稍后再试' }],
    [2, 'Position unavailable', settings],
    [9, '', settings],
    [10, '', settings],
    [1, 'User denied Geolocation', settings],
    [3, 'Timeout expired', { kind: 'toast', text: '定位超时，请稍后再试' }],
    [0, 'Something odd', { kind: 'toast', text: '未知错误' }],
    [7, 'other', null],
  ])('code %i "%s"', (code, message, action) => expect(positionErrorAction({ code, message })).toEqual(action));

  it('on a platform whose codes differ, its own unavailable, time-out and unknown codes apply after code 2', () => {
    // None of these lists holds 2, yet the last check still gets the settings hint, because code 2
    // is decided by its message before the lists are read.
    const codes = { PermissionDenied: [12], PositionUnavailable: [13], Timeout: [14], Unknown: [15] };
    expect(positionErrorAction({ code: 12, message: '' }, codes)).toEqual(settings);
    expect(positionErrorAction({ code: 13, message: '' }, codes)).toEqual({
      kind: 'toast',
      text: '当前位置信息不可用，请稍后再试',
    });
    expect(positionErrorAction({ code: 14, message: '' }, codes)).toEqual({
      kind: 'toast',
      text: '定位超时，请稍后再试',
    });
    expect(positionErrorAction({ code: 15, message: '' }, codes)).toEqual({ kind: 'toast', text: '未知错误' });
    expect(positionErrorAction({ code: 2, message: 'x' }, codes)).toEqual(settings);
  });
});
