import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PullRefresh } from 'vant';
import type { VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { setTransport } from '@/platform/http';
import { backView, getView, usePage } from '@/platform/views';
import { TreeViewCode } from '@/common/constant';
import { saveValue } from '@/common/store';
import { mountHost, openScreen, settle, unmountHost, until, untilReady, viewEl } from '../../../test/screen';
import { useStandIn } from '../../../test/standin';
import type { Device } from '../../../service/data/devices';

const toasts = vi.hoisted(() => [] as string[]);
vi.mock('@/common/ui', async (orig) => ({
  ...(await orig<typeof import('@/common/ui')>()),
  toast: (t: string) => void toasts.push(t),
}));

const OWN = '1000000002';
const ID = 'page-notification7';

type StandIn = Awaited<ReturnType<typeof useStandIn>>;
let s: StandIn;
let host: VueWrapper;
const events: string[] = [];

/** The opener: records the events fired at it. */
const Opener = defineComponent({
  setup() {
    usePage().onEvent('StartBarcode', () => events.push('StartBarcode'));
    return () => h('div');
  },
});
const Probe = defineComponent({ setup: () => () => h('div', { class: 'probe' }) });

beforeEach(async () => {
  toasts.length = 0;
  events.length = 0;
  s = await useStandIn();
  saveValue(TreeViewCode, OWN);
  host = await mountHost({ opener: Opener, 'Smart-electricity': Probe });
});
afterEach(() => {
  unmountHost();
  setTransport(null);
});

const followed = (): string[] => [...(s.state().monitoring.follows.get(OWN) as Set<string>)];
const byCode = (code: string) =>
  (s.state().monitoring.devices as Device[]).find((d) => d.DeviceCode === code) as Device;
const el = () => viewEl(ID) as HTMLElement;
const cardCodes = () => [...el().querySelectorAll<HTMLElement>('.card')].map((c) => c.dataset.code);
const card = (code: string) => el().querySelector(`.card[data-code="${code}"]`) as HTMLElement;
const button = (c: HTMLElement, text: string) =>
  [...c.querySelectorAll('button')].find((b) => b.textContent === text) as HTMLElement;

async function openFollowed(): Promise<void> {
  await openScreen({ page: 'opener', id: 'opener' });
  await openScreen({ page: ID, id: ID, title: '我的关注', opener: 'opener' });
  await untilReady(ID);
  await settle(8);
}

async function click(target: Element | null | undefined): Promise<void> {
  expect(target).toBeTruthy();
  (target as HTMLElement).click();
  await settle(8);
}

async function pullDown(): Promise<void> {
  host
    .findAllComponents(PullRefresh)
    .find((c) => el().contains(c.element))
    ?.vm.$emit('refresh');
  await settle(8);
}

/** One followed device as the service sends it, for replies a test writes itself. */
function record(code: string, over: Record<string, unknown> = {}) {
  return {
    DeviceCode: code,
    DeviceName: '二号楼 照明回路',
    DeviceType: 1,
    DeviceModelType: 5,
    ModelType: '漏电保护断路器',
    UTCTimeStr: '2026-12-27 08:00:00',
    Address: '二号楼1层',
    IsAlarm: 0,
    IsError: 0,
    Data: { DeviceStatus: 1, DeviceCode: code },
    DeviceState: { IsOnline: 1 },
    ...over,
  };
}

describe('followed devices', () => {
  it('loads once by itself, holding the page, and shows a card per followed device in reply order', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const real = followed();
    s.override('GetMyAttentionDevice', async () => {
      await gate;
      return { Code: 1, Message: '', Data: real.map((c) => record(c, { DeviceName: byCode(c).DeviceName })) };
    });
    await openFollowed();
    expect(getView(ID)?.holds).toBe(1);
    release();
    await until(() => cardCodes().length > 0);
    expect(getView(ID)?.holds).toBe(0);
    expect(s.received('GetMyAttentionDevice')).toEqual([{ AppKey: s.settings.appKey, TreeViewCode: OWN }]);
    expect(cardCodes()).toEqual(real);
    const lines = [...card(real[0]).querySelectorAll('.line')].map((l) => l.textContent?.replace(/\u00a0/g, '_'));
    expect(lines).toEqual([
      '当前状态：在线',
      `名______称：${byCode(real[0]).DeviceName}`,
      `设__备__号：${real[0]}`,
      '类______型：漏电保护断路器',
      '信号时间：2026-12-27 08:00:00',
      '位______置：二号楼1层',
    ]);
  });

  it('"实时监控" opens the live screen with the record’s fields as text, titled with a name that holds blanks', async () => {
    s.override('GetMyAttentionDevice', () => ({ Code: 1, Message: '', Data: [record('DV0020003')] }));
    await openFollowed();
    await click(button(card('DV0020003'), '实时监控'));
    const v = getView('Smart-electricity');
    expect([v?.title, v?.extras]).toEqual([
      '二号楼 照明回路',
      { code: 'DV0020003', name: '二号楼 照明回路', DeviceType: '1', DeviceModelType: '5' },
    ]);
  });

  it('"取消关注" unfollows with the card code and removes only that card, without a reload', async () => {
    await openFollowed();
    const [first, second] = followed();
    await click(button(card(second), '取消关注'));
    expect(s.received('DeleteMyAttention')).toEqual([
      { AppKey: s.settings.appKey, TreeViewCode: OWN, PublicCode: second },
    ]);
    expect(cardCodes()).not.toContain(second);
    expect(cardCodes()[0]).toBe(first);
    expect(followed()).not.toContain(second);
    expect(s.received('GetMyAttentionDevice')).toHaveLength(1);
  });

  it('a record without its own code is unfollowed by its master record’s code and opens the live screen with an empty code', async () => {
    const code = followed()[0];
    s.override('GetMyAttentionDevice', () => ({
      Code: 1,
      Message: '',
      Data: [record('', { Data: { DeviceStatus: 1, DeviceCode: code } })],
    }));
    await openFollowed();
    expect(card(code).querySelector('[data-line="code"] dd')?.textContent).toBe('');
    await click(button(card(code), '实时监控'));
    expect(getView('Smart-electricity')?.extras).toMatchObject({ code: '' });
    await click(button(card(code), '取消关注'));
    expect(s.received('DeleteMyAttention').map((b) => b.PublicCode)).toEqual([code]);
    expect(cardCodes()).toEqual([]);
  });

  it.each([
    ['refused', { Code: 2, Message: 'x', Data: null }, '获取数据失败'],
    ['a transport failure', { __raw: true, status: 500, body: '' }, '获取任务失败，请检查网络或稍后再试'],
  ])('an unfollow %s keeps the card and says so', async (_n, reply, text) => {
    await openFollowed();
    const code = followed()[0];
    s.override('DeleteMyAttention', () => reply);
    await click(button(card(code), '取消关注'));
    expect(toasts).toEqual([text]);
    expect(cardCodes()).toContain(code);
  });

  it.each([
    ['refused', { Code: 2, Message: 'x', Data: null }, '获取数据失败'],
    ['a transport failure', { __raw: true, status: 500, body: '' }, '获取任务失败，请检查网络或稍后再试'],
  ])('a load %s keeps the list and says so', async (_n, reply, text) => {
    await openFollowed();
    const before = cardCodes();
    s.override('GetMyAttentionDevice', () => reply);
    await pullDown();
    expect(toasts).toEqual([text]);
    expect(cardCodes()).toEqual(before);
  });

  it('unfollowing the last card leaves an empty list; the next pull-down shows what the service lists', async () => {
    const code = followed()[0];
    s.override('GetMyAttentionDevice', () => ({ Code: 1, Message: '', Data: [record(code)] }));
    await openFollowed();
    await click(button(card(code), '取消关注'));
    expect(cardCodes()).toEqual([]);
    expect(el().textContent).toContain('暂无关注的设备');
    s.clearOverrides();
    await pullDown();
    expect(cardCodes()).toEqual(followed());
  });

  it('going back fires StartBarcode at its opener and closes', async () => {
    await openFollowed();
    backView(ID);
    await settle(8);
    expect(events).toEqual(['StartBarcode']);
    expect(getView(ID)).toBeUndefined();
  });
});
