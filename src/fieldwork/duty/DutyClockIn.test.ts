import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { TreeViewCode, UserCode } from '@/common/constant';
import { saveValue } from '@/common/store';
import { setGeolocation, type GeoResult, W3C_GEO_CODES } from '@/platform/geolocation';
import { fakeScanner, setScanner } from '@/platform/scanner';
import { fireEvent, getView } from '@/platform/views';
import { mountHost, openScreen, settle, unmountHost, until, viewEl } from '../../../test/screen';
import { useStandIn } from '../../../test/standin';

type StandIn = Awaited<ReturnType<typeof useStandIn>>;

/**
 * Ids stay strings: the user id has 19 digits, beyond what a JavaScript number holds exactly, so a
 * numeric form would change its last digits.
 */
const ZHANGSAN = { company: '1000000002', user: '2001000000000000001' };
const AT_ROOM = { latitude: 31.2304, longitude: 121.4737 };
/**
 * Roughly 14 km from `AT_ROOM`.
 */
const FAR = { latitude: 31.3, longitude: 121.6 };

let cam: ReturnType<typeof fakeScanner>;
/**
 * Counts position requests, so a test can tell no fix from one fix.
 */
let fixes: number;
/**
 * Read when a fix is requested, not when the stub is installed, so a test may replace it after
 * `beforeEach` as long as the page is not open yet.
 */
let position: GeoResult;

function at(p: { latitude: number; longitude: number }): GeoResult {
  return { ok: true, position: { ...p, accuracy: 10, timestamp: 0 } };
}

beforeEach(() => {
  // Only the clock is fixed: a Wednesday at 09:00, inside the demo user's day shift.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so 2 is March. The faked date does not advance by itself, which lets the
  // tests expect stamps of exactly 09:00:00.
  vi.setSystemTime(new Date(2024, 2, 13, 9, 0, 0));
  cam = fakeScanner();
  setScanner(cam);
  fixes = 0;
  position = at(AT_ROOM);
  // `earlier` is declared further down, which works because hooks run only after the whole module
  // has been evaluated.
  earlier = new Set(document.querySelectorAll('.van-toast__text'));
  setGeolocation({
    codes: W3C_GEO_CODES,
    current: async () => {
      fixes++;
      return position;
    },
  });
});

// The page goes first, while the scanner, position source and date it was using are still the
// fakes.
afterEach(() => {
  unmountHost();
  setScanner(null);
  setGeolocation(null);
  vi.useRealTimers();
});

/**
 * Looked up anew on each call, so no test holds on to an element of a page that was unmounted. The
 * cast hides a missing view.
 */
const el = () => viewEl('page-notification6') as HTMLElement;
const face = () => el().querySelector('.face') as HTMLButtonElement;
const status = () => el().querySelector('.status-text')?.textContent ?? '';
/** Toasts of this test only: earlier tests' toasts may still be on their way out. */
let earlier = new Set<Element>();
/**
 * Filters by element and not by text, so a new toast counts even when an earlier test showed the
 * same words.
 */
const toasts = () =>
  [...document.querySelectorAll('.van-toast__text')].filter((t) => !earlier.has(t)).map((t) => t.textContent);

async function openClockIn(user = ZHANGSAN): Promise<StandIn> {
  const s = await useStandIn();
  await openClockInWith(s, user);
  return s;
}

describe('duty clock-in', () => {
  // The first scan carries another room's label and must end in an error without a request; the
  // second carries the right one. Both go through the scanner view, which closes after either.
  it('clocks in at a QR-and-range room: in range, scans the room label, and shows success', async () => {
    const s = await openClockIn();
    expect(face().getAttribute('aria-label')).toBe('09:00 打上班卡');
    expect(status()).toBe('您已经在打卡范围内');
    expect(fixes).toBe(1);

    face().click();
    // The label can only be shown once a camera session is live; the scanner view opens
    // asynchronously after the tap.
    await until(() => cam.live.size === 1);
    expect(getView('Punchtheclock')?.title).toBe('二维码打卡');
    cam.show('XAS-1002');
    await until(() => !getView('Punchtheclock'));
    await until(() => toasts().includes('消安室错误'));
    expect(s.received('InsertClock')).toHaveLength(0);

    face().click();
    await until(() => cam.live.size === 1);
    cam.show('XAS-1001', 'qr_code');
    await until(() => face().getAttribute('aria-label') === '打卡成功！');
    expect(cam.live.size).toBe(0);
    const [sent] = s.received('InsertClock');
    expect(sent).toMatchObject({ TreeViewCode: ZHANGSAN.company, DoUserCode: ZHANGSAN.user });
    // Compares the whole entity. Both work times and the creation time are equal because
    // `clockRecord` formats one instant once and uses it three times.
    expect(sent.entity).toEqual({
      GoToWork: '2024-03-13 09:00:00',
      ClockGLat: AT_ROOM.latitude,
      ClockGLng: AT_ROOM.longitude,
      ClockType: 3,
      GetOffWork: '2024-03-13 09:00:00',
      UserCode: ZHANGSAN.user,
      ClockCode: 0,
      CreateTime: '2024-03-13 09:00:00',
    });
    // Done: the face no longer reacts and a late label sends nothing.
    face().click();
    // Fired straight at the page, without the scanner, as a label arriving after success would be.
    fireEvent('page-notification6', 'clockIn', { LabelCode: 'XAS-1001' });
    // That nothing happens cannot be waited for, so the page gets some turns in which a wrong
    // request would show up.
    await settle(6);
    expect(getView('Punchtheclock')).toBeUndefined();
    expect(s.received('InsertClock')).toHaveLength(1);
  });

  it('refuses a tap out of range, in red', async () => {
    position = at(FAR);
    await openClockIn();
    expect(status()).toBe('您当前不在打卡范围内');
    // Still allowed by the window: the line is red only when the clock-in is blocked too.
    expect(el().querySelector('.status')?.classList.contains('warn')).toBe(false);
    // This room also needs a QR code, but the range is tested before the scan, so no scanner may
    // open.
    face().click();
    await until(() => toasts().includes('对不起，您当前不在打卡范围内'));
    expect(getView('Punchtheclock')).toBeUndefined();
  });

  it('says why a failed position fix failed and keeps the status line', async () => {
    // Without a position there is no range verdict, so the status line keeps the text `assess`
    // gave it.
    position = { ok: false, error: { code: 1, message: 'User denied Geolocation' } };
    await openClockIn();
    await until(() => toasts().includes('异常:User denied Geolocation'));
    expect(status()).toBe('当前位置可正常打卡');
  });

  it("sends a range room's clock-in at once, once however often the face is tapped, and lets a failed one be tapped again", async () => {
    const s = await useStandIn();
    // Changed before the page opens, so that its first load already sees the range-only room.
    s.state().clockin.duties[ZHANGSAN.user].room = 'XAS-1002';
    position = at({ latitude: 31.2251, longitude: 121.4802 });
    let calls = 0;
    // A placeholder until the first request arrives and puts its own resolver here; calling it
    // earlier would release nothing.
    let release: () => void = () => undefined;
    // The first request hangs until released and then fails as HTTP 500; later ones get a business
    // refusal. This gives one open request to tap against and two different failures.
    s.override('InsertClock', async () => {
      calls++;
      if (calls === 1) {
        await new Promise<void>((r) => (release = r));
        return { __raw: true, status: 500, body: 'busy' };
      }
      return { Code: 2, Message: '打卡过于频繁', Data: null };
    });
    await openClockInWith(s);
    expect(status()).toBe('您已经在打卡范围内');
    face().click();
    // The second tap comes in the same turn, before any re-render, and the third after the page
    // has settled. Neither may start another request while the first is open.
    face().click();
    await settle(6);
    face().click();
    await settle(6);
    expect(calls).toBe(1);
    release();
    await until(() => toasts().includes('操作失败，请检查网络或稍后再试'));
    // After the failure the face offers the clock-in again, which the next tap relies on.
    expect(face().getAttribute('aria-label')).toBe('09:00 打上班卡');
    face().click();
    await until(() => toasts().includes('打卡过于频繁'));
    expect(calls).toBe(2);
    expect(getView('Punchtheclock')).toBeUndefined();
  });

  it('decides a tap at a range room only once the first position is known', async () => {
    const s = await useStandIn();
    s.state().clockin.duties[ZHANGSAN.user].room = 'XAS-1002';
    let answer: (r: GeoResult) => void = () => undefined;
    // Replaces the stub of `beforeEach`, so `fixes` does not count here. The promise stays open
    // until the test calls `answer`.
    setGeolocation({ codes: W3C_GEO_CODES, current: () => new Promise<GeoResult>((r) => (answer = r)) });
    await openClockInWith(s);
    expect(face().getAttribute('aria-label')).toBe('09:00 打上班卡');
    // Tapped while the position is still unknown: it may neither send nor be lost. The answer
    // below then decides it, here as out of range.
    face().click();
    await settle(6);
    expect(s.received('InsertClock')).toHaveLength(0);
    answer(at(FAR));
    await until(() => toasts().includes('对不起，您当前不在打卡范围内'));
    expect(status()).toBe('您当前不在打卡范围内');
    expect(s.received('InsertClock')).toHaveLength(0);
  });

  it('takes no position at a QR-only room and sends the record without one', async () => {
    const s = await openClockIn({ company: '7302115800000000101', user: '2001000000000000011' });
    expect(fixes).toBe(0);
    expect(status()).toBe('当前位置可正常打卡');
    fireEvent('page-notification6', 'clockIn', { LabelCode: 'XAS-2001' });
    await until(() => s.received('InsertClock').length === 1);
    // The keys must be absent, not merely empty: `clockRecord` adds them only when it is given a
    // position.
    expect(s.received('InsertClock')[0].entity).not.toHaveProperty('ClockGLat');
    expect(s.received('InsertClock')[0].entity).not.toHaveProperty('ClockGLng');
  });

  it.each([
    [
      'a room without clock-in',
      { company: '7302115800000000102', user: '2001000000000000012' },
      '您所在的消安室无需打卡',
    ],
    ['no duty room', { company: '7302115800000000103', user: '2001000000000000013' }, '未安排值班室'],
  ])('blocks %s: taps do nothing', async (_name, user, text) => {
    const s = await openClockIn(user);
    expect(status()).toBe(text);
    // The idle text 上班打卡 differs from the active 打上班卡 only in the order of its characters, so this
    // tells a blocked face from one that can be tapped.
    expect(face().getAttribute('aria-label')).toBe('09:00 上班打卡');
    face().click();
    await settle(6);
    expect(getView('Punchtheclock')).toBeUndefined();
    expect(s.received('InsertClock')).toHaveLength(0);
  });

  it("shows a refused load's message and a transport failure's text", async () => {
    const s = await useStandIn();
    s.override('GetClockInfo', () => ({ Code: 2, Message: '用户不存在', Data: null }));
    await openClockInWith(s);
    await until(() => toasts().includes('用户不存在'));
    expect(face().getAttribute('aria-label')).toBe('09:00 上班打卡');
    unmountHost();

    const t = await useStandIn();
    t.override('GetClockInfo', () => ({ __raw: true, status: 502, body: '' }));
    await openClockInWith(t);
    await until(() => toasts().includes('操作失败，请检查网络或稍后再试'));
  });

  it('opens the record calendar from its menu', async () => {
    await openClockIn();
    (el().querySelector('.menu-btn') as HTMLElement).click();
    await settle();
    const entry = [...el().querySelectorAll('[role="menuitem"]')].find(
      (b) => b.textContent === '打卡记录',
    ) as HTMLElement;
    entry.click();
    await settle();
    expect(getView('Time-History')?.title).toBe('打卡记录');
    expect(el().querySelector('[role="menu"]')).toBeNull();
  });
});

describe('clock-in QR scanner', () => {
  it('alerts when the camera cannot start and fires nothing', async () => {
    await useStandIn();
    await mountHost();
    // Set before the screen opens, because the camera is started while opening.
    cam.failNext('denied');
    await openScreen({ page: 'Punchtheclock', id: 'Punchtheclock', title: '二维码打卡' });
    await until(() => !!document.querySelector('.van-dialog__message'));
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe(
      '出现错误啦:\n无法使用摄像头，请在系统设置中允许本应用使用相机',
    );
    // A camera failure leaves the scanner view open; only a read label closes it in these tests.
    expect(getView('Punchtheclock')).toBeDefined();
  });

  it('passes a barcode on like a QR code and closes, also with no clock-in page open', async () => {
    await useStandIn();
    // A plain page takes the place of the clock-in page, so the scanner's event finds no such
    // view, and closing must work regardless.
    await mountHost({ launch: defineComponent({ render: () => h('p', 'launch') }) });
    await openScreen({ page: 'launch', id: 'launch' });
    await openScreen({ page: 'Punchtheclock', id: 'Punchtheclock', title: '二维码打卡' });
    await until(() => cam.live.size === 1);
    cam.show('6901234567892', 'ean_13');
    await until(() => !getView('Punchtheclock'));
    expect(cam.live.size).toBe(0);
  });
});

/**
 * Company and user are stored before mounting, so the page finds them when it loads. The wait ends
 * once the face is drawn and the request has gone out; the extra turns let the reply and the first
 * fix reach the page.
 */
async function openClockInWith(s: StandIn, user = ZHANGSAN): Promise<void> {
  saveValue(TreeViewCode, user.company);
  saveValue(UserCode, user.user);
  await mountHost();
  await openScreen({ page: 'page-notification6', id: 'page-notification6', title: '值班打卡' });
  await until(() => !!el()?.querySelector('.face') && s.received('GetClockInfo').length === 1);
  await settle(6);
}
