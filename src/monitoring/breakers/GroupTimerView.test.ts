import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setTransport } from '@/platform/http';
import { mountHost, openScreen, settle, unmountHost, untilReady, viewEl } from '../../../test/screen';
import { useStandIn } from '../../../test/standin';
import { fingerPointer } from '../../../test/touch';

const ID = 'View-marshalling';
type StandIn = Awaited<ReturnType<typeof useStandIn>>;
let s: StandIn;

beforeEach(async () => {
  s = await useStandIn();
  await mountHost();
});
afterEach(() => {
  unmountHost();
  setTransport(null);
});

const el = () => viewEl(ID) as HTMLElement;
const texts = (selector: string) => [...el().querySelectorAll(selector)].map((e) => e.textContent?.trim());
const select = () => el().querySelector('select') as HTMLSelectElement;
/**
 * A select with no matching option has `selectedIndex` -1, and reading `.text` from `options[-1]`
 * would throw, so that case becomes ''.
 */
const shownChoice = () => (select().selectedIndex < 0 ? '' : select().options[select().selectedIndex].text);
/**
 * Reads the inline style, so the panel element has to stay in the DOM while it is hidden.
 */
const panelShown = () => (el().querySelector('.date-panel') as HTMLElement).style.display !== 'none';
const markedDays = () =>
  [...el().querySelectorAll('.day.marked')].map((d) => Number(d.querySelector('.num')?.textContent));
const dayCount = () => el().querySelectorAll('.day').length;

function state() {
  return {
    count: el().querySelector('.count')?.textContent,
    tabs: texts('.tab'),
    on: texts('.tab.on'),
    task: shownChoice(),
    cycle: texts('.cycle.on'),
    time: (el().querySelector('.time') as HTMLInputElement).value,
    panel: panelShown(),
    weekdays: texts('th.marked'),
  };
}

async function open(group: string): Promise<void> {
  await openScreen({ page: ID, id: ID, title: '查看编组', datas: { orgcode: group } });
  await untilReady(ID);
  await settle(8);
}

/**
 * Matches the whole trimmed label. A label that is absent makes `click` throw, so a wrong tab name
 * fails here and not in a later comparison.
 */
async function tab(name: string): Promise<void> {
  ([...el().querySelectorAll<HTMLElement>('.tab')].find((t) => t.textContent?.trim() === name) as HTMLElement).click();
  await settle(4);
}

function swipe(dx: number): void {
  fingerPointer(el().querySelector('.day') as HTMLElement, 200, 200 + dx);
}

/**
 * The panel is visible here, whereas a loaded '单次' slot hides it (slot 3 of PG00202 below).
 * Equality with this object therefore also shows that no slot was applied.
 */
const INITIAL = {
  count: '0组',
  tabs: ['0组', '0组', '0组', '0组'],
  on: [],
  task: '定时开',
  cycle: ['单次'],
  time: '',
  panel: true,
  weekdays: [],
};
/**
 * Day 0 of the next month is the last day of this one: for February 2024 the call is `new
 * Date(2024, 2, 0)`, which gives 29. In December the month index 12 rolls over into January, and
 * the result is still 31.
 */
const thisMonthDays = () => new Date(new Date().getFullYear(), new Date().getMonth() + 1, 0).getDate();

describe('group timer view', () => {
  it('asks once for the group, without headers, and shows its first slot in use', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Taken from the app directly and before the override, so the gated handler can return the
    // ordinary data. This request stays out of `s.transport.calls`, where exactly one is expected
    // below.
    const reply = (
      await s.app.inject({
        method: 'POST',
        url: '/Data/GetDeviceControl',
        payload: { AppKey: s.settings.appKey, Code: 'PG00201' },
      })
    ).json();
    s.override('GetDeviceControl', async () => {
      await gate;
      return reply;
    });
    await open('PG00201');
    // before the reply: placeholders, the first choices and this month's grid
    expect(state()).toEqual(INITIAL);
    expect(dayCount()).toBe(thisMonthDays());
    expect(el().querySelector('.time')?.getAttribute('placeholder')).toBe('08:00:00');
    release();
    await settle(8);
    const calls = s.transport.calls.filter((c) => c.url.endsWith('GetDeviceControl'));
    expect(calls.map((c) => [JSON.parse(c.body), c.headers, c.timeoutMs])).toEqual([
      [{ AppKey: s.settings.appKey, Code: 'PG00201' }, {}, 10000],
    ]);
    // '2组' has two meanings here: as `count` it is how many slots are in use, as a tab it names
    // slot 2. Slots 0 and 2 are in use, so the two happen to read alike.
    expect(state()).toEqual({
      count: '2组',
      tabs: ['0组', '2组'],
      on: ['0组'],
      task: '定时开',
      cycle: ['每天'],
      time: '07:30:00',
      panel: false,
      weekdays: [],
    });

    await tab('2组');
    expect(state()).toEqual({
      count: '2组',
      tabs: ['0组', '2组'],
      on: ['2组'],
      task: '定时关',
      cycle: ['每周'],
      time: '22:00:00',
      panel: true,
      weekdays: ['一', '三', '五'],
    });
    // A weekly slot highlights column headings (`th.marked`), not day cells.
    expect(markedDays()).toEqual([]);
    // the weekday highlight stays through a month change
    swipe(-40);
    await settle(4);
    expect(state().weekdays).toEqual(['一', '三', '五']);
  });

  it('a monthly slot marks its days on the month shown; a new month is plain until its tab is tapped again', async () => {
    await open('PG00202');
    expect(state()).toMatchObject({
      tabs: ['1组', '3组'],
      on: ['1组'],
      task: '漏电测试',
      cycle: ['每月'],
      time: '10:00:00',
      panel: true,
    });
    expect(markedDays()).toEqual([1, 15]);
    // a sideways move of exactly 5 px is a tap: the month stays
    const before = dayCount();
    swipe(5);
    await settle(4);
    expect([dayCount(), markedDays()]).toEqual([before, [1, 15]]);
    swipe(-40);
    await settle(4);
    expect(markedDays()).toEqual([]);
    await tab('1组');
    expect(markedDays()).toEqual([1, 15]);

    await tab('3组');
    expect(state()).toMatchObject({
      on: ['3组'],
      task: '定时关',
      cycle: ['单次'],
      time: '2026-12-31 23:30:00',
      panel: false,
    });
  });

  // The rows fail at different layers: the first is a well-formed reply whose `Code` is not 1, the
  // second an HTTP 500 with an empty body.
  it.each([
    ['a refused reply', () => ({ Code: 2, Message: 'x', Data: null })],
    ['a transport failure', () => ({ __raw: true, status: 500, body: '' })],
  ])('%s leaves the screen as it started', async (_n, reply) => {
    s.override('GetDeviceControl', reply);
    await open('PG00201');
    expect(state()).toEqual(INITIAL);
  });

  it('no slot in use: no tabs, "0组", and every field as it started', async () => {
    s.override('GetDeviceControl', () => ({ Code: 1, Message: '', Data: { TaskType: 0, TaskType1: 0, TaskType3: 0 } }));
    await open('PG00201');
    expect(state()).toEqual({ ...INITIAL, tabs: [] });
    s.override('GetDeviceControl', () => ({ Code: 1, Message: '', Data: null }));
    // A fresh host keeps the second result from being one left over from the first reply.
    unmountHost();
    await mountHost();
    await open('PG00201');
    expect(state()).toEqual({ ...INITIAL, tabs: [] });
  });

  it('slots 1 and 3 in use; a task type outside the list is listed with no choice shown', async () => {
    // Type 0 leaves slots 0 and 2 out, so two tabs remain. Type 4 matches no option, hence the
    // empty `task`, while `ExecuteType1` 2 still gives '每天' and the date is cut from the time.
    // Slot 3 has no time and no weekdays, so its tab must show them empty and not keep 06:15:00
    // from slot 1.
    s.override('GetDeviceControl', () => ({
      Code: 1,
      Message: '',
      Data: {
        TaskType: 0,
        TaskType1: 4,
        ExecuteType1: 2,
        ExecuteTime1: '2026-01-01 06:15:00',
        TaskType2: 0,
        TaskType3: 1,
        ExecuteType3: 3,
      },
    }));
    await open('PG00201');
    expect(state()).toEqual({
      count: '2组',
      tabs: ['1组', '3组'],
      on: ['1组'],
      task: '',
      cycle: ['每天'],
      time: '06:15:00',
      panel: false,
      weekdays: [],
    });
    await tab('3组');
    expect(state()).toMatchObject({ task: '定时开', cycle: ['每周'], time: '', panel: true, weekdays: [] });
  });
});
