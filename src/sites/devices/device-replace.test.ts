/*
 * Builds company trees from small reply lists and checks how nodes are nested, which ones stay at
 * the top, and which input gives no tree. `shape` reduces a tree to names so a whole result
 * compares in one step, because the nodes also carry ids and `parent` back links.
 */
import { describe, expect, it } from 'vitest';
import { branchIds, companyTree, type CompanyNode } from './device-replace';

const shape = (nodes: CompanyNode[]): unknown =>
  nodes.map((n) => (n.children.length ? { [n.name]: shape(n.children) } : n.name));

describe('company tree', () => {
  it('nests by Child, and places a top node under the top node its ParentCode names', () => {
    const roots = companyTree([
      {
        OrgCode: '7302115800000000101',
        OrgName: '华东一厂',
        ParentCode: '7302115800000000100',
        Child: [{ OrgCode: '7302115800000000201', OrgName: '一车间' }],
      },
      {
        OrgCode: '7302115800000000100',
        OrgName: '华东安全集团',
        ParentCode: '',
        Child: [{ OrgCode: '7302115800000000102', OrgName: '华东二厂', Child: null }],
      },
      { OrgCode: '1000000002', OrgName: '城南商业广场', ParentCode: '9999' },
    ]);
    expect(shape(roots)).toEqual([{ 华东安全集团: ['华东二厂', { 华东一厂: ['一车间'] }] }, '城南商业广场']);
    expect(roots[0].children[1].code).toBe('7302115800000000101');
    expect(roots[0].children[1].parent).toBe(roots[0]);
    // The two branches are 华东安全集团 and 华东一厂; the leaves 华东二厂, 一车间 and 城南商业广场 are left out.
    expect(branchIds(roots).size).toBe(2);
  });

  it('leaves nodes that name each other as parents at the top', () => {
    const roots = companyTree([
      { OrgCode: 'A', OrgName: 'a', ParentCode: 'B' },
      { OrgCode: 'B', OrgName: 'b', ParentCode: 'A' },
      { OrgCode: 'C', OrgName: 'c', ParentCode: 'C' },
    ]);
    // A is placed first and goes under B. B then names A, but A already sits below B, so B stays
    // at the top. C names itself and stays too.
    expect(shape(roots)).toEqual([{ b: ['a'] }, 'c']);
  });

  it('is empty for anything but a list', () => {
    expect(companyTree(null)).toEqual([]);
    expect(companyTree({ OrgCode: '1' })).toEqual([]);
  });
});
