/*
 * Drives the mounted fire control room list against a test service and reads the results from the
 * DOM. Each test starts from a list that has already loaded once, so the first recorded request
 * has an empty `str`. Helpers then search or pull down, wait for the screen to settle, and compare
 * the cards, the recorded requests and the toasts. Replies are swapped per test through
 * `s.override`, and the latest override holds until `clearOverrides`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PullRefresh } from 'vant';
import type { VueWrapper } from '@vue/test-utils';
import { TreeViewCode } from '@/common/constant';
import { saveValue } from '@/common/store';
import { mountHost, openScreen, settle, unmountHost, untilReady, viewEl } from '../../../test/screen';
import { useStandIn } from '../../../test/standin';
import { COMPANY_SOLO } from '../../../service/data/core';

const ID = 'page-notification2';
let s: Awaited<ReturnType<typeof useStandIn>>;
let host: VueWrapper;

beforeEach(async () => {
  s = await useStandIn();
  // Saved before the screen opens, because the first request already carries this company code.
  saveValue(TreeViewCode, COMPANY_SOLO);
  host = await mountHost();
  await openScreen({ page: 'page-notification5', id: ID, title: '消安室' });
  await untilReady(ID);
  await settle(6);
});
afterEach(() => unmountHost());

const el = () => viewEl(ID) as HTMLElement;
const cards = () =>
  [...el().querySelectorAll('[data-room-card]')].map((c) => ({
    name: c.querySelector('.name')?.textContent?.trim(),
    duty: c.querySelector('.people')
      ? [...c.querySelectorAll('.person')].map((p) => p.textContent?.replace(/\s+/g, ' ').trim())
      : c.querySelector('.duty')?.textContent,
    address: c.querySelector('.address')?.textContent,
  }));
const names = () => cards().map((c) => c.name);
const sent = () => s.received('GetFireControlRoomList').map((b) => b.str);
const toasts = () => [...document.querySelectorAll('.van-toast__text')].map((t) => t.textContent);

async function search(text: string): Promise<void> {
  const input = el().querySelector('input') as HTMLInputElement;
  input.value = text;
  // Setting `value` from script fires no event, so the input event is sent by hand for the
  // component to notice the text.
  input.dispatchEvent(new Event('input'));
  (el().querySelector('button[aria-label="搜索"]') as HTMLElement).click();
  await settle(6);
}

async function pullDown(): Promise<void> {
  host.findComponent(PullRefresh).vm.$emit('refresh');
  await settle(6);
}

describe('fire control room list', () => {
  it("lists the company's rooms with the people on duty and the address", async () => {
    expect(s.received('GetFireControlRoomList')).toEqual([
      { Appkey: s.settings.appKey, TreeViewCode: COMPANY_SOLO, str: '' },
    ]);
    expect(cards()).toEqual([
      {
        name: '城南商业广场一号消安室',
        duty: ['王五 13600000003 wangwu@example.com'],
        address: '地址：城南商业广场一楼东侧',
      },
      { name: '城南商业广场二号消安室', duty: '当前值班：暂未安排值班人员', address: '地址：城南商业广场地下一层' },
    ]);
    expect(host.findComponent(PullRefresh).props('modelValue')).toBe(false);
  });

  it('searches by the field; a pull-down lists all rooms again and leaves the field', async () => {
    await search('二号');
    expect(names()).toEqual(['城南商业广场二号消安室']);
    await pullDown();
    // The third request is empty again although the field still reads 二号: a pull-down does not
    // send the field's text.
    expect(sent()).toEqual(['', '二号', '']);
    expect(names()).toHaveLength(2);
    expect((el().querySelector('input') as HTMLInputElement).value).toBe('二号');
  });

  it('an empty answer empties the list; a refusal or a failure keeps it', async () => {
    const before = toasts().length;
    s.override('GetFireControlRoomList', () => ({ Code: 2, Message: '无权限', Data: null }));
    await pullDown();
    expect(names()).toHaveLength(2);
    // The refusal's message is not shown. The count is compared with the one taken before the
    // pull-down, so earlier toasts don't matter.
    expect(toasts()).toHaveLength(before);
    s.override('GetFireControlRoomList', () => {
      throw new Error('down');
    });
    await pullDown();
    expect(toasts()).toContain('获取任务失败，请检查网络或稍后再试');
    expect(names()).toHaveLength(2);
    // The failing override is still in force, so this search fails as well and the two cards stay.
    // Only after `clearOverrides` does the same search get a real, empty answer and clear the
    // list.
    await search('没有这个');
    expect(names()).toHaveLength(2);
    s.clearOverrides();
    await search('没有这个');
    expect(names()).toEqual([]);
    expect(el().querySelector('.list')?.textContent?.trim()).not.toContain('暂未');
  });
});
