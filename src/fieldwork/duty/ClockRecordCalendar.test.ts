import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TreeViewCode, UserCode } from '@/common/constant';
import { saveValue } from '@/common/store';
import { getView } from '@/platform/views';
import { mountHost, openScreen, settle, unmountHost, until, viewEl } from '../../../test/screen';
import { useStandIn } from '../../../test/standin';
import { fingerPointer } from '../../../test/touch';

type StandIn = Awaited<ReturnType<typeof useStandIn>>;
const USER = '2001000000000000001';

beforeEach(() => {
  // Only `Date` is faked. Timers stay real, so waiting for replies and rendering still works.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0 here, so 2 is March.
  vi.setSystemTime(new Date(2024, 2, 13, 10, 0, 0));
  saveValue(TreeViewCode, '1000000002');
  saveValue(UserCode, USER);
});

afterEach(() => {
  unmountHost();
  vi.useRealTimers();
});

const el = () => viewEl('Time-History') as HTMLElement;
const title = () => el().querySelector('.month-title')?.textContent;
/**
 * Matches the start of the label, because a dotted day has its result appended, as in '3月5日，异常'.
 */
const day = (label: string) => el().querySelector(`[aria-label^="${label}"]`) as HTMLElement;
/**
 * A day counts as dotted unless it holds a `.dot.none` element.
 */
const dotted = () =>
  [...el().querySelectorAll('.day')]
    .filter((d) => !d.querySelector('.dot.none'))
    .map((d) => d.getAttribute('aria-label'));
/**
 * Gives null when no panel is drawn. Otherwise the texts come in document order: shift, start
 * time, its remark, end time, its remark.
 */
const panel = () => {
  const p = el().querySelector('.day-panel');
  return p ? [...p.querySelectorAll('.shift, .time, .remark')].map((x) => x.textContent) : null;
};

/**
 * Moves the pointer from one x position to the other. Equal or nearly equal positions act as a
 * tap, and 200 pixels as a swipe.
 */
async function gesture(target: Element, from: number, to: number): Promise<void> {
  fingerPointer(target, from, to);
  await settle(6);
}

/**
 * Waits for both the first request and a drawn day, so it suits only tests whose first load
 * succeeds.
 */
async function open(s: StandIn): Promise<void> {
  await mountHost();
  await openScreen({ page: 'Time-History', id: 'Time-History', title: '打卡记录' });
  await until(() => s.received('GetClockMonthDetail').length === 1 && !!el()?.querySelector('.day'));
  await settle(4);
}

/** A month of three days: a normal day, a late day, and a planned one to come. */
function month(prefix: string) {
  return {
    [`${prefix}-04`]: {
      clockResult: 0,
      WorkTimeName: '白班',
      GoToWork: '08:30',
      AfterWork: '17:30',
      GoToWorkClockInRemark: '',
      GoToWorkClockIn: '',
      AfterWorkClockInRemark: '',
      AfterWorkClockIn: '',
    },
    [`${prefix}-05`]: {
      clockResult: 1,
      WorkTimeName: '白班',
      GoToWork: '08:30',
      AfterWork: '17:30',
      GoToWorkClockInRemark: '迟到',
      GoToWorkClockIn: '08:41',
      AfterWorkClockInRemark: '',
      AfterWorkClockIn: '17:35',
    },
    [`${prefix}-20`]: {
      clockResult: 0,
      WorkTimeName: '夜班',
      GoToWork: '22:00',
      AfterWork: '06:00',
      GoToWorkClockInRemark: '',
      GoToWorkClockIn: '',
      AfterWorkClockInRemark: '',
      AfterWorkClockIn: '',
    },
  };
}

/** Answers every month with its sample, holding back the reply for one month until released. */
function holdMonth(s: StandIn, held: string): () => void {
  // Does nothing until the held request has come in and put its own resolver here.
  let gate: () => void = () => undefined;
  s.override('GetClockMonthDetail', async (body) => {
    if (body.SearchName === held) await new Promise<void>((r) => (gate = r));
    // Turns '202404' into the prefix '2024-04' that the record keys use.
    return { Code: 1, Message: '', Data: month(`${body.SearchName.slice(0, 4)}-${body.SearchName.slice(4)}`) };
  });
  // Looks up `gate` when called. Returning `gate` itself would hand out the function that does
  // nothing.
  return () => gate();
}

describe('clock-in record calendar', () => {
  it("opens on this month: dots up to today, today's panel hidden without a record, taps show a day", async () => {
    const s = await useStandIn();
    s.override('GetClockMonthDetail', () => ({ Code: 1, Message: '', Data: month('2024-03') }));
    await open(s);
    expect(s.received('GetClockMonthDetail')[0]).toMatchObject({
      CompanyCode: '1000000002',
      DoUserCode: USER,
      SearchName: '202403',
    });
    expect(title()).toBe('2024年03月');
    // The sample also has a record for the 20th, but that lies after the fixed today and gets no
    // dot.
    expect(dotted()).toEqual(['3月4日，正常', '3月5日，异常']);
    expect(el().querySelector('.day.selected')?.getAttribute('aria-label')).toBe('3月13日');
    expect(panel()).toBeNull();

    await gesture(day('3月5日'), 100, 100);
    // A remark is shown with the clock time in brackets; with an empty remark, '正常打卡' stands in
    // its place.
    expect(panel()).toEqual(['白班', '08:30', '迟到(08:41)', '17:30', '正常打卡(17:35)']);
    // A drift of 3 pixels still counts as a tap. This day has no clock times, so its remarks carry
    // no brackets.
    await gesture(day('3月4日'), 100, 103);
    expect(panel()).toEqual(['白班', '08:30', '正常打卡', '17:30', '正常打卡']);
    await gesture(day('3月20日'), 100, 100);
    // A day still to come shows its planned shift, but its remarks stay empty.
    expect(panel()).toEqual(['夜班', '22:00', '', '06:00', '']);
    await gesture(day('3月21日'), 100, 100);
    expect(panel()).toBeNull();
    expect(getView('Monthly-report')).toBeUndefined();
  });

  it('swipes to the next month: the title at once, the grid when its reply arrives', async () => {
    const s = await useStandIn();
    const release = holdMonth(s, '202404');
    await open(s);
    await gesture(day('3月5日'), 100, 100);
    // Moving left by 200 pixels asks for the next month.
    await gesture(day('3月12日'), 300, 100);
    expect(s.received('GetClockMonthDetail').at(-1)?.SearchName).toBe('202404');
    expect(title()).toBe('2024年4月');
    // The March grid is still in place, since April's reply is being held back.
    expect(day('3月12日')).not.toBeNull();
    // The panel keeps the day shown before the swipe.
    expect(panel()?.[2]).toBe('迟到(08:41)');
    release();
    await until(() => !!day('4月1日'));
    // April lies after today: no dots.
    expect(dotted()).toEqual([]);
  });

  it('draws only the latest month when replies cross', async () => {
    const s = await useStandIn();
    const release = holdMonth(s, '202402');
    await open(s);
    await gesture(day('3月12日'), 100, 300);
    // Two swipes to the right go from March through February to January. February's reply is held,
    // so January's arrives first.
    await gesture(day('3月12日'), 100, 300);
    await until(() => !!day('1月4日'));
    expect(title()).toBe('2024年1月');
    // All of January lies before today, so here the 20th has its dot too.
    expect(dotted()).toEqual(['1月4日，正常', '1月5日，异常', '1月20日，正常']);
    release();
    await settle(8);
    // The late February reply must change nothing, so the same dots are expected again.
    expect(dotted()).toEqual(['1月4日，正常', '1月5日，异常', '1月20日，正常']);
  });

  it('shows the failure of the first load and leaves the grid empty', async () => {
    const s = await useStandIn();
    s.override('GetClockMonthDetail', () => ({ __raw: true, status: 500, body: '' }));
    // Opened by hand, because `open` waits for a drawn day and this load never draws one.
    await mountHost();
    await openScreen({ page: 'Time-History', id: 'Time-History', title: '打卡记录' });
    await until(() =>
      [...document.querySelectorAll('.van-toast__text')].some(
        (t) => t.textContent === '操作失败，请检查网络或稍后再试',
      ),
    );
    expect(el().querySelectorAll('.day')).toHaveLength(0);
    // The title shows the current month even though no reply has filled the grid.
    expect(title()).toBe('2024年03月');
  });

  it("marks the stand-in's seeded history and opens the monthly report", async () => {
    const s = await useStandIn();
    await open(s);
    const shown = dotted();
    expect(shown.length).toBeGreaterThan(5);
    // Admits the 1st to the 12th only, the days before the fixed today.
    expect(shown.every((l) => /^3月([1-9]|1[0-2])日/.test(l ?? ''))).toBe(true);
    const link = [...el().querySelectorAll('button')].find((b) => b.textContent === '月报') as HTMLElement;
    link.click();
    // The second request belongs to the report, which loads the month for itself.
    await until(
      () => s.received('GetClockMonthDetail').length === 2 && !!viewEl('Monthly-report')?.querySelector('.normal-days'),
    );
    await settle(4);
    const report = viewEl('Monthly-report') as HTMLElement;
    expect(getView('Monthly-report')?.title).toBe('月报');
    const normal = Number(report.querySelector('.normal-days')?.textContent?.replace('天', ''));
    const abnormal = Number(report.querySelector('.abnormal-days')?.textContent?.replace('天', ''));
    // Each dotted day must be counted once in the report, as normal or abnormal, so the two views
    // have to agree on the same records.
    expect(normal + abnormal).toBe(shown.length);
    expect(abnormal).toBe(shown.filter((l) => l?.endsWith('异常')).length);
  });
});
