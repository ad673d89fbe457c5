// The device list the bench's stand-in answers with: N cards in one reply, made of the
// fleet's own rows under new codes. Every reply carries a new generation in its codes, so a
// page can tell fresh cards from the ones it showed before. And the helpers the bench puts in
// the page before the app's own scripts.
import type { StandIn } from '../service/server';

export interface DeviceRows {
  /** Cards in the next reply to an empty search. */
  count: number;
  /** The generation of the latest reply. */
  generation: number;
}

export async function answerDeviceRows(standIn: StandIn, initial: number): Promise<DeviceRows> {
  const rows = await standIn.app.inject({
    method: 'POST',
    url: '/Data/GetDeviceInfoByCompanyCode',
    payload: JSON.stringify({
      AppKey: standIn.settings.appKey,
      TreeViewCode: '1000000002',
      PageIndex: 1,
      SearchName: '',
      type: 0,
      DeviceType: 0,
    }),
  });
  const sample = rows.json().response.Data as Record<string, unknown>[];
  const state: DeviceRows = { count: initial, generation: 0 };
  // One page of N cards for an empty search, none for any other text; later pages are empty.
  standIn.override('GetDeviceInfoByCompanyCode', (body) => {
    const g = ++state.generation;
    const n = Number(body.PageIndex) === 1 && !body.SearchName ? state.count : 0;
    const Data = Array.from({ length: n }, (_, i) => ({
      ...sample[i % sample.length],
      DeviceCode: `G${g}-${String(i + 1).padStart(5, '0')}`,
    }));
    return {
      response: { Code: 1, Message: '', Data },
      TotalDeviceCount: n,
      OnlineCount: n - 100,
      OfflineCount: 100,
      AlarmDeviceCount: 40,
      ErrorDeviceCount: 12,
    };
  });
  return state;
}

/** In-page helpers, installed before the app's own scripts (plain JavaScript: tsx's helpers do not reach the page). */
export const PAGE_HELPERS = `
window.__long = [];
// Each parse of a large reply: the page's own JSON.parse of it, its start and end.
window.__parses = [];
const parse = JSON.parse;
JSON.parse = function (text, reviver) {
  const start = performance.now();
  const v = parse.call(this, text, reviver);
  if (typeof text === 'string' && text.length > 100000) window.__parses.push({ start, end: performance.now() });
  return v;
};
new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__long.push({ start: e.startTime, duration: e.duration }); }).observe({ type: 'longtask', buffered: true });
// The end of the rendering of the first frame in which the test holds: the frame that shows
// it. A task posted from the frame's callbacks runs once the frame has been drawn.
window.__paintedWhen = (test, limitMs = 60000) => new Promise((done) => {
  const t0 = performance.now();
  const tick = () => {
    if (test()) setTimeout(() => done(performance.now()), 0);
    else if (performance.now() - t0 > limitMs) done(NaN);
    else requestAnimationFrame(tick);
  };
  tick();
});
// The end of the latest device-list reply that ended between the two times.
window.__replyEnd = (after, until = Infinity) => {
  const r = performance.getEntriesByType('resource').filter((e) => e.name.includes('GetDeviceInfoByCompanyCode') && e.responseEnd >= after && e.responseEnd <= until);
  return r.length ? Math.max(...r.map((e) => e.responseEnd)) : NaN;
};
window.__generationAbove = (sel, g) => {
  const c = document.querySelector(sel + ' .card');
  const m = c && /^G(\\d+)-/.exec(c.dataset.code || '');
  return !!m && Number(m[1]) > g;
};
// The latest parse of a large reply that began after the given time.
window.__parseAfter = (after) => window.__parses.filter((p) => p.start >= after).pop() ?? null;
`;

export const SCROLL_HELPER = `
// Scrolls the element from top to bottom by a fixed step each frame; reports the frames.
window.__scrollThrough = (sel, step) => new Promise((done) => {
  const el = document.querySelector(sel);
  el.scrollTop = 0;
  let last = 0, worst = 0, frames = 0, start = 0;
  const tick = (now) => {
    if (frames > 0) worst = Math.max(worst, now - last);
    last = now;
    frames++;
    const max = el.scrollHeight - el.clientHeight;
    if (el.scrollTop >= max - 1 || frames > 20000) return done({ start, end: performance.now(), worst, frames, px: el.scrollTop });
    el.scrollTop = Math.min(max, el.scrollTop + step);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame((now) => { start = now; last = now; requestAnimationFrame(tick); });
});
// Waits until the list stops changing: no long task and the same card count for quietMs.
window.__settled = (sel, quietMs, limitMs) => new Promise((done) => {
  const t0 = performance.now();
  let count = -1, since = t0;
  const check = () => {
    const now = performance.now();
    const n = document.querySelectorAll(sel + ' .card').length;
    const lastLong = window.__long.length ? window.__long[window.__long.length - 1] : null;
    const busyUntil = lastLong ? lastLong.start + lastLong.duration : 0;
    if (n !== count) { count = n; since = now; }
    const quietFrom = Math.max(since, busyUntil);
    if (now - quietFrom >= quietMs || now - t0 > limitMs) return done({ at: quietFrom, count: n });
    setTimeout(check, 50);
  };
  check();
});
`;
