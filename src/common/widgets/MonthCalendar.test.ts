/*
 * Mounts the month view over a real calendar object with a fixed clock and follows touches and
 * clicks through to the two callbacks. The steps share one calendar, so their order matters: the
 * February days must be tapped before the last swipe moves it to March.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import MonthCalendar from './MonthCalendar.vue';
import { createMonthCalendar } from './month-calendar';
import { fingerPointer } from '../../../test/touch';

describe('month calendar view', () => {
  it('draws the weekday header and hands each touch to the widget as one gesture', async () => {
    const clickAfter = vi.fn();
    const touchAfter = vi.fn();
    const cal = createMonthCalendar({ now: () => new Date(2024, 1, 20, 9) });
    cal.init({ data: { '2024-02-05': { clockResult: 1 } }, clickAfter, touchAfter });
    const w = mount(MonthCalendar, { props: { calendar: cal, markedWeekdays: [3] } });
    expect(w.findAll('th').map((t) => t.text())).toEqual(['日', '一', '二', '三', '四', '五', '六']);
    expect(w.find('th.marked').text()).toBe('三');
    expect(w.find('.day.selected').attributes('aria-label')).toBe('2月20日');

    const fifth = w.get('[aria-label="2月5日，异常"]');
    // Four pixels of travel still count as a tap, and the callback gets the day's midnight
    // together with its data entry.
    fingerPointer(fifth.element, 100, 104);
    await w.vm.$nextTick();
    expect(clickAfter).toHaveBeenCalledWith(new Date(2024, 1, 5), { clockResult: 1 });
    expect(w.find('.day.selected').attributes('aria-label')).toBe('2月5日，异常');

    // A keyboard press on a day is a tap too; the click that follows a pointer tap is not.
    await w.get('[aria-label="2月6日"]').trigger('click', { detail: 0 });
    await w.get('[aria-label="2月7日"]').trigger('click', { detail: 1 });
    expect(clickAfter.mock.calls.map((c) => (c[0] as Date).getDate())).toEqual([5, 6]);

    // A finger that the browser took for its own pan is neither a tap nor a swipe.
    fingerPointer(w.get('[aria-label="2月8日"]').element, 100, 180, { cancelled: true });
    await w.vm.$nextTick();
    expect(clickAfter).toHaveBeenCalledTimes(2);
    expect(touchAfter).not.toHaveBeenCalled();

    // 1 February 2024 is a Thursday, so cells before it have no button; a swipe that starts there
    // must still change the month. Moving 100 px left goes forward, and `touchAfter` counts months
    // from 1 while `Date` counts from 0.
    const empty = w.findAll('td').find((td) => !td.find('button').exists())!;
    fingerPointer(empty.element, 300, 200);
    await w.vm.$nextTick();
    expect(touchAfter).toHaveBeenCalledWith([2024, 3, 20]);
    expect(w.findAll('.day')).toHaveLength(31);
  });
});
