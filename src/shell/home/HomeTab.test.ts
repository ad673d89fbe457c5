import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mountHost, openReady, settle, unmountHost, viewEl } from '../../../test/screen';
import { useStandIn } from '../../../test/standin';
import { saveValue } from '@/common/store';
import { TreeViewCode, UserCode } from '@/common/constant';
import { fireEvent, getView, topView } from '@/platform/views';
import { TAB_IDS } from '@/common/pages';

const HOME = TAB_IDS.home;

beforeEach(() => {
  saveValue(TreeViewCode, '1000000002');
  saveValue(UserCode, '2001000000000000001');
});
afterEach(() => unmountHost());

function rows(): string[] {
  return [...(viewEl(HOME)?.querySelectorAll('.todo-row') ?? [])].map((r) => r.textContent?.trim() ?? '');
}
function badge(name: string): string | null {
  return viewEl(HOME)?.querySelector(`[data-badge="${name}"]`)?.textContent ?? null;
}

describe('home tab', () => {
  it('shows the stand-in to-do rows, the warning last, and the two badges on their tiles', async () => {
    const s = await useStandIn();
    await mountHost();
    await openReady({ page: 'view-home', id: HOME, mode: 'child' });
    await settle();
    expect(rows()).toEqual([
      '离巡检任务【配电房日常巡检】还有2小时5分钟',
      '离巡检任务【消防通道巡查】还有45分钟',
      '离巡检任务【夜间安全巡查】还有25小时',
      '您今日尚未值班打卡，请及时打卡',
    ]);
    expect(badge('patrol')).toBe('3');
    expect(badge('mission')).toBe('99+');
    expect(s.received('GetAssignPersonnel')[0]).toEqual({
      AppKey: expect.any(String),
      TreeViewCode: '1000000002',
      DoUserCode: '2001000000000000001',
    });
  });

  it('reloads from scratch on its event with refresh true only', async () => {
    const s = await useStandIn();
    await mountHost();
    await openReady({ page: 'view-home', id: HOME, mode: 'child' });
    await settle();
    fireEvent(HOME, 'broadcast_home', { refresh: 'yes' });
    await settle();
    expect(s.received('GetPatrolTaskToDoList')).toHaveLength(1);
    s.state().home.byUser['2001000000000000001'].counts.AssignPersonnlCount = 0;
    fireEvent(HOME, 'broadcast_home', { refresh: true });
    await settle();
    expect(s.received('GetPatrolTaskToDoList')).toHaveLength(2);
    expect(rows().filter((r) => r.includes('打卡'))).toHaveLength(1);
    expect(badge('patrol')).toBeNull();
  });

  it('a tile opens its page under its identifier and title; the control room uses the hazard report identifier', async () => {
    await useStandIn();
    const { defineComponent, h } = await import('vue');
    const Stub = defineComponent({ setup: () => () => h('p', 'stub') });
    await mountHost({ 'page-notification5': Stub });
    await openReady({ page: 'view-home', id: HOME, mode: 'child' });
    const tile = [...(viewEl(HOME)?.querySelectorAll('button') ?? [])].find((b) =>
      b.textContent?.includes('消安室'),
    ) as HTMLElement;
    tile.click();
    await settle();
    expect(getView('page-notification2')).toMatchObject({
      page: 'page-notification5',
      title: '消安室',
      opener: HOME,
      hasParam: false,
    });
    expect(topView()?.id).toBe('page-notification2');
  });

  it('a failed count request shows the network toast', async () => {
    const s = await useStandIn();
    s.override('GetAssignPersonnel', () => ({ __raw: true, status: 500, body: 'down' }));
    await mountHost();
    await openReady({ page: 'view-home', id: HOME, mode: 'child' });
    await settle();
    expect(document.body.textContent).toContain('获取数据失败，请检查网络或稍后再试');
  });
});
