import { describe, expect, it } from 'vitest';
import { CurrentTreeViewCode, TreeViewCode } from '@/common/constant';
import { isAlwaysOnlineCompany } from '@/common/always-online';
import { saveValue } from '@/common/store';
import { companyInUse, edgeOf, iconOf, nextCounters, toCard, zeroCounters, cardCommand } from './monitoring-tab';
import { buildTree, firstMatch, treeOrder, visibleRows } from '@/common/widgets/tree';

describe('company in use', () => {
  it.each([
    [null, '1000000002'],
    ['', '1000000002'],
    ['0', '1000000002'],
    ['000', '1000000002'],
    ['abc', '1000000002'],
    ['7302115800000000103', '7302115800000000103'],
  ])('chosen %j lists %s', (chosen, listed) => {
    saveValue(TreeViewCode, '1000000002');
    if (chosen !== null) saveValue(CurrentTreeViewCode, chosen);
    expect(companyInUse()).toBe(listed);
  });

  it('matches always-online companies as text, digit for digit', () => {
    expect(isAlwaysOnlineCompany('7302115800000000102')).toBe(true);
    expect(isAlwaysOnlineCompany('1000000001')).toBe(true);
    // differs only in its last digits; as numbers these 19-digit codes would be equal
    expect(isAlwaysOnlineCompany('7302115800000000101')).toBe(false);
    expect(isAlwaysOnlineCompany('1000000002')).toBe(false);
    expect(isAlwaysOnlineCompany(1000000001)).toBe(false);
  });
});

describe('counters', () => {
  const reply = { TotalDeviceCount: 20, OnlineCount: 15, OfflineCount: 5, AlarmDeviceCount: 2, ErrorDeviceCount: 1 };
  const before = { TotalDeviceCount: 9, OnlineCount: 8, OfflineCount: 1, AlarmDeviceCount: 7, ErrorDeviceCount: 6 };

  it.each([
    ['unfiltered reply sets all five', reply, 0, false, reply],
    ['a filtered reply moves none', reply, '3', false, before],
    ['"0" as text is the unfiltered list too', reply, '0', false, reply],
    [
      'a lacking field keeps its number',
      { TotalDeviceCount: 20, OnlineCount: 'x' },
      0,
      false,
      { ...before, TotalDeviceCount: 20 },
    ],
    ['always online: online is the total, offline 0', reply, 0, true, { ...reply, OnlineCount: 20, OfflineCount: 0 }],
    ['always online under a filter', reply, '1', true, { ...before, OnlineCount: 20, OfflineCount: 0 }],
  ] as const)('%s', (_n, r, type, always, expected) => {
    expect(nextCounters(before, r, type, always)).toEqual(expected);
  });

  it('starts at zero', () => {
    expect(Object.values(zeroCounters())).toEqual([0, 0, 0, 0, 0]);
  });
});

describe('cards', () => {
  it.each([
    [{ IsAlarm: 1, IsAttention: 1, IsOnline: 1 }, 'alarm'],
    [{ IsAlarm: 0, IsAttention: '1', IsOnline: 1 }, 'followed'],
    [{ IsAlarm: 0, IsAttention: 0, IsOnline: 1 }, 'online'],
    [{ IsAlarm: '0abc', IsAttention: 0, IsOnline: 0 }, 'offline'],
  ])('edge of %j is %s', (flags, edge) => {
    expect(edgeOf(flags)).toBe(edge);
  });

  it.each([
    [1, 67, 'power'],
    [2, 21, 'water'],
    [3, 30, 'host'],
    [4, '67', 'battery'],
    [4, 72, 'busway'],
    [4, 61, 'sensor'],
    [4, 5, 'sensor'],
  ])('icon of kind %j model %j is %s', (kind, model, icon) => {
    expect(iconOf(kind, model)).toBe(icon);
  });

  it('a switch model without a switch reading shows off and offers 201; the live screen gets text', () => {
    const card = toCard({
      DeviceCode: 'D1',
      DeviceName: 'n',
      DeviceType: 1,
      DeviceModelType: 5,
      ModelType: 'm',
      ItemList: [{ DeviceType: 1, DataState: 1 }],
    });
    expect([card.switchable, card.on, cardCommand(card.on), card.nodeTitle]).toEqual([true, false, '201', undefined]);
    expect(card.extras).toEqual({ code: 'D1', name: 'n', DeviceType: '1', DeviceModelType: '5' });
    const on = toCard({
      DeviceCode: 'D2',
      DeviceName: '',
      DeviceType: 1,
      DeviceModelType: '9',
      ModelType: '',
      ItemList: [
        { DeviceType: 9, DataState: 0 },
        { DeviceType: 9, DataState: 1 },
      ],
    });
    expect([on.on, cardCommand(on.on)]).toEqual([true, '200']);
    expect(
      toCard({ DeviceCode: 'N', DeviceName: '', DeviceType: 4, DeviceModelType: 81, ModelType: '' }).nodeTitle,
    ).toBe('部标只监不空');
  });
});

describe('company tree', () => {
  const names = (nodes: { name: string }[]) => nodes.map((n) => n.name);

  it('links nodes by pId in reply order; roots have pId 0', () => {
    const roots = buildTree([
      { id: '10', pId: 0, name: '集团' },
      { id: '12', pId: '10', name: '二厂' },
      { id: '11', pId: '10', name: '一厂' },
      { id: '111', pId: '11', name: '一车间' },
      { id: '20', pId: '0', name: '另一集团' },
    ]);
    expect(names(roots)).toEqual(['集团', '另一集团']);
    expect(names(treeOrder(roots))).toEqual(['集团', '二厂', '一厂', '一车间', '另一集团']);
    expect(visibleRows(roots, new Set(['10'])).map((r) => [r.node.name, r.depth])).toEqual([
      ['集团', 0],
      ['二厂', 1],
      ['一厂', 1],
      ['另一集团', 0],
    ]);
  });

  it('cannot hang on a pId that names no node, a cycle or a node that is its own parent', () => {
    const roots = buildTree([
      { id: 'a', pId: 'b', name: 'A' },
      { id: 'b', pId: 'c', name: 'B' },
      { id: 'c', pId: 'a', name: 'C' },
      { id: 'd', pId: 'd', name: 'D' },
      { id: 'e', pId: 'missing', name: 'E' },
      { id: 'a', pId: 0, name: 'A again' },
      null,
      'junk',
    ]);
    expect(names(treeOrder(roots)).sort()).toEqual(['A', 'B', 'C', 'D', 'E']);
    for (const n of treeOrder(roots)) expect(treeOrder([n]).length).toBeLessThan(6);
    expect(buildTree({ not: 'a list' })).toEqual([]);
  });

  it('searches names in tree order, closed branches included; the empty text matches the first node', () => {
    const roots = buildTree([
      { id: '1', pId: 0, name: '华东安全集团' },
      { id: '2', pId: '1', name: '华东一厂' },
      { id: '3', pId: '2', name: '一厂仓库' },
      { id: '4', pId: 0, name: '城南仓库' },
    ]);
    expect(firstMatch(roots, '仓库')?.id).toBe('3');
    expect(firstMatch(roots, '')?.id).toBe('1');
    expect(firstMatch(roots, '西北')).toBeUndefined();
  });

  it('keeps 19-digit codes as their digits', () => {
    const [root] = buildTree([
      { id: '7302115800000000100', pId: 0, name: 'g' },
      { id: '7302115800000000101', pId: '7302115800000000100', name: 'a' },
    ]);
    expect(root.children[0].id).toBe('7302115800000000101');
  });
});
