// The patrol task list and detail against the stand-in.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { PullRefresh } from 'vant';
import { LoginName, TreeViewCode, UserCode } from '@/common/constant';
import { saveValue } from '@/common/store';
import { getView } from '@/platform/views';
import { mountHost, openReady, settle, unmountHost, until, viewEl } from '../../../test/screen';
import { toastText } from '../../../test/ui';
import { useStandIn } from '../../../test/standin';

type StandIn = Awaited<ReturnType<typeof useStandIn>>;
let standIn: StandIn;

const list = () => viewEl('page-notification10') as HTMLElement;
/**
 * Gives [] while the view is missing or has no rows yet, which lets `until` poll it from the
 * moment the list is opened.
 */
const names = () => [...(list()?.querySelectorAll('[data-task]') ?? [])].map((r) => r.textContent?.trim());

let host: VueWrapper;

async function openList(): Promise<void> {
  host = await mountHost();
  await openReady({ page: 'page-notification10', id: 'page-notification10', title: '我的任务' });
}

/**
 * Emits the component's refresh event directly instead of imitating the touch gesture. `host` is
 * set by openList, so the list must be opened first.
 */
async function pullDown(): Promise<void> {
  host.findComponent(PullRefresh).vm.$emit('refresh');
  await settle(8);
}

beforeEach(async () => {
  standIn = await useStandIn();
  saveValue(LoginName, 'zhangsan');
  saveValue(UserCode, '2001000000000000001');
  saveValue(TreeViewCode, '1000000002');
});

afterEach(() => unmountHost());

describe('patrol task list', () => {
  it('lists the user tasks and opens a task detail under "Checkingpoint" with its record', async () => {
    await openList();
    await until(() => names().length > 0);
    expect(names()).toEqual(['商场消防日常巡查', '配电房夜间巡查', '周末安全巡查']);
    expect(standIn.received('GetPatrolTaskByUserCode')[0]).toMatchObject({
      DOLoginName: 'zhangsan',
      DoUserCode: '2001000000000000001',
      TreeViewCode: '1000000002',
    });
    (list().querySelector('[data-task]') as HTMLElement).click();
    // Waits for a rendered block, not just for the view, since the text is read right afterwards.
    await until(() => !!viewEl('Checkingpoint')?.querySelector('.block'));
    expect(getView('Checkingpoint')).toMatchObject({ page: 'page-notification11', title: '任务详情' });
    const text = viewEl('Checkingpoint')?.textContent ?? '';
    // The four route names are expected without a separator, as detailBlocks joins them with an
    // empty string.
    expect(text).toContain('巡查路线：一楼消防通道二楼消防通道地下车库排烟口顶楼消防水箱');
    expect(text).toContain('巡查方式：全员');
    expect([...(viewEl('Checkingpoint')?.querySelectorAll('.member') ?? [])].map((m) => m.textContent)).toEqual([
      '张三',
      '王五',
    ]);
    expect(text).toContain('任务提醒：提前30分钟提醒');
    expect(text).toContain('拍照或视频：最多拍3照片');
    // Still one request after the detail has opened: it shows the record handed over by the list
    // and does not load the tasks again.
    expect(standIn.received('GetPatrolTaskByUserCode')).toHaveLength(1);
  });

  it('a refresh with no tasks keeps the rows; a refused one shows its Message; a failed one the network text', async () => {
    await openList();
    await until(() => names().length === 3);
    standIn.override('GetPatrolTaskByUserCode', () => ({ Code: 1, Message: '', Data: [] }));
    await pullDown();
    // The count includes the first load, so 2 means the refresh has reached the service. The
    // settle after it gives the answer time to be applied; otherwise the unchanged rows would
    // prove nothing.
    await until(() => standIn.received('GetPatrolTaskByUserCode').length === 2);
    await settle(4);
    expect(names()).toHaveLength(3);
    // Here the service answers but refuses, so its own Message is shown. The status 500 further
    // down carries no usable message and leads to the fixed network text.
    standIn.override('GetPatrolTaskByUserCode', () => ({ Code: 2, Message: '用户不存在' }));
    await pullDown();
    await until(() => toastText().includes('用户不存在'));
    standIn.override('GetPatrolTaskByUserCode', () => ({ __raw: true, status: 500, body: '' }));
    await pullDown();
    await until(() => toastText().includes('获取任务失败，请检查网络或稍后再试'));
    // The same three rows have now outlived an empty, a refused and a failed refresh.
    expect(names()).toHaveLength(3);
  });

  it('a first load without tasks leaves the list empty without a message', async () => {
    standIn.override('GetPatrolTaskByUserCode', () => ({ Code: 1, Message: '获取成功', Data: [] }));
    // Toast elements from earlier tests may still be in the document, so the check compares with
    // the count before opening instead of expecting zero.
    const toasts = document.querySelectorAll('.van-toast').length;
    await openList();
    await until(() => standIn.received('GetPatrolTaskByUserCode').length === 1);
    await settle(4);
    expect(names()).toEqual([]);
    expect(document.querySelectorAll('.van-toast')).toHaveLength(toasts);
  });
});
